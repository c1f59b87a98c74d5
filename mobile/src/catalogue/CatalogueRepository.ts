import { type SectionMoves, SectionsService } from './SectionsService';
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { checkJson } from '../core/api/responses';
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { asArray, asRecord, field, isAbsent, parseJson, textForm } from '../core/json';
import { encodeUriComponent } from '../core/links/encodeUriComponent';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { appQueryClient, createAppQueryClient } from '../core/query/queryClient';
import { discountPercent } from './discounts';
import { catalogueKeys, persistCatalogueQueries } from './persistedQueries';
import { Merchant, type MerchantComment, Product, ProductEntry, RatingSummary, SearchResults, Tile } from './records';
import { shuffled, shuffleInPlace, type RandomSource } from './shuffle';

export const SECTIONS_STORAGE_KEY = 'editable_tiles';
export const VISITS_KEY_PREFIX = 'merchant_visits_';

const MERCHANTS_FRESH_MS = 60_000;
const SECTIONS_FRESH_MS = 120_000;
const BANNERS_FRESH_MS = 60_000;
// A featured answer read ahead serves the home only while it is this recent (the home normally asks within a second).
export const FEATURED_AHEAD_MS = 30_000;
// A shop page opened again within this time is not asked for again.
const MERCHANT_FRESH_MS = 30_000;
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

export type CatalogueQueries = ReturnType<typeof buildQueries>;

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
  return checkJson(response, objectElements, { otherwise: () => [] });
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
    for (const product of merchant.productImages) entries.push(ProductEntry.of(merchant, product));
  }
  return entries;
}

/** An answer that leaves the cached copy as it was (it is not a list, or holds nothing new). */
class UnusableAnswer extends Error {}

interface Fetchers {
  merchants(tileIndex: number | undefined): Promise<Merchant[]>;
  merchant(merchantId: string): Promise<Record<string, unknown> | null>;
  sections(): Promise<Tile[]>;
  banners(): Promise<BannerJson[]>;
  featured(): Promise<Record<string, unknown>[]>;
}

/** The repository's queries with their lifetimes; the screens' hooks observe the same ones. */
function buildQueries(fetch: Fetchers) {
  return {
    merchants: (tileIndex?: number) =>
      queryOptions({
        queryKey: catalogueKeys.merchants(tileIndex),
        queryFn: () => fetch.merchants(tileIndex),
        staleTime: MERCHANTS_FRESH_MS,
        gcTime: Infinity,
      }),
    merchant: (merchantId: string) =>
      queryOptions({
        queryKey: catalogueKeys.merchant(merchantId),
        queryFn: () => fetch.merchant(merchantId),
        staleTime: MERCHANT_FRESH_MS,
        gcTime: Infinity,
      }),
    sections: () =>
      queryOptions({
        queryKey: catalogueKeys.sections,
        queryFn: fetch.sections,
        staleTime: SECTIONS_FRESH_MS,
        gcTime: Infinity,
      }),
    banners: () =>
      queryOptions({
        queryKey: catalogueKeys.banners,
        queryFn: fetch.banners,
        staleTime: BANNERS_FRESH_MS,
        gcTime: Infinity,
      }),
    featured: () =>
      queryOptions({
        queryKey: catalogueKeys.featured,
        queryFn: fetch.featured,
        staleTime: FEATURED_AHEAD_MS,
        gcTime: Infinity,
      }),
  };
}

/** Checks what every featured card reads, so that a bad answer fails as a whole and is never kept. */
function checkedFeatured(list: Record<string, unknown>[]): Record<string, unknown>[] {
  for (const item of list) featuredProduct(item);
  return list;
}

function shopOf(featured: Record<string, unknown>): Merchant | undefined {
  const record = asRecord(field(featured, 'merchant'));
  if (!record) return undefined;
  const shop = Merchant.fromJson(record);
  // The shop's own copy of the product, with its creation stamp, keeps a cart line the same line as from the shop.
  shop.productImages = [Product.fromJson(featured)];
  return shop;
}

function pageEntry(item: unknown, offers: boolean): ProductEntry[] {
  const record = asRecord(item);
  const product = record ? asRecord(field(record, 'product')) : undefined;
  const merchant = record ? asRecord(field(record, 'merchant')) : undefined;
  if (!product || !merchant) return [];
  const entry = ProductEntry.of(Merchant.fromJson(merchant), Product.fromJson(product));
  if (!offers) return [entry];
  const { price, oldPrice } = entry.product;
  const percent = oldPrice === undefined ? 0 : discountPercent(price, oldPrice);
  return percent >= 1 ? [{ ...entry, discountInt: percent }] : [];
}

/**
 * The answer of a request that went out at once, taken only once the stored copies have been read: the request
 * never waits for storage, and a failure still finds the kept copy it falls back on.
 */
async function afterStoredRead<T>(request: Promise<T>, read: () => boolean, reading: Promise<unknown>): Promise<T> {
  if (!read()) {
    request.catch(() => undefined);
    await reading.catch(() => undefined);
  }
  return request;
}

export function createCatalogueRepository(deps: CatalogueDeps): CatalogueRepository {
  const { api, storage, random, now } = deps;
  const client = deps.queryClient ?? createAppQueryClient();

  const fetchers: Fetchers = {
    async merchants(tileIndex) {
      const path = tileIndex === undefined ? '/merchants' : `/merchants?tile_index=${tileIndex}`;
      debugLog(`Fetching merchants from API (tileIndex: ${indexLabel(tileIndex)})...`);
      // Any other answer keeps the cached list for this index, even an old one.
      const unusable = (response: ApiResponse): never => {
        throw new UnusableAnswer(`merchants answered ${response.status}`);
      };
      const response = await api.get(path);
      const elements = checkJson(response, asArray, { otherwise: unusable }) ?? unusable(response);
      const list = objectElements(elements).map((element) => Merchant.fromJson(element));
      debugLog(`Merchants loaded: ${list.length}`);
      return list;
    },

    async merchant(merchantId) {
      const response = await api.get(`/merchants/${encodeUriComponent(merchantId)}`);
      return checkJson(response, (body) => asRecord(body) ?? null, { otherwise: () => null });
    },

    async sections() {
      debugLog('Fetching tiles from API...');
      const response = await afterStoredRead(api.get('/tiles'), () => sectionsRead, cacheLoad);
      const body = checkJson(response, asRecord, { otherwise: () => undefined });
      const list = objectElements(body ? field(body, 'tiles') : undefined).map((element) => Tile.fromJson(element));
      // An empty answer changes nothing: the old list and its time stay.
      if (list.length === 0) throw new UnusableAnswer('no tiles');
      persistSections(list).catch(() => undefined);
      debugLog(`Tiles loaded: ${list.length}`);
      return list;
    },

    async banners() {
      debugLog('Fetching gallery from API...');
      const response = await afterStoredRead(api.get(`/gallery?limit=${BANNER_LIMIT}`), () => keptRead, restored);
      // Whatever comes back, even an empty list, becomes the banner list.
      const list = objectsOf(response);
      debugLog(`Gallery loaded: ${list.length} items`);
      return list;
    },

    async featured() {
      const response = await afterStoredRead(api.get('/featured-products'), () => keptRead, restored);
      return checkedFeatured(objectsOf(response));
    },
  };

  // Failures are logged where they happen, whoever asked (a screen's hook or a repository call).
  const logged =
    <A extends unknown[], T>(label: string, fetch: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      try {
        return await fetch(...args);
      } catch (error) {
        if (!(error instanceof UnusableAnswer)) debugLog(`${label}${errorText(error)}`);
        throw error;
      }
    };
  fetchers.merchants = logged('Merchants fetch error: ', fetchers.merchants);
  fetchers.sections = logged('Error fetching tiles: ', fetchers.sections);
  fetchers.banners = logged('Error fetching gallery: ', fetchers.banners);

  const queries = buildQueries(fetchers);

  const currentSections = (): Tile[] => client.getQueryData(queries.sections().queryKey) ?? [];
  const currentBanners = (): BannerJson[] => client.getQueryData(queries.banners().queryKey) ?? [];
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

  function persistSections(list: readonly Tile[]): Promise<void> {
    return storage.setString(SECTIONS_STORAGE_KEY, JSON.stringify(list.map((tile) => Tile.toJson(tile))));
  }

  async function loadPersistedSections(): Promise<void> {
    try {
      const text = await storage.getString(SECTIONS_STORAGE_KEY);
      const loaded = text ? objectElements(parseJson(text)).map((element) => Tile.fromJson(element)) : [];
      if (loaded.length > 0 && currentSections().length === 0) {
        // No fetch time: the next refresh still goes to the network.
        client.setQueryData(catalogueKeys.sections, loaded, { updatedAt: 0 });
        debugLog(`Tiles loaded from cache: ${loaded.length}`);
      }
    } catch {
      // An unreadable copy is as good as none: the next refresh goes to the network anyway.
    }
  }

  async function refreshSectionsIfStale(): Promise<void> {
    if (!sectionsRead) await cacheLoad;
    const options = queries.sections();
    if (isFresh(options.queryKey, SECTIONS_FRESH_MS)) {
      announceAgain(options.queryKey, currentSections());
      return;
    }
    const running = isFetching(options.queryKey) ? undefined : client.fetchQuery({ ...options, staleTime: 0 });
    if (currentSections().length > 0) announceAgain(options.queryKey, currentSections());
    if (!running) return;
    await running.catch(() => undefined);
  }

  async function refreshBanners(): Promise<void> {
    if (!keptRead) await restored;
    const options = queries.banners();
    if (isFresh(options.queryKey, BANNERS_FRESH_MS)) {
      announceAgain(options.queryKey, currentBanners());
      return;
    }
    const running = isFetching(options.queryKey) ? undefined : client.fetchQuery({ ...options, staleTime: 0 });
    if (currentBanners().length > 0) announceAgain(options.queryKey, currentBanners());
    if (!running) return;
    await running.catch(() => undefined);
  }

  async function getMerchants(tileIndex?: number | null, forceRefresh = false): Promise<Merchant[]> {
    const key = tileIndex ?? undefined;
    const options = queries.merchants(key);
    if (!forceRefresh && isFresh(options.queryKey, MERCHANTS_FRESH_MS)) {
      debugLog(`Merchants from cache (tileIndex: ${indexLabel(key)})`);
      return [...(client.getQueryData(options.queryKey) ?? [])];
    }
    try {
      return [...(await client.fetchQuery({ ...options, staleTime: 0 }))];
    } catch {
      return [...(client.getQueryData(options.queryKey) ?? [])];
    }
  }

  function featuredEntries(featured: readonly Record<string, unknown>[], merchants?: readonly Merchant[]) {
    return featured.map((item) => {
      const shop = shopOf(item);
      if (shop) return ProductEntry.of(shop, featuredProduct(item));
      return merchants ? featuredEntry(item, merchants) : provisionalFeaturedEntry(item);
    });
  }

  const featuredNeedsShops = (featured: readonly Record<string, unknown>[]) =>
    featured.some((item) => asRecord(field(item, 'merchant')) === undefined);

  // The featured answer read ahead at start-up, for the home's first ask.
  let featuredAhead: { at: number; answer: Promise<FeaturedFirst> } | undefined;

  async function featuredFirst(): Promise<FeaturedFirst> {
    let answer: Record<string, unknown>[];
    // An ask of its own: a slower one still under way (an old read-ahead) is dropped, not joined.
    if (isFetching(catalogueKeys.featured))
      await client.cancelQueries({ queryKey: catalogueKeys.featured, exact: true });
    try {
      answer = await client.fetchQuery({ ...queries.featured(), staleTime: 0 });
    } catch (failure) {
      // No connection: the featured products of the last visit, named by the shops their answer gave.
      const kept =
        failure instanceof FeaturedFormatError ? undefined : client.getQueryData(queries.featured().queryKey);
      if (!kept || kept.length === 0) throw failure;
      const entries = featuredEntries(shuffled(kept, random));
      return { entries, withShops: async () => [...entries] };
    }
    if (!featuredNeedsShops(answer)) {
      const entries = featuredEntries(shuffled(answer, random));
      return { entries, withShops: async () => [...entries] };
    }
    const allShops = queries.merchants();
    const known = isFresh(allShops.queryKey, MERCHANTS_FRESH_MS) ? client.getQueryData(allShops.queryKey) : undefined;
    if (known) {
      debugLog('Merchants from cache (tileIndex: null)');
      const entries = featuredEntries(shuffled(answer, random), known);
      return { entries, withShops: async () => [...entries] };
    }
    const picked = shuffled(answer, random);
    return {
      entries: picked.map((item) => shopEntry(item) ?? provisionalFeaturedEntry(item)),
      async withShops() {
        const merchants = await getMerchants();
        return picked.map((item) => shopEntry(item) ?? featuredEntry(item, merchants));
      },
    };
  }

  function shopEntry(item: Record<string, unknown>): ProductEntry | undefined {
    const shop = shopOf(item);
    return shop ? ProductEntry.of(shop, featuredProduct(item)) : undefined;
  }

  async function productPage(path: string, offers: boolean): Promise<ProductPage> {
    const response = await api.get(path);
    const body = checkJson(response, asRecord, { otherwise: () => undefined });
    const items = body ? asArray(field(body, 'items')) : undefined;
    if (!body || !items) throw new UnusableAnswer(`products answered ${response.status}`);
    const next = field(body, 'nextCursor');
    const seed = field(body, 'seed');
    const percents = asArray(field(body, 'percents'));
    const page: ProductPage = {
      entries: items.flatMap((item) => pageEntry(item, offers)),
      nextCursor: typeof next === 'string' && next !== '' ? next : null,
    };
    if (typeof seed === 'number') page.seed = seed;
    if (percents) page.percents = percents.filter((p): p is number => typeof p === 'number');
    return page;
  }

  function pageQuery(request: PageRequest): string {
    let query = `seed=${Math.trunc(request.seed)}`;
    if (request.cursor) query += `&cursor=${encodeUriComponent(request.cursor)}`;
    if (request.limit !== undefined) query += `&limit=${request.limit}`;
    return query;
  }

  // The stored copies are read once, the section list first; until then nothing decides on the network.
  let sectionsRead = false;
  let keptRead = false;
  const cacheLoad = loadPersistedSections().finally(() => {
    sectionsRead = true;
  });
  // Both copies are read side by side, and requests go out meanwhile (see afterStoredRead).
  const restored = persistCatalogueQueries(client, storage, {
    throttleMs: deps.persistThrottleMs,
    merchantIdOf: (record) => Merchant.fromJson(record).id,
  }).finally(() => {
    keptRead = true;
  });

  return {
    queryClient: client,
    queries,
    featuredEntries,
    featuredNeedsShops,
    shuffle: (list) => shuffled(list, random),

    getMerchants,

    clearMerchantsCache() {
      client.removeQueries({ queryKey: ['catalogue', 'merchants'] });
    },

    async getMerchant(merchantId) {
      if (!keptRead) await restored;
      const options = queries.merchant(merchantId);
      let record: Record<string, unknown> | null;
      try {
        record = await client.fetchQuery({ ...options, staleTime: 0 });
      } catch (failure) {
        // No connection: a shop opened lately still shows as it was then.
        const kept = client.getQueryData(options.queryKey);
        if (kept) return Merchant.fromJson(kept);
        throw failure;
      }
      return record ? Merchant.fromJson(record) : undefined;
    },

    invalidateOwnShop: () => client.invalidateQueries({ queryKey: catalogueKeys.ownShop }),

    async invalidateMerchant(merchantId) {
      await client.invalidateQueries({ queryKey: catalogueKeys.ownShop });
      await client.invalidateQueries({ queryKey: catalogueKeys.merchant(merchantId) });
      await client.invalidateQueries({ queryKey: ['catalogue', 'merchants'] });
    },

    async getSections() {
      await refreshSectionsIfStale();
      const sections = currentSections();
      return sections.length > 0 ? [...sections] : defaultTiles.map((tile) => ({ ...tile }));
    },

    refreshSectionsIfStale,

    markSectionsStale() {
      void client.invalidateQueries({ queryKey: catalogueKeys.sections, refetchType: 'none' });
      void refreshSectionsIfStale();
    },

    watchSections(listener) {
      const stop = client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        if (event.query.queryHash !== queryOf(catalogueKeys.sections)?.queryHash) return;
        listener([...currentSections()]);
      });
      void refreshSectionsIfStale();
      return stop;
    },

    async replaceSections(list, moves) {
      await SectionsService.saveSections(list, api, moves);
      // The saved list becomes current without a fetch time of its own: freshness stays as it was.
      const saved = list.map((tile) => ({ ...tile }));
      await persistSections(saved).catch(() => undefined);
      client.setQueryData(catalogueKeys.sections, saved, {
        updatedAt: queryOf(catalogueKeys.sections)?.state.dataUpdatedAt ?? 0,
      });
    },

    watchBanners(listener) {
      const stop = client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated') return;
        if (event.query.queryHash !== queryOf(catalogueKeys.banners)?.queryHash) return;
        if (event.action.type === 'success') listener({ banners: [...currentBanners()] });
        // A failure reaches the watchers only while no banners are known.
        else if (event.action.type === 'error' && currentBanners().length === 0) {
          listener({ error: event.action.error });
        }
      });
      void refreshBanners();
      return stop;
    },

    reloadBanners() {
      void client.invalidateQueries({ queryKey: catalogueKeys.banners, refetchType: 'none' });
      void refreshBanners();
    },

    clearBanners() {
      client.setQueryData(catalogueKeys.banners, []);
    },

    async getFeaturedProducts() {
      const featured = await client.fetchQuery({ ...queries.featured(), staleTime: 0 });
      const merchants = featuredNeedsShops(featured) ? await getMerchants() : [];
      // Shuffling the answer before building its entries gives the same order as building them first.
      return featuredEntries(shuffled(featured, random), merchants);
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

    getProductsPage(request) {
      return productPage(`/products?${pageQuery(request)}`, false);
    },

    getOffersPage(request) {
      const percent = request.percent === undefined ? '' : `&percent=${Math.trunc(request.percent)}`;
      return productPage(`/offers?${pageQuery(request)}${percent}`, true);
    },

    async search(query) {
      const trimmed = query.trim();
      if (trimmed === '') return SearchResults.empty();
      try {
        const response = await api.get(`/search?q=${encodeUriComponent(trimmed)}`);
        // Strict: a body that is not an object, or any odd field, throws and ends in empty results.
        return checkJson(response, SearchResults.fromJson, { otherwise: () => SearchResults.empty() });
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
      return checkJson(response, RatingSummary.fromJson, { otherwise: () => RatingSummary.empty() });
    },

    async postComment(merchantId, name, rating, text) {
      const body: Record<string, unknown> = { text };
      const trimmedName = name?.trim();
      if (trimmedName) body.name = trimmedName;
      if (rating !== undefined && rating >= 1 && rating <= 5) body.rating = rating;
      const response = await api.post(`/merchants/${encodeUriComponent(merchantId)}/comments`, false, body);
      return checkJson(response, asRecord, { ok: [200, 201], otherwise: () => undefined });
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

    whenSectionsCacheLoaded: () => Promise.all([cacheLoad, restored]).then(() => undefined),
  };
}

/** The app's one catalogue repository; creating it starts reading the stored section list. */
export const catalogueRepository: CatalogueRepository = createCatalogueRepository({
  api: apiClient,
  storage: preferences,
  random: Math.random,
  now: () => Date.now(),
  queryClient: appQueryClient,
  // Each answer kept is written as it comes (they come a few at a time): a page left, or an app closed, within a
  // second of opening a shop still finds that shop on its next start.
  persistThrottleMs: 0,
});
