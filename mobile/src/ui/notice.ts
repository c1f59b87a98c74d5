export type NoticeTone = 'default' | 'error';

export interface Notice {
  id: number;
  text: string;
  durationMs: number;
  tone: NoticeTone;
}

type Listener = (notice: Notice | undefined) => void;

let current: Notice | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(notice: Notice | undefined): void {
  current = notice;
  for (const listener of listeners) listener(notice);
}

/** A floating notice at the bottom of the screen; a new one replaces the one showing. */
export function showNotice(text: string, durationMs = 4000, tone: NoticeTone = 'default'): void {
  publish({ id: nextId++, text, durationMs, tone });
}

export function hideNotice(id?: number): void {
  if (id === undefined || current?.id === id) publish(undefined);
}

/** The notice on screen now, if any (the host and tests read it). */
export function currentNotice(): Notice | undefined {
  return current;
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
