import { type SectionMoves, SectionsService } from './SectionsService';
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { TimedCache, TimedCacheMap } from '../core/cache/TimedCache';
import { asArray, asRecord, field, isAbsent, parseJson, textForm } from '../core/json';
import { encodeUriComponent } from '../core/links/encodeUriComponent';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { discountPercent } from './discounts';
import {
  OFFLINE_BANNERS_KEY,
  OFFLINE_FEATURED_KEY,
  OFFLINE_MERCHANTS_KEY,
  readOfflineCopy,
  withRecentMerchant,
  writeOfflineCopy,
} from './offlineCopies';
import { Merchant, type MerchantComment, Product, ProductEntry, RatingSummary, SearchResults, Tile } from './records';
import { shuffled, shuffleInPlace, type RandomSource } from './shuffle';

export const SECTIONS_STORAGE_KEY = 'editable_tiles';
export const VISITS_KEY_PREFIX = 'merchant_visits_';

const MERCHANTS_FRESH_SECONDS = 60;
const SECTIONS_FRESH_SECONDS = 120;
const BANNERS_FRESH_SECONDS = 60;
// A featured answer read ahead serves the home only while it is this recent (the home normally asks within a second).
const FEATURED_AHEAD_MS = 30_000;
const BANNER_LIMIT = 10;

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
}

/** A featured-products answer that does not have the agreed shape. */
export class FeaturedFormatError extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** Shown when nothing was fetched or stored yet; never persisted. */
export const defaultTiles: readonly Tile[] = Object.freeze(
  [1, 2, 3, 4].map((n) => Object.freeze({ title: `قسم ${n}`, imagePath: '' })),
);

function objectElements(value: unknown): Record<string, unknown>[] {
  const elements = asArray(value) ?? [];
  return elements.flatMap((element) => {
    const record = asRecord(element);
    return record ? [record] : [];
  });
}

/** The JSON array's object elements on status 200, else none. */
function objectsOf(response: ApiResponse): Record<string, unknown>[] {
  return response.status === 200 ? objectElements(parseJson(response.body)) : [];
}

function indexLabel(tileIndex: number | undefined): string {
  return tileIndex === undefined ? 'null' : String(tileIndex);
}

function errorText(error: unknown): string {
  return String(error);
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new FeaturedFormatError(`featured "${key}" is not text`);
  return value;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number') throw new FeaturedFormatError(`featured "${key}" is not a number`);
  return value;
}

function featuredProduct(featured: Record<string, unknown>): Product {
  const name = optionalText(featured, 'name');
  const product: Product = {
    ...Product.fromPath(optionalText(featured, 'path') ?? ''),
    price: optionalNumber(featured, 'price') ?? 0,
  };
  if (name !== undefined) product.name = name;
  return product;
}

/** The shop as the featured object names it: its id, its name, and nothing else known. */
function namedShop(featured: Record<string, unknown>): Merchant {
  const merchantId = field(featured, 'merchantId');
  return Merchant.fromJson({
    id: isAbsent(merchantId) ? '0' : textForm(merchantId),
    name: optionalText(featured, 'merchantName') ?? 'متجر سنديم',
    lat: 0,
    lng: 0,
  });
}

function featuredEntry(featured: Record<string, unknown>, merchants: readonly Merchant[]): ProductEntry {
  const merchantId = field(featured, 'merchantId');
  const product = featuredProduct(featured);
  const found = isAbsent(merchantId) ? undefined : merchants.find((m) => m.id === textForm(merchantId));
  return ProductEntry.of(found ?? namedShop(featured), product);
}

/**
 * A featured entry before the shops are known. The shop also lists the featured product itself, with the creation
 * stamp the answer carries, so that a cart line added now is the same line as one added later from the full shop.
 */
function provisionalFeaturedEntry(featured: Record<string, unknown>): ProductEntry {
  const shop = namedShop(featured);
  shop.productImages = [Product.fromJson(featured)];
  return ProductEntry.of(shop, featuredProduct(featured));
}

/** Every product of every shop, in shop order, as list entries (a new list). */
function productEntries(merchants: readonly Merchant[]): ProductEntry[] {
  const entries: ProductEntry[] = [];
  for (const merchant of merchants) {
    const products = merchant.productImages;
    for (let i = 0; i < products.length; i++) entries.push(ProductEntry.of(merchant, products[i]));
  }
  return entries;
}

export function createCatalogueRepository(deps: CatalogueDeps): CatalogueRepository {
  const { api, storage, random, now } = deps;

  // Merchant lists per section index; the entry without an index holds all merchants. Two calls for one index at
  // the same time both go to the network.
  const merchantLists = new TimedCacheMap<number | undefined, Merchant[]>({
    freshSeconds: MERCHANTS_FRESH_SECONDS,
    now,
    whileFetching: 'parallel',
  });

  // An empty list is never fresh; a caller during a fetch is told the list that is already there.
  const isEmpty = (list: readonly unknown[]) => list.length === 0;
  const sectionCache = new TimedCache<Tile[]>({ freshSeconds: SECTIONS_FRESH_SECONDS, now, isEmpty });
  let sectionsCacheLoaded = false;
  const sectionListeners = new Set<SectionsListener>();

  const bannerCache = new TimedCache<BannerJson[]>({ freshSeconds: BANNERS_FRESH_SECONDS, now, isEmpty });
  const bannerListeners = new Set<BannersListener>();

  const currentSections = (): Tile[] => sectionCache.value ?? [];
  const currentBanners = (): BannerJson[] => bannerCache.value ?? [];

  function announceSections(): void {
    const list = [...currentSections()];
    for (const listener of [...sectionListeners]) listener(list);
  }

  function announceBanners(announcement: BannerAnnouncement): void {
    for (const listener of [...bannerListeners]) listener(announcement);
  }

  function persistSections(list: readonly Tile[]): Promise<void> {
    return storage.setString(SECTIONS_STORAGE_KEY, JSON.stringify(list.map((tile) => Tile.toJson(tile))));
  }

  async function loadPersistedSections(): Promise<void> {
    try {
      const text = await storage.getString(SECTIONS_STORAGE_KEY);
      const loaded = text ? objectElements(parseJson(text)).map((element) => Tile.fromJson(element)) : [];
      if (loaded.length > 0 && currentSections().length === 0) {
        // No fetch time: the next refresh still goes to the network.
        sectionCache.put(loaded);
        announceSections();
        debugLog(`Tiles loaded from cache: ${loaded.length}`);
      }
    } catch {
      // An unreadable copy is as good as none: the next refresh goes to the network anyway.
    } finally {
      sectionsCacheLoaded = true;
    }
  }

  async function fetchSections(): Promise<Tile[]> {
    const response = await api.get('/tiles');
    if (response.status !== 200) return [];
    const body = asRecord(parseJson(response.body));
    return objectElements(body ? field(body, 'tiles') : undefined).map((element) => Tile.fromJson(element));
  }

  async function refreshSectionsIfStale(): Promise<void> {
    if (!sectionsCacheLoaded) await cacheLoad;
    const state = sectionCache.state();
    if (state === 'fresh') {
      announceSections();
      return;
    }
    if (state === 'fetching') {
      if (currentSections().length > 0) announceSections();
      return;
    }
    const answer = await sectionCache.fetch(async () => {
      if (currentSections().length > 0) announceSections();
      debugLog('Fetching tiles from API...');
      const fetched = await fetchSections();
      // An empty answer changes nothing: the old list and its time stay.
      return fetched.length > 0 ? fetched : undefined;
    });
    if (answer.source === 'fetched') {
      persistSections(answer.value).catch(() => undefined);
      announceSections();
      debugLog(`Tiles loaded: ${answer.value.length}`);
    } else if (answer.source === 'failed') {
      debugLog(`Error fetching tiles: ${errorText(answer.error)}`);
    }
  }

  async function refreshBanners(): Promise<void> {
    const state = bannerCache.state();
    if (state === 'fresh') {
      announceBanners({ banners: [...currentBanners()] });
      return;
    }
    if (state === 'fetching') {
      if (currentBanners().length > 0) announceBanners({ banners: [...currentBanners()] });
      return;
    }
    const answer = await bannerCache.fetch(async () => {
      if (currentBanners().length > 0) announceBanners({ banners: [...currentBanners()] });
      debugLog('Fetching gallery from API...');
      // Whatever comes back, even an empty list, becomes the banner list.
      return objectsOf(await api.get(`/gallery?limit=${BANNER_LIMIT}`));
    });
    if (answer.source === 'fetched') {
      writeOfflineCopy(storage, OFFLINE_BANNERS_KEY, answer.value);
      announceBanners({ banners: [...answer.value] });
      debugLog(`Gallery loaded: ${answer.value.length} items`);
    } else if (answer.source === 'failed') {
      debugLog(`Error fetching gallery: ${errorText(answer.error)}`);
      if (currentBanners().length > 0) return;
      // Started without a connection: the banners of the last visit, still without a fetch time.
      const kept = await readOfflineCopy(storage, OFFLINE_BANNERS_KEY);
      if (kept.length > 0 && currentBanners().length === 0) {
        bannerCache.put(kept);
        announceBanners({ banners: [...kept] });
      } else if (currentBanners().length === 0) announceBanners({ error: answer.error });
    }
  }

  // The fetch of all merchants under way, if any, for the featured products to join instead of starting another.
  let allMerchantsUnderWay: Promise<Merchant[]> | undefined;

  function getMerchants(tileIndex?: number | null, forceRefresh = false): Promise<Merchant[]> {
    const running = fetchMerchants(tileIndex ?? undefined, forceRefresh);
    if (tileIndex === undefined || tileIndex === null) {
      allMerchantsUnderWay = running;
      void running.finally(() => {
        if (allMerchantsUnderWay === running) allMerchantsUnderWay = undefined;
      });
    }
    return running;
  }

  async function fetchMerchants(key: number | undefined, forceRefresh: boolean): Promise<Merchant[]> {
    const label = indexLabel(key);
    const cache = merchantLists.entry(key);
    const path = key === undefined ? '/merchants' : `/merchants?tile_index=${key}`;
    const answer = await cache.get(
      async () => {
        debugLog(`Fetching merchants from API (tileIndex: ${label})...`);
        const response = await api.get(path);
        const elements = response.status === 200 ? asArray(parseJson(response.body)) : undefined;
        // Any other answer keeps the cached list for this index, even an old one.
        return elements ? objectElements(elements).map((element) => Merchant.fromJson(element)) : undefined;
      },
      { force: forceRefresh },
    );
    if (answer.source === 'fresh') debugLog(`Merchants from cache (tileIndex: ${label})`);
    else if (answer.source === 'fetched') debugLog(`Merchants loaded: ${answer.value.length}`);
    else if (answer.source === 'failed') debugLog(`Merchants fetch error: ${errorText(answer.error)}`);
    return [...(answer.value ?? [])];
  }

  // The featured answer read ahead at start-up, for the home's first ask.
  let featuredAhead: { at: number; answer: Promise<FeaturedFirst> } | undefined;

  async function featuredFirst(): Promise<FeaturedFirst> {
    const allCache = merchantLists.entry(undefined);
    let response: ApiResponse;
    try {
      response = await api.get('/featured-products');
    } catch (failure) {
      // No connection: the featured products of the last visit, named by the shops their answer gave.
      const kept = await readOfflineCopy(storage, OFFLINE_FEATURED_KEY);
      if (kept.length === 0) throw failure;
      const entries = shuffled(kept, random).map((item) => provisionalFeaturedEntry(item));
      return { entries, withShops: async () => [...entries] };
    }
    const answer = objectsOf(response);
    writeOfflineCopy(storage, OFFLINE_FEATURED_KEY, answer);
    // Shuffling the answer before building its entries gives the same order as building them first.
    const picked = shuffled(answer, random);
    const known = allCache.isFresh() ? allCache.value : undefined;
    if (known) {
      debugLog('Merchants from cache (tileIndex: null)');
      const entries = picked.map((item) => featuredEntry(item, known));
      return { entries, withShops: async () => [...entries] };
    }
    return {
      entries: picked.map((item) => provisionalFeaturedEntry(item)),
      async withShops() {
        const merchants = await (allMerchantsUnderWay ?? getMerchants());
        return picked.map((item) => featuredEntry(item, merchants));
      },
    };
  }

  const cacheLoad = loadPersistedSections();

  return {
    getMerchants,

    clearMerchantsCache() {
      merchantLists.clear();
    },

    async getMerchant(merchantId) {
      let response: ApiResponse;
      try {
        response = await api.get(`/merchants/${encodeUriComponent(merchantId)}`);
      } catch (failure) {
        // No connection: a shop opened lately still shows as it was then.
        const kept = await readOfflineCopy(storage, OFFLINE_MERCHANTS_KEY);
        const copy = kept.map((record) => Merchant.fromJson(record)).find((merchant) => merchant.id === merchantId);
        if (copy) return copy;
        throw failure;
      }
      if (response.status !== 200) return undefined;
      const record = asRecord(parseJson(response.body));
      if (!record) return undefined;
      const merchant = Merchant.fromJson(record);
      void readOfflineCopy(storage, OFFLINE_MERCHANTS_KEY).then((kept) =>
        writeOfflineCopy(
          storage,
          OFFLINE_MERCHANTS_KEY,
          withRecentMerchant(kept, record, (r) => Merchant.fromJson(r).id),
        ),
      );
      return merchant;
    },

    async getSections() {
      await refreshSectionsIfStale();
      const sections = currentSections();
      return sections.length > 0 ? [...sections] : defaultTiles.map((tile) => ({ ...tile }));
    },

    refreshSectionsIfStale,

    markSectionsStale() {
      sectionCache.markStale();
      void refreshSectionsIfStale();
    },

    watchSections(listener) {
      sectionListeners.add(listener);
      void refreshSectionsIfStale();
      return () => {
        sectionListeners.delete(listener);
      };
    },

    async replaceSections(list, moves) {
      await SectionsService.saveSections(list, api, moves);
      // The saved list becomes current without a fetch time of its own: freshness stays as it was.
      const saved = list.map((tile) => ({ ...tile }));
      sectionCache.put(saved);
      await persistSections(saved).catch(() => undefined);
      announceSections();
    },

    watchBanners(listener) {
      bannerListeners.add(listener);
      void refreshBanners();
      return () => {
        bannerListeners.delete(listener);
      };
    },

    reloadBanners() {
      bannerCache.markStale();
      void refreshBanners();
    },

    clearBanners() {
      bannerCache.put([]);
      announceBanners({ banners: [] });
    },

    async getFeaturedProducts() {
      const merchants = await getMerchants();
      const featured = objectsOf(await api.get('/featured-products'));
      return shuffled(
        featured.map((item) => featuredEntry(item, merchants)),
        random,
      );
    },

    readAhead({ featured }) {
      void refreshSectionsIfStale();
      void refreshBanners();
      if (!featured) return;
      const answer = featuredFirst();
      // Unclaimed, its failure is nobody's error; the home's own ask handles it when it comes.
      answer.catch(() => undefined);
      featuredAhead = { at: now(), answer };
    },

    getFeaturedProductsFirst() {
      const ahead = featuredAhead;
      featuredAhead = undefined;
      // A read-ahead that failed is not the home's answer: it asks again itself.
      if (ahead && now() - ahead.at < FEATURED_AHEAD_MS) return ahead.answer.catch(() => featuredFirst());
      return featuredFirst();
    },

    async getAllProducts() {
      return shuffleInPlace(productEntries(await getMerchants()), random);
    },

    async getDiscountedProducts() {
      const merchants = await getMerchants();
      const entries: ProductEntry[] = [];
      const percents = new Set<number>();
      for (const merchant of merchants) {
        for (const product of merchant.productImages) {
          if (!Product.isDiscounted(product) || product.oldPrice === undefined) continue;
          const percent = discountPercent(product.price, product.oldPrice);
          if (percent < 1) continue;
          entries.push(ProductEntry.of(merchant, product, percent));
          percents.add(percent);
        }
      }
      return { entries: shuffleInPlace(entries, random), percents: [...percents].sort((a, b) => a - b) };
    },

    async search(query) {
      const trimmed = query.trim();
      if (trimmed === '') return SearchResults.empty();
      try {
        const response = await api.get(`/search?q=${encodeUriComponent(trimmed)}`);
        if (response.status !== 200) return SearchResults.empty();
        // Strict: a body that is not an object, or any odd field, throws and ends in empty results.
        return SearchResults.fromJson(parseJson(response.body));
      } catch (error) {
        debugLog(`Search error: ${errorText(error)}`);
        return SearchResults.empty();
      }
    },

    async getComments(merchantId) {
      return objectsOf(await api.get(`/merchants/${encodeUriComponent(merchantId)}/comments`));
    },

    async getRatingSummary(merchantId) {
      const response = await api.get(`/merchants/${encodeUriComponent(merchantId)}/rating-summary`);
      if (response.status !== 200) return RatingSummary.empty();
      return RatingSummary.fromJson(parseJson(response.body));
    },

    async postComment(merchantId, name, rating, text) {
      const body: Record<string, unknown> = { text };
      const trimmedName = name?.trim();
      if (trimmedName) body.name = trimmedName;
      if (rating !== undefined && rating >= 1 && rating <= 5) body.rating = rating;
      const response = await api.post(`/merchants/${encodeUriComponent(merchantId)}/comments`, false, body);
      if (response.status !== 200 && response.status !== 201) return undefined;
      return asRecord(parseJson(response.body));
    },

    async getVisitCount(merchantId) {
      return (await storage.getInt(VISITS_KEY_PREFIX + merchantId)) ?? 0;
    },

    async incrementVisitCount(merchantId) {
      const key = VISITS_KEY_PREFIX + merchantId;
      const next = ((await storage.getInt(key)) ?? 0) + 1;
      await storage.setInt(key, next);
      return next;
    },

    whenSectionsCacheLoaded: () => cacheLoad,
  };
}

/** The app's one catalogue repository; creating it starts reading the stored section list. */
export const catalogueRepository: CatalogueRepository = createCatalogueRepository({
  api: apiClient,
  storage: preferences,
  random: Math.random,
  now: () => Date.now(),
});
