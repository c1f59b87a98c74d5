/*
 * Loads shop lists, whole or per tile index, and single shops through the query cache. The
 * fetchers turn API answers into cached values, and the part serves those values, falling back on
 * an older copy when a request fails. Lists are cached as built shops, a single shop as its raw
 * JSON record, built anew on each ask. Invalidating keeps the entries as such a fallback, while
 * clearing removes the lists.
 */
import type { ApiResponse } from '../../core/api/ApiClient';
import { checkJson } from '../../core/api/responses';
import { asArray, asRecord } from '../../core/json';
import { encodeUriComponent } from '../../core/links/encodeUriComponent';
import { debugLog } from '../../platform/log';
import { catalogueKeys } from '../persistedQueries';
import { Merchant } from '../records';
import { indexLabel, logFailures, objectElements, UnusableAnswer } from './answers';
import type { RepositoryContext } from './cache';
import { MERCHANTS_FRESH_MS, type Fetchers } from './queries';
import type { CatalogueApi, CatalogueRepository } from './types';

export function merchantFetchers(api: CatalogueApi): Pick<Fetchers, 'merchants' | 'merchant'> {
  return {
    merchants: logFailures('Merchants fetch error: ', async (tileIndex: number | undefined) => {
      // Compared with undefined and not by truthiness, so index 0 still asks for
      // `/merchants?tile_index=0`.
      const path = tileIndex === undefined ? '/merchants' : `/merchants?tile_index=${tileIndex}`;
      debugLog(`Fetching merchants from API (tileIndex: ${indexLabel(tileIndex)})...`);
      // Any other answer keeps the cached list for this index, even an old one.
      const unusable = (response: ApiResponse): never => {
        throw new UnusableAnswer(`merchants answered ${response.status}`);
      };
      const response = await api.get(path);
      // A 200 body that is not an array ends in the same error as another status. An empty array
      // passes and becomes an empty list.
      const elements = checkJson(response, asArray, { otherwise: unusable }) ?? unusable(response);
      const list = objectElements(elements).map((element) => Merchant.fromJson(element));
      debugLog(`Merchants loaded: ${list.length}`);
      return list;
    }),

    async merchant(merchantId) {
      const response = await api.get(`/merchants/${encodeUriComponent(merchantId)}`);
      // Answers null because a query function may not resolve to undefined; `getMerchant` turns it
      // back into undefined.
      return checkJson(response, (body) => asRecord(body) ?? null, { otherwise: () => null });
    },
  };
}

/** The shop lists (60 s per section), one shop's page, and forgetting them when a shop changes. */
export function merchantsPart({ client, queries, cache, keptRead }: RepositoryContext) {
  async function getMerchants(tileIndex?: number | null, forceRefresh = false): Promise<Merchant[]> {
    // Null and undefined both mean the list without an index and must share one cache key.
    const key = tileIndex ?? undefined;
    const options = queries.merchants(key);
    if (!forceRefresh && cache.isFresh(options.queryKey, MERCHANTS_FRESH_MS)) {
      debugLog(`Merchants from cache (tileIndex: ${indexLabel(key)})`);
      // Copies the array so that a caller can reorder it without disturbing the cache. The shops
      // inside are still the cached objects.
      return [...(client.getQueryData(options.queryKey) ?? [])];
    }
    try {
      // Freshness was decided above, so a stale time of 0 makes the query really ask. A fetch
      // already under way for the same key is joined.
      return [...(await client.fetchQuery({ ...options, staleTime: 0 }))];
    } catch {
      // Every failure ends here, an unusable answer included: the caller gets the cached list
      // whatever its age, or an empty one, and no rejection.
      return [...(client.getQueryData(options.queryKey) ?? [])];
    }
  }

  return {
    getMerchants,

    clearMerchantsCache() {
      client.removeQueries({ queryKey: ['catalogue', 'merchants'] });
    },

    async getMerchant(merchantId) {
      // The kept record has to be in the cache before a failed request looks for it below.
      if (!keptRead.done) await keptRead.settled;
      const options = queries.merchant(merchantId);
      let record: Record<string, unknown> | null;
      try {
        record = await client.fetchQuery({ ...options, staleTime: 0 });
      } catch (failure) {
        // No connection: a shop opened lately still shows as it was then.
        const kept = client.getQueryData(options.queryKey);
        // A cached null is no shop to show, so the failure is thrown on in that case.
        if (kept) return Merchant.fromJson(kept);
        throw failure;
      }
      return record ? Merchant.fromJson(record) : undefined;
    },

    invalidateOwnShop: () => client.invalidateQueries({ queryKey: catalogueKeys.ownShop }),

    async invalidateMerchant(merchantId) {
      // Each call also refetches the observed queries it matches and waits for them, so the three
      // steps run one after another.
      await client.invalidateQueries({ queryKey: catalogueKeys.ownShop });
      await client.invalidateQueries({ queryKey: catalogueKeys.merchant(merchantId) });
      await client.invalidateQueries({ queryKey: ['catalogue', 'merchants'] });
    },
  } satisfies Partial<CatalogueRepository>;
}
