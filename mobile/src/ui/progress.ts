import { createStore, type Store } from './store';

export type ProgressTone = 'default' | 'danger';

export interface BlockingProgress {
  id: number;
  tone: ProgressTone;
}

const open = createStore<BlockingProgress | undefined>(undefined);
let nextId = 1;

/** What `ProgressHost` watches: the progress dialog on screen, if any. */
export const progressStore: Pick<Store<BlockingProgress | undefined>, 'get' | 'subscribe'> = open;

/**
 * A dialog with a spinner that nothing but the returned `close` removes, for an action the person must wait
 * out. A newer dialog replaces an older one; closing the older one then leaves the newer one alone.
 */
export function showBlockingProgress({ tone = 'default' }: { tone?: ProgressTone } = {}): () => void {
  const id = nextId++;
  open.set({ id, tone });
  return () => {
    if (open.get()?.id === id) open.set(undefined);
  };
}

/** The progress dialog on screen now, if any (tests read it). */
export function currentProgress(): BlockingProgress | undefined {
  return open.get();
}
