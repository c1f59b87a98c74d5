/** What the root shows: nothing until start-up has run, then the app with the last escaped error text. */
export interface StartupState {
  ready: boolean;
  startupError?: string;
}

type Listener = (state: StartupState) => void;

let state: StartupState = { ready: false };
const listeners = new Set<Listener>();

function publish(next: StartupState): void {
  state = next;
  for (const listener of listeners) listener(state);
}

export function startupState(): StartupState {
  return state;
}

export function subscribeStartup(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function markStarted(): void {
  publish({ ...state, ready: true });
}

/** Shows the root again with this error text; the open screens keep their state. */
export function reportStartupError(error: unknown): void {
  publish({ ready: true, startupError: 'خطأ غير متوقع أثناء التشغيل: ' + textOf(error) });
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
  publish({ ready: false });
}
