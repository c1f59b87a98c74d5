import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

import type { RandomSource } from '../shuffle';
import type { CatalogueQueries } from './queries';
import type { CatalogueApi, CatalogueStorage } from './types';

/** A stored copy read once at creation: `done` once it has been read (successfully or not). */
export interface StoredRead {
  done: boolean;
  settled: Promise<void>;
}

export function trackRead(reading: Promise<void>): StoredRead {
  const read: StoredRead = {
    done: false,
    settled: reading.finally(() => {
      read.done = true;
    }),
  };
  return read;
}

/**
 * The answer of a request that went out at once, taken only once the stored copies have been read: the request
 * never waits for storage, and a failure still finds the kept copy it falls back on.
 */
export async function afterStoredRead<T>(request: Promise<T>, read: StoredRead): Promise<T> {
  if (!read.done) {
    request.catch(() => undefined);
    await read.settled.catch(() => undefined);
  }
  return request;
}

/** What each part of the repository works with. */
export interface RepositoryContext {
  api: CatalogueApi;
  storage: CatalogueStorage;
  random: RandomSource;
  now: () => number;
  client: QueryClient;
  queries: CatalogueQueries;
  cache: CacheView;
  /** The stored section list ("editable_tiles"). */
  sectionsRead: StoredRead;
  /** The kept answers (banners, featured products, shops opened lately). */
  keptRead: StoredRead;
}

export type CacheView = ReturnType<typeof cacheView>;

/** Reading the query cache the way the repository's rules need it. */
export function cacheView(client: QueryClient, now: () => number) {
  const queryOf = (key: readonly unknown[]) => client.getQueryCache().find({ queryKey: key, exact: true });
  // Fresh by the time of the answer kept: a failed fetch (which marks a query invalid) leaves that time as it was.
  const isFresh = (key: readonly unknown[], staleTime: number) => {
    const state = queryOf(key)?.state;
    if (!state || state.data === undefined) return false;
    if (state.isInvalidated && state.status !== 'error') return false;
    return now() - state.dataUpdatedAt < staleTime;
  };
  const isFetching = (key: readonly unknown[]) => queryOf(key)?.state.fetchStatus === 'fetching';

  // Telling the watchers again what they have: the list is set anew, its fetch time kept.
  function announceAgain<T>(key: readonly unknown[], list: T[]): void {
    client.setQueryData(key, [...list], { updatedAt: queryOf(key)?.state.dataUpdatedAt });
  }

  /**
   * A watched list (sections, banners) after its stored copy is read: fresh, its watchers are told it again; else it
   * is fetched (or the fetch under way joined), and the watchers of a list already known are told it meanwhile.
   */
  async function refreshIfStale<T, Key extends QueryKey>(
    options: FetchQueryOptions<T[], Error, T[], Key>,
    staleTime: number,
    read: StoredRead,
  ): Promise<void> {
    if (!read.done) await read.settled;
    const current = (): T[] => client.getQueryData<T[]>(options.queryKey) ?? [];
    if (isFresh(options.queryKey, staleTime)) {
      announceAgain(options.queryKey, current());
      return;
    }
    const running = isFetching(options.queryKey) ? undefined : client.fetchQuery({ ...options, staleTime: 0 });
    if (current().length > 0) announceAgain(options.queryKey, current());
    if (!running) return;
    await running.catch(() => undefined);
  }

  return { queryOf, isFresh, isFetching, announceAgain, refreshIfStale };
}
