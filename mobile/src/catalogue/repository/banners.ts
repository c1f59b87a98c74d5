/*
 * Fetches the home's gallery banners and relays changes of their cached list to watchers. The
 * fetcher's result lands in one query cache entry, which the part reads, refreshes, marks old and
 * empties. Watchers listen to that entry and not to a request, so a successful fetch reaches them
 * whoever started it.
 */
import { debugLog } from '../../platform/log';
import { catalogueKeys } from '../persistedQueries';
import { logFailures, objectsOf } from './answers';
import { afterStoredRead, type RepositoryContext, type StoredRead } from './cache';
import { BANNERS_FRESH_MS } from './queries';
import type { BannerJson, CatalogueApi, CatalogueRepository } from './types';

const BANNER_LIMIT = 10;

export function bannersFetcher(api: CatalogueApi, keptRead: StoredRead) {
  return logFailures('Error fetching gallery: ', async (): Promise<BannerJson[]> => {
    debugLog('Fetching gallery from API...');
    const response = await afterStoredRead(api.get(`/gallery?limit=${BANNER_LIMIT}`), keptRead);
    // Whatever comes back, even an empty list, becomes the banner list.
    const list = objectsOf(response);
    debugLog(`Gallery loaded: ${list.length} items`);
    return list;
  });
}

/** The home's banners: 60 s fresh, watched by the home's pager. */
export function bannersPart({ client, queries, cache, keptRead }: RepositoryContext) {
  const currentBanners = (): BannerJson[] => client.getQueryData(queries.banners().queryKey) ?? [];
  const refreshBanners = () => cache.refreshIfStale(queries.banners(), BANNERS_FRESH_MS, keptRead);

  return {
    refreshBanners,

    watchBanners(listener) {
      const stop = client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated') return;
        // The subscription hears events of every query in the cache. Comparing hashes keeps only
        // the banners, and while no banner query exists nothing matches.
        if (event.query.queryHash !== cache.queryOf(catalogueKeys.banners)?.queryHash) return;
        if (event.action.type === 'success') listener({ banners: [...currentBanners()] });
        // A failure reaches the watchers only while no banners are known.
        else if (event.action.type === 'error' && currentBanners().length === 0) {
          listener({ error: event.action.error });
        }
      });
      // Runs after subscribing, so the listener also hears a list that is still fresh and merely
      // announced again.
      void refreshBanners();
      return stop;
    },

    reloadBanners() {
      // Only marks the list: the default refetch type would also fetch an observed query here,
      // besides the refresh below.
      void client.invalidateQueries({ queryKey: catalogueKeys.banners, refetchType: 'none' });
      void refreshBanners();
    },

    clearBanners() {
      client.setQueryData(catalogueKeys.banners, []);
    },
  } satisfies Partial<CatalogueRepository> & { refreshBanners: () => Promise<void> };
}
