import { createStore } from '../ui';

// The entries page closes "with yes" after a deletion: the management list, a tab underneath, reloads on this.
const removals = createStore(0);

export function reportCompetitionRemoved(): void {
  removals.set((count) => count + 1);
}

/** Calls `listener` after every removal; returns the unsubscribe. */
export function onCompetitionRemoved(listener: () => void): () => void {
  return removals.subscribe(listener);
}
