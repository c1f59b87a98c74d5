import { createStore, type Store } from '../../ui/store';

/** What the root shows: nothing until start-up has run, then the app with the last escaped error text. */
export interface StartupState {
  ready: boolean;
  startupError?: string;
}

const state = createStore<StartupState>({ ready: false });

/** What `Root` watches. */
export const startupStore: Pick<Store<StartupState>, 'get' | 'subscribe'> = state;

export function startupState(): StartupState {
  return state.get();
}

export function markStarted(): void {
  state.set((previous) => ({ ...previous, ready: true }));
}

/** Shows the root again with this error text; the open screens keep their state. */
export function reportStartupError(error: unknown): void {
  state.set({ ready: true, startupError: 'خطأ غير متوقع أثناء التشغيل: ' + textOf(error) });
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a text form (no prototype).
    return 'Error';
  }
}

export function resetStartupState(): void {
  state.set({ ready: false });
}
