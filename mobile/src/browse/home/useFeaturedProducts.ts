import { startTransition, useEffect, useRef, useState } from 'react';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import type { ProductEntry } from '../../catalogue/records';
import { useStillShown } from '../../ui';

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
 * The home's featured grid, loaded once when `active` first holds. The cards show as soon as the featured answer is
 * in; the list of all shops (several megabytes for a large catalogue) is fetched after they have been drawn, and then
 * gives the same entries, in the same order, with their full shops. A failure of the shops keeps the cards as shown.
 */
export function useFeaturedProducts(active: boolean): FeaturedState {
  const shown = useStillShown();
  const started = useRef(false);
  const [featured, setFeatured] = useState<FeaturedState>({ loading: true, entries: [] });

  useEffect(() => {
    if (!active || started.current) return;
    started.current = true;
    let disposed = false;
    let cancelLater: (() => void) | undefined;
    const later = (task: () => void) => {
      if (!disposed) cancelLater = afterFirstPaint(task);
    };
    catalogueRepository.getFeaturedProductsFirst().then(
      (first) => {
        if (!shown.current) return;
        // The cards are drawn in slices after what is already due (the sections, the banners), not in one long task.
        startTransition(() => setFeatured({ loading: false, entries: first.entries }));
        later(() => {
          first.withShops().then(
            (entries) => shown.current && setFeatured({ loading: false, entries }),
            () => undefined,
          );
        });
      },
      () => {
        if (!shown.current) return;
        setFeatured((held) => ({ ...held, loading: false }));
        // The other lists of the home still want the shops soon; the cache keeps them.
        later(() => void catalogueRepository.getMerchants());
      },
    );
    return () => {
      disposed = true;
      cancelLater?.();
    };
  }, [active, shown]);

  return featured;
}
