import { useDeferredValue, useEffect, useState } from 'react';

import { useFeatured } from '../../catalogue/hooks';
import type { ProductEntry } from '../../catalogue/records';

export interface FeaturedState {
  loading: boolean;
  entries: ProductEntry[];
}

/**
 * Runs the task once the screen as it stands has been drawn: after the next frame, then when the thread is idle
 * (within a second). Returns a cancel.
 */
export function afterFirstPaint(task: () => void): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') idleHandle = requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idleHandle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idleHandle);
  };
}

/**
 * The home's featured grid, loaded when `active` first holds. The cards show as soon as the featured answer is in
 * (a kept one at once); the answer names each card's shop. Only when it does not (an older server) is the list of
 * all shops (several megabytes for a large catalogue) fetched, after the cards have been drawn; it then gives the
 * same entries, in the same order, with their full shops. A failure of the shops keeps the cards as shown.
 */
export function useFeaturedProducts(active: boolean): FeaturedState {
  const [activated, setActivated] = useState(active);
  if (active && !activated) setActivated(true);
  const [shopsWanted, setShopsWanted] = useState(false);
  const featured = useFeatured(activated, shopsWanted);
  const drawn = !featured.loading && featured.needsShops;

  useEffect(() => {
    if (!drawn || shopsWanted) return;
    return afterFirstPaint(() => setShopsWanted(true));
  }, [drawn, shopsWanted]);

  // The cards are drawn in slices after what is already due (the sections, the banners), not in one long task.
  const shown = useDeferredValue(featured);
  // The deferred copy lags a render behind: the grid is loading until both say it is not, so that the content is
  // never reported drawn (which lets the coupon and the later pages go) in the render that starts the request.
  return { loading: featured.loading || shown.loading, entries: shown.entries };
}
