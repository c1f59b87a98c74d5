import type { QueryClient } from '@tanstack/react-query';

import type { ApiResponse } from '../../core/api/ApiClient';
import type { Merchant, MerchantComment, ProductEntry, RatingSummary, SearchResults, Tile } from '../records';
import type { SectionMoves } from '../SectionsService';
import type { RandomSource } from '../shuffle';
import type { CatalogueQueries } from './queries';

/** A home banner as the backend sends it (the gallery banner object). */
export type BannerJson = Record<string, unknown>;

/** What banner watchers are told: the current list, or the fetch failure when no banners are known. */
export type BannerAnnouncement = { banners: BannerJson[]; error?: undefined } | { banners?: undefined; error: unknown };

export type SectionsListener = (sections: Tile[]) => void;
export type BannersListener = (announcement: BannerAnnouncement) => void;

/**
 * The featured products as soon as their own answer is in: `entries` name the shop that the answer gives (or the
 * cached shop, when the list of all merchants is fresh); `withShops` gives the same entries, in the same order, with
 * the shops of that list, which it fetches (or joins when a fetch is under way).
 */
export interface FeaturedFirst {
  entries: ProductEntry[];
  withShops(): Promise<ProductEntry[]>;
}

export interface DiscountedProducts {
  entries: ProductEntry[];
  /** The distinct percents that occur, ascending. */
  percents: number[];
}

/** The calls the repository makes; `apiClient` in the app, a fake in tests. */
export interface CatalogueApi {
  get(path: string, requiresAuth?: boolean): Promise<ApiResponse>;
  post(path: string, requiresAuth: boolean, body?: unknown): Promise<ApiResponse>;
  put(path: string, body: unknown): Promise<ApiResponse>;
}

export interface CatalogueStorage {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
}

export interface CatalogueDeps {
  api: CatalogueApi;
  storage: CatalogueStorage;
  random: RandomSource;
  now: () => number;
  /** The cache behind every list; a client of its own when none is given. */
  queryClient?: QueryClient;
  /** The least time between two writes of the kept answers (none by default). */
  persistThrottleMs?: number;
}

/** One page of a paged product list. */
export interface ProductPage {
  entries: ProductEntry[];
  nextCursor: string | null;
  /** The seed the order was drawn with (the one asked with, or the server's pick). */
  seed?: number;
  /** The distinct discount percents of all offers, ascending (offers only). */
  percents?: number[];
}

export interface PageRequest {
  seed: number;
  cursor?: string | null;
  limit?: number;
}

export interface CatalogueRepository {
  getMerchants(tileIndex?: number | null, forceRefresh?: boolean): Promise<Merchant[]>;
  clearMerchantsCache(): void;
  getMerchant(merchantId: string): Promise<Merchant | undefined>;

  getSections(): Promise<Tile[]>;
  refreshSectionsIfStale(): Promise<void>;
  markSectionsStale(): void;
  /** Registers the listener and starts a refresh; returns the unregistering handle. */
  watchSections(listener: SectionsListener): () => void;
  /** Saves the list; `moves` says where the shops of a removed section go (see `SectionsService`). */
  replaceSections(sections: Tile[], moves?: SectionMoves): Promise<void>;

  /** Registers the listener and starts a refresh; returns the unregistering handle. */
  watchBanners(listener: BannersListener): () => void;
  reloadBanners(): void;
  clearBanners(): void;

  getFeaturedProducts(): Promise<ProductEntry[]>;
  /** Like getFeaturedProducts, without waiting for the list of all merchants; see FeaturedFirst. */
  getFeaturedProductsFirst(): Promise<FeaturedFirst>;
  /**
   * Starts what the home asks first (sections, banners and, unless `featured` is false, the featured products) so
   * that it finds them under way or done. The next `getFeaturedProductsFirst` within a short while takes that answer
   * instead of asking again.
   */
  readAhead(options: { featured: boolean }): void;
  getAllProducts(): Promise<ProductEntry[]>;
  getDiscountedProducts(): Promise<DiscountedProducts>;

  search(query: string): Promise<SearchResults>;

  getComments(merchantId: string): Promise<MerchantComment[]>;
  getRatingSummary(merchantId: string): Promise<RatingSummary>;
  postComment(
    merchantId: string,
    name: string | undefined,
    rating: number | undefined,
    text: string,
  ): Promise<Record<string, unknown> | undefined>;
  getVisitCount(merchantId: string): Promise<number>;
  incrementVisitCount(merchantId: string): Promise<number>;
  /** Settles when the stored section list has been read (successfully or not). */
  whenSectionsCacheLoaded(): Promise<void>;

  /** A page of every product of the public shops, in the seed's order. */
  getProductsPage(request: PageRequest): Promise<ProductPage>;
  /** A page of the offers (of one percent, when given), in the seed's order, with the percents of all offers. */
  getOffersPage(request: PageRequest & { percent?: number }): Promise<ProductPage>;
  /**
   * Forgets what is known of the shop (its page, the lists it is in, the owner's own view of it), so that whatever
   * shows it asks again.
   */
  invalidateMerchant(merchantId: string): Promise<void>;
  /** The signed-in merchant's shop or products changed: whatever shows them asks again. */
  invalidateOwnShop(): Promise<void>;

  /** The cache the lists live in, and the queries the screens' hooks observe. */
  readonly queryClient: QueryClient;
  readonly queries: CatalogueQueries;
  /** The list in a random order (the repository's random source). */
  shuffle<T>(list: readonly T[]): T[];
  /**
   * The featured entries of a featured answer, in its order: each shop as the answer gives it, else from
   * `merchants` (older servers), else named by the answer.
   */
  featuredEntries(featured: readonly Record<string, unknown>[], merchants?: readonly Merchant[]): ProductEntry[];
  /** Whether some featured object lacks its shop, so that the list of all shops is needed to name it. */
  featuredNeedsShops(featured: readonly Record<string, unknown>[]): boolean;
}
