import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { asArray, asRecord, parseJson } from '../core/json';

/** Where the kept answers live: one stored copy of the queries below. */
export const PERSISTED_QUERIES_KEY = 'catalogue_queries_v1';

/** The copies kept before the queries were: read once, on the first start that has no stored queries. */
export const LEGACY_BANNERS_KEY = 'offline_home_banners';
export const LEGACY_FEATURED_KEY = 'offline_featured_products';
export const LEGACY_MERCHANTS_KEY = 'offline_recent_merchants';

/** Shops opened most recently whose pages open at once on the next start, and without a connection. */
export const KEPT_MERCHANTS = 5;

export const catalogueKeys = {
  all: ['catalogue'] as const,
  merchants: (tileIndex: number | undefined) => ['catalogue', 'merchants', tileIndex ?? 'all'] as const,
  merchant: (id: string) => ['catalogue', 'merchant', id] as const,
  /** A shop's ratings and comments: asked on each opening, never kept. */
  rating: (id: string) => ['catalogue', 'feedback', id, 'rating'] as const,
  comments: (id: string) => ['catalogue', 'feedback', id, 'comments'] as const,
  sections: ['catalogue', 'sections'] as const,
  banners: ['catalogue', 'banners'] as const,
  featured: ['catalogue', 'featured'] as const,
  /** Whatever shows the signed-in merchant's own shop (the account tab): asked again after a save. */
  ownShop: ['catalogue', 'own-shop'] as const,
  products: (seed: number) => ['catalogue', 'products', seed] as const,
  offers: (seed: number, percent: number | undefined) => ['catalogue', 'offers', seed, percent ?? 'all'] as const,
  /** A search's answer, by its trimmed text: never kept. */
  search: (text: string) => ['catalogue', 'search', text] as const,
};

export interface PersistStorage {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

type Kind = 'banners' | 'featured' | 'merchant';

function kindOf(key: QueryKey): Kind | undefined {
  if (key[0] !== 'catalogue') return undefined;
  const kind = key[1];
  return kind === 'banners' || kind === 'featured' || kind === 'merchant' ? kind : undefined;
}

function objectElements(value: unknown): Record<string, unknown>[] {
  return (asArray(value) ?? []).flatMap((element) => {
    const record = asRecord(element);
    return record ? [record] : [];
  });
}

async function readLegacy(storage: PersistStorage, key: string): Promise<Record<string, unknown>[]> {
  try {
    const text = await storage.getString(key);
    return text ? objectElements(parseJson(text)) : [];
  } catch {
    return [];
  }
}

/**
 * Keeps the home's banners and featured answer and the shops opened lately across starts. A kept answer comes back
 * without a fetch time: it is drawn at once and still refreshed, and serves alone only when the request fails.
 */
export function persistCatalogueQueries(
  client: QueryClient,
  storage: PersistStorage,
  options: { throttleMs?: number; merchantIdOf: (record: Record<string, unknown>) => string },
): Promise<void> {
  const persister = createAsyncStoragePersister({
    storage: {
      getItem: async (key) => (await storage.getString(key)) ?? null,
      setItem: (key, value) => storage.setString(key, value),
      removeItem: (key) => storage.setString(key, ''),
    },
    key: PERSISTED_QUERIES_KEY,
    throttleTime: options.throttleMs ?? 0,
  });

  // A kept answer never replaces one this process already has.
  const restore = (key: QueryKey, data: unknown) => {
    if (data === undefined || data === null || client.getQueryData(key) !== undefined) return;
    client.setQueryData(key, data, { updatedAt: 0 });
  };

  const kept = (query: Query): boolean => {
    const kind = kindOf(query.queryKey);
    const data = query.state.data;
    if (!kind || data === undefined) return false;
    return kind !== 'merchant' || data !== null;
  };

  function save(): void {
    const queries = client.getQueryCache().getAll().filter(kept);
    // The latest opened shops: newest answer first, the later opened first among equal times.
    const shops = queries
      .filter((query) => kindOf(query.queryKey) === 'merchant')
      .reverse()
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
      .slice(0, KEPT_MERCHANTS);
    const chosen = new Set<Query>([...queries.filter((query) => kindOf(query.queryKey) !== 'merchant'), ...shops]);
    const clientState = dehydrate(client, { shouldDehydrateQuery: (query) => chosen.has(query) });
    // Newest shop first, so that they come back in the same order.
    const rank = new Map([...shops].map((query, index) => [query.queryHash, index]));
    clientState.queries.sort((a, b) => (rank.get(a.queryHash) ?? -1) - (rank.get(b.queryHash) ?? -1));
    void persister.persistClient({ timestamp: Date.now(), buster: '', clientState });
  }

  async function load(): Promise<void> {
    try {
      const stored = await persister.restoreClient();
      if (stored) {
        // Oldest first, so that the newest shop is the latest in the cache.
        for (const query of [...stored.clientState.queries].reverse()) {
          if (kindOf(query.queryKey)) restore(query.queryKey, query.state.data);
        }
        return;
      }
    } catch {
      // An unreadable copy is as good as none.
    }
    restore(catalogueKeys.banners, nonEmpty(await readLegacy(storage, LEGACY_BANNERS_KEY)));
    restore(catalogueKeys.featured, nonEmpty(await readLegacy(storage, LEGACY_FEATURED_KEY)));
    for (const record of (await readLegacy(storage, LEGACY_MERCHANTS_KEY)).reverse()) {
      restore(catalogueKeys.merchant(options.merchantIdOf(record)), record);
    }
  }

  // An answer from a request, or handed over with a page the server drew (kept copies come back without a time).
  const answered = (query: Query) => kept(query) && query.state.dataUpdatedAt > 0;

  return load().finally(() => {
    // A drawn page's answers may be in before the copy was read.
    if (client.getQueryCache().getAll().some(answered)) save();
    client.getQueryCache().subscribe((event) => {
      if (!kindOf(event.query.queryKey)) return;
      const { type } = event;
      if (type === 'added' ? answered(event.query) : type === 'removed') save();
      else if (type === 'updated' && (event.action.type === 'success' || event.action.type === 'setState')) save();
    });
  });
}

function nonEmpty<T>(list: T[]): T[] | undefined {
  return list.length > 0 ? list : undefined;
}
