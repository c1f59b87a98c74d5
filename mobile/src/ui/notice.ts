import { createStore, type Store } from './store';

/** "success" is green, for an approval that went through. */
export type NoticeTone = 'default' | 'error' | 'success';

export interface Notice {
  id: number;
  text: string;
  durationMs: number;
  tone: NoticeTone;
}

const notices = createStore<Notice | undefined>(undefined);
let nextId = 1;

/** What `NoticeHost` watches: the notice on screen, if any. */
export const noticeStore: Pick<Store<Notice | undefined>, 'get' | 'subscribe'> = notices;

/** A floating notice at the bottom of the screen; a new one replaces the one showing. */
export function showNotice(text: string, durationMs = 4000, tone: NoticeTone = 'default'): void {
  notices.set({ id: nextId++, text, durationMs, tone });
}

/** A failure told to the person: the error tone, for the usual four seconds. */
export function showError(text: string): void {
  showNotice(text, 4000, 'error');
}

export function hideNotice(id?: number): void {
  if (id === undefined || notices.get()?.id === id) notices.set(undefined);
}

/** Hides the notice on screen if it tells of a failure: it belongs to the step that failed, not to what came next. */
export function dismissErrorNotice(): void {
  if (notices.get()?.tone === 'error') notices.set(undefined);
}

/** The notice on screen now, if any (the host and tests read it). */
export function currentNotice(): Notice | undefined {
  return notices.get();
}
