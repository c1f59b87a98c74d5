import {
  type InfiniteData,
  queryOptions,
  type UseInfiniteQueryResult,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiException } from '../core/api/ApiClient';
import {
  type BannerJson,
  catalogueRepository,
  defaultTiles,
  type ProductPage,
  UnusableAnswer,
} from './CatalogueRepository';
import { catalogueKeys } from './persistedQueries';
import { Merchant, type MerchantComment, type ProductEntry, SearchResults, type Tile } from './records';
import { shuffled } from './shuffle';

const PAGE_SIZE = 30;

/**
 * The section list as the strip and the sections tab show it: empty while nothing is known yet (a stored copy is
 * drawn at once), then every list the cache holds; the four stand-ins when the backend gave none.
 */
export function useSectionList(): Tile[] {
  const { data, isError } = useQuery(catalogueRepository.queries.sections());
  if (data && data.length > 0) return data;
  return isError ? defaultTiles.map((tile) => ({ ...tile })) : [];
}

/** The real sections only (never the stand-ins), for a choice of section. */
export function useSections(): Tile[] {
  return useQuery(catalogueRepository.queries.sections()).data ?? [];
}

/**
 * A section's title: the one it was opened with, else (opened from its address) the section list's, asked for only
 * then; a stand-in's when the backend gave no list.
 */
export function useSectionTitle(tileIndex: number, given: string | undefined): string {
  const { data, isError } = useQuery({ ...catalogueRepository.queries.sections(), enabled: given === undefined });
  if (given !== undefined) return given;
  const list = data && data.length > 0 ? data : isError ? defaultTiles : [];
  return list[tileIndex]?.title ?? '';
}

export interface SectionMerchants {
  /** The section's shops; none while the first answer is awaited, or after a failure nothing stands in for. */
  merchants: Merchant[] | undefined;
  /** Nothing to show yet (no shops, or none kept) and an answer on its way. */
  loading: boolean;
  /** The failure to show with a retry, when there are no shops to show instead. */
  failure: Error | undefined;
  /** Asks the backend again, whatever the age of the list. */
  refresh: () => Promise<unknown>;
}

// No connection, or an answer that is not a list: the section shows its kept shops, or none, as if it had no shops.
function standsInForShops(failure: unknown): boolean {
  return failure instanceof ApiException || failure instanceof UnusableAnswer;
}

/**
 * One section's shops, from the list kept for 60 seconds (drawn at once); a kept empty list is asked for again on
 * opening, since the section may only have been empty then.
 */
export function useSectionMerchants(tileIndex: number): SectionMerchants {
  const { data, error, isFetching, refetch } = useQuery({
    ...catalogueRepository.queries.merchants(tileIndex),
    refetchOnMount: (query) => (query.state.data?.length === 0 ? 'always' : true),
  });
  const merchants = data ?? (error !== null && standsInForShops(error) ? [] : undefined);
  const empty = merchants === undefined || merchants.length === 0;
  const loading = empty && (isFetching || (data === undefined && error === null));
  return {
    merchants,
    loading,
    failure: !loading && merchants === undefined ? (error ?? undefined) : undefined,
    refresh: refetch,
  };
}

/** The home's banners: none known yet, a failure while none is known, or the list (kept ones stay on a failure). */
export type BannerState = { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; banners: BannerJson[] };

export function useBanners(): BannerState {
  const { data, isError } = useQuery(catalogueRepository.queries.banners());
  if (data !== undefined && data.length > 0) return { kind: 'ready', banners: data };
  if (isError) return { kind: 'error' };
  return data === undefined ? { kind: 'waiting' } : { kind: 'ready', banners: data };
}

// A search asked again within this time answers from the cache.
const SEARCH_FRESH_MS = 60_000;

/** The query of one search, by its trimmed text (what a server render fills in for "/search?q="). */
export function searchQuery(text: string) {
  const trimmed = text.trim();
  return queryOptions({
    queryKey: catalogueKeys.search(trimmed),
    queryFn: () => catalogueRepository.search(trimmed),
    staleTime: SEARCH_FRESH_MS,
  });
}

/** The answer for the text once it is in; a blank text asks nothing and has none. */
export function useSearchResults(text: string): SearchResults | undefined {
  const blank = text.trim() === '';
  const { data, isError } = useQuery({ ...searchQuery(text), enabled: !blank });
  if (blank) return undefined;
  // The repository answers its failures with empty results; anything else ends the same way.
  return data ?? (isError ? SearchResults.empty() : undefined);
}

export interface FeaturedState {
  loading: boolean;
  entries: ProductEntry[];
}

/**
 * The home's featured products, in a random order drawn once per answer. A kept answer is drawn at once and then
 * refreshed. Shops the answer does not carry (older servers) come from the list of all shops once `shopsWanted`.
 */
export function useFeatured(active: boolean, shopsWanted: boolean): FeaturedState & { needsShops: boolean } {
  const featured = useQuery({ ...catalogueRepository.queries.featured(), enabled: active });
  const order = useMemo(() => {
    if (!featured.data) return [];
    // A page drawn on the server and its take-over in the browser draw the same order.
    return pinnedSeed === undefined
      ? catalogueRepository.shuffle(featured.data)
      : shuffled(featured.data, seeded(pinnedSeed));
  }, [featured.data]);
  const needsShops = catalogueRepository.featuredNeedsShops(order);
  const shops = useQuery({ ...catalogueRepository.queries.merchants(), enabled: active && needsShops && shopsWanted });
  const entries = useMemo(() => {
    try {
      return catalogueRepository.featuredEntries(order, needsShops ? shops.data : undefined);
    } catch {
      return [];
    }
  }, [order, needsShops, shops.data]);
  return { loading: active && featured.isPending, entries, needsShops };
}

/** One shop's page: a kept copy at once, then the backend's; `missing` when the backend has no such shop. */
export function useMerchant(merchantId: string, enabled = true) {
  const query = useQuery({ ...catalogueRepository.queries.merchant(merchantId), enabled });
  const merchant = useMemo(() => (query.data ? Merchant.fromJson(query.data) : undefined), [query.data]);
  return {
    merchant,
    loading: query.isPending,
    fetching: query.isFetching,
    missing: query.data === null,
    error: query.data ? undefined : query.error,
    refetch: query.refetch,
  };
}

/**
 * A shop's ratings and comments, asked for on each opening of its page once the shop is known; `addComment` puts a
 * comment just posted on top without asking again.
 */
export function useMerchantFeedback(merchantId: string | undefined) {
  const client = useQueryClient();
  const id = merchantId ?? '';
  const enabled = merchantId !== undefined;
  const rating = useQuery({
    queryKey: catalogueKeys.rating(id),
    queryFn: () => catalogueRepository.getRatingSummary(id),
    enabled,
  });
  const comments = useQuery({
    queryKey: catalogueKeys.comments(id),
    queryFn: () => catalogueRepository.getComments(id),
    enabled,
  });
  return {
    ratingAverage: rating.data?.avg ?? 0,
    ratingCount: rating.data?.count ?? 0,
    comments: comments.data ?? [],
    failure: rating.error ?? comments.error ?? undefined,
    addComment: (comment: MerchantComment) =>
      client.setQueryData<MerchantComment[]>(catalogueKeys.comments(id), (list = []) => [comment, ...list]),
  };
}

export interface PagedEntries {
  loading: boolean;
  entries: ProductEntry[];
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => void;
  failed: boolean;
  /** The percents of all offers (offers only), from the first page. */
  percents: number[];
}

function usePaged(query: UseInfiniteQueryResult<InfiniteData<ProductPage>>): PagedEntries {
  const pages = query.data?.pages;
  const entries = useMemo(() => (pages ?? []).flatMap((page) => page.entries), [pages]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  return {
    loading: query.isPending,
    entries,
    hasMore: hasNextPage,
    loadingMore: isFetchingNextPage,
    loadMore: () => {
      if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
    },
    failed: query.isError && !pages,
    percents: pages?.[0]?.percents ?? [],
  };
}

/** Every product of the public shops, page by page, in the order of the visit's seed. */
export function useProductPages(seed: number): PagedEntries {
  const query = useInfiniteQuery({
    queryKey: catalogueKeys.products(seed),
    queryFn: ({ pageParam }) => catalogueRepository.getProductsPage({ seed, cursor: pageParam, limit: PAGE_SIZE }),
    initialPageParam: null as string | null,
    getNextPageParam: (last: ProductPage) => last.nextCursor ?? undefined,
  });
  return usePaged(query);
}

/** The offers (of one percent, when given), page by page, in the order of the visit's seed. */
export function useOfferPages(seed: number, percent: number | undefined): PagedEntries {
  const query = useInfiniteQuery({
    queryKey: catalogueKeys.offers(seed, percent),
    queryFn: ({ pageParam }) =>
      catalogueRepository.getOffersPage({ seed, cursor: pageParam, limit: PAGE_SIZE, percent }),
    initialPageParam: null as string | null,
    getNextPageParam: (last: ProductPage) => last.nextCursor ?? undefined,
  });
  return usePaged(query);
}

let pinnedSeed: number | undefined;

/**
 * The seed a page drawn on the server is drawn with, kept while the browser takes the page over, so both draw the
 * same orders; undefined again afterwards.
 */
export function pinVisitSeed(seed: number | undefined): void {
  pinnedSeed = seed;
}

/** A seed for one visit of a paged list: the order stays while the visitor pages. */
export function newVisitSeed(): number {
  return pinnedSeed ?? Math.floor(Math.random() * 2_147_483_647);
}

/** Numbers in [0, 1) that follow from the seed alone (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
