/*
 * Runs the repository built by createCatalogueRepository against a fake backend, an in-memory
 * storage, a chosen random source and Jest's fake clock. A test typically calls setUp, registers
 * answers by path in `routes`, calls the repository, and then checks results, request counts,
 * stored values and logged lines. Cache age changes only when a test advances the timers, and a
 * path without a route behaves like a lost connection. The later groups carry stored texts from
 * one repository into a second one to imitate a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiException, type ApiResponse } from '../core/api/ApiClient';
import { itemAt } from '../core/testSupport/indexed';
import { preferences } from '../platform/preferences';
import {
  createCatalogueRepository,
  SECTIONS_STORAGE_KEY,
  type BannerAnnouncement,
  type CatalogueApi,
  type CatalogueStorage,
} from './CatalogueRepository';
import type { ProductEntry, Tile } from './records';

/**
 * An Error stands for a request that never got an answer, while an ApiResponse with a bad status
 * stands for an answer that was refused. The tests keep the two apart because the repository often
 * treats them differently.
 */
type Route = ApiResponse | Error | ((path: string) => ApiResponse | Error);

/**
 * The body is serialised to text, so the repository's own parsing runs on it as it would on a real
 * answer.
 */
const ok = (body: unknown): ApiResponse => ({ status: 200, body: JSON.stringify(body) });
/**
 * The message matters: the log expectations below look for this exact text after "Exception: ".
 */
const offline = () => new ApiException('لا يوجد اتصال بالإنترنت');

/** A fake backend: each path answers with the response (or throws the error) set for it; unknown paths throw. */
function fakeApi() {
  const routes = new Map<string, Route>();
  const answer = (path: string): ApiResponse => {
    let route = routes.get(path) ?? offline();
    // A function route is resolved before the Error check, so it may also return an Error and have
    // it thrown.
    if (typeof route === 'function') route = route(path);
    if (route instanceof Error) throw route;
    return route;
  };
  // The functions are async, so a throw in `answer` reaches the repository as a rejected promise.
  // The "POST " and "PUT " prefixes keep a write apart from a GET of the same path, as with
  // "/tiles". `satisfies` checks the shape without losing the mock types that `calls` reads.
  const api = {
    get: jest.fn(async (path: string) => answer(path)),
    post: jest.fn(async (path: string, _auth: boolean, _body?: unknown) => answer(`POST ${path}`)),
    put: jest.fn(async (path: string, _body: unknown) => answer(`PUT ${path}`)),
  } satisfies CatalogueApi;
  // Counts GET requests only, and only for the exact text including the query string: "/merchants"
  // does not count "/merchants?tile_index=0".
  const calls = (path: string) => api.get.mock.calls.filter(([called]) => called === path).length;
  return { api, routes, calls };
}

/**
 * Texts and numbers share one map, and each getter gives undefined for a value of the other kind.
 * The map is returned too, so a test can read what was stored or hand it to a second repository.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map<string, string | number>(Object.entries(initial));
  const storage: CatalogueStorage = {
    getString: jest.fn(async (key: string) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    }),
    setString: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    getInt: jest.fn(async (key: string) => {
      const value = values.get(key);
      return typeof value === 'number' ? value : undefined;
    }),
    setInt: jest.fn(async (key: string, value: number) => {
      values.set(key, value);
    }),
  };
  return { storage, values };
}

/** Keeps the input order: with 0.999… every Fisher–Yates draw picks the element itself. */
const keepOrder = () => 0.9999;

/**
 * Builds a repository whose stored sections have already been read. When `options.storage` is
 * passed, the returned `storage` and `values` still belong to the in-memory storage, which that
 * repository does not use.
 */
async function setUp(
  options: { stored?: Record<string, string>; random?: () => number; storage?: CatalogueStorage } = {},
) {
  const backend = fakeApi();
  const memory = memoryStorage(options.stored);
  const repository = createCatalogueRepository({
    api: backend.api,
    storage: options.storage ?? memory.storage,
    random: options.random ?? keepOrder,
    // useFakeTimers also replaces Date, so advancing the timers is what ages the repository's
    // caches.
    now: () => Date.now(),
  });
  // Promises are not held up by the fake timers, so this wait ends without advancing them. Tests
  // that need a storage read to stay open must build the repository themselves, since this line
  // would never finish.
  await repository.whenSectionsCacheLoaded();
  return { repository, ...backend, ...memory };
}

let log: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before a test builds its repository, so that fetch times and
  // later checks come from the same clock.
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
  // The spy both silences the console and records the lines that `logged` returns.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Takes the first argument of each console.log call; further arguments would be ignored.
 */
const logged = () => log.mock.calls.map(([line]) => line);

describe('merchants', () => {
  it('serves a list from cache for 59 s and fetches again at 60 s', async () => {
    const { repository, routes, calls } = await setUp();
    // The mixed list checks the decoding as well: the number 1 becomes the id '1', and 'junk' is
    // dropped, which leaves two merchants.
    routes.set('/merchants?tile_index=2', ok([{ id: 1, name: 'أ' }, 'junk', { id: '2' }]));

    expect((await repository.getMerchants(2)).map((m) => m.id)).toEqual(['1', '2']);
    // 59,999 ms after the fetch the list is still fresh. The single millisecond added below makes
    // it exactly 60,000 ms, which already counts as stale.
    jest.advanceTimersByTime(59_999);
    await repository.getMerchants(2);
    expect(calls('/merchants?tile_index=2')).toBe(1);

    jest.advanceTimersByTime(1);
    await repository.getMerchants(2);
    expect(calls('/merchants?tile_index=2')).toBe(2);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'Fetching merchants from API (tileIndex: 2)...',
        'Merchants loaded: 2',
        'Merchants from cache (tileIndex: 2)',
      ]),
    );
  });

  // Three ways a fetch can go wrong must end alike: the caller gets the last good list and the
  // cache keeps its old time.
  it.each<[string, Route]>([
    ['a transport failure', offline()],
    ['a non-200 status', { status: 500, body: '[]' }],
    ['a body that is not an array', ok({ merchants: [] })],
  ])('falls back to the old list on %s, even when forced, leaving the cache as it was', async (_label, failure) => {
    const { repository, routes, calls } = await setUp();
    routes.set('/merchants', ok([{ id: 'a' }]));
    await repository.getMerchants();

    routes.set('/merchants', failure);
    jest.advanceTimersByTime(30_000);
    // The second argument forces a request although the list is only 30 s old. When that request
    // fails, the old list is returned instead of an error or an empty list.
    expect((await repository.getMerchants(null, true)).map((m) => m.id)).toEqual(['a']);
    // The failed fetch did not move the time stamp: still fresh until 60 s after the first fetch.
    await repository.getMerchants();
    // Two requests so far: the first one and the forced one. The unforced call just above was
    // answered from the cache.
    expect(calls('/merchants')).toBe(2);
    // 30 s + 30 s makes 60 s since the only successful fetch, so the next call has to ask again.
    // Had the failure renewed the time, the list would be just 30 s old and the count would stay
    // at 2.
    jest.advanceTimersByTime(30_000);
    await repository.getMerchants();
    expect(calls('/merchants')).toBe(3);
  });

  it('gives an empty list when the first fetch fails, and logs the failure', async () => {
    const { repository } = await setUp();
    // With no earlier list to fall back on, the failure still does not reach the caller; it shows
    // only in the log.
    expect(await repository.getMerchants(4)).toEqual([]);
    expect(logged()).toContain('Merchants fetch error: Exception: لا يوجد اتصال بالإنترنت');
  });

  // Index 0 is falsy, so a plain truth test on the index would ask for "/merchants" and mix the
  // two lists up. Both the request path and the cache entry must tell 0 from no index.
  it('keeps index 0 apart from the list of all merchants, and forgets everything on clear', async () => {
    const { repository, routes, calls } = await setUp();
    routes.set('/merchants', ok([{ id: 'all' }]));
    routes.set('/merchants?tile_index=0', ok([{ id: 'zero' }]));
    expect(itemAt(await repository.getMerchants(0), 0).id).toBe('zero');
    expect(itemAt(await repository.getMerchants(), 0).id).toBe('all');

    repository.clearMerchantsCache();
    await repository.getMerchants(0);
    // No time has passed since the first request, so the second one can only come from the cleared
    // cache.
    expect(calls('/merchants?tile_index=0')).toBe(2);
  });

  // A 404 and a body of the wrong shape both mean "no such merchant" and give undefined. Only a
  // request without an answer rejects, as for id 6, which has no route. Decoding also turns the id
  // 9 into text and the tile_index '3' into a number.
  it('reads one merchant, gives none for other answers and passes a transport failure on', async () => {
    const { repository, routes } = await setUp();
    routes.set('/merchants/9', ok({ id: 9, tile_index: '3' }));
    routes.set('/merchants/8', { status: 404, body: '{"message":"x"}' });
    routes.set('/merchants/7', ok([1]));

    expect(await repository.getMerchant('9')).toMatchObject({ id: '9', tileIndex: 3 });
    expect(await repository.getMerchant('8')).toBeUndefined();
    expect(await repository.getMerchant('7')).toBeUndefined();
    await expect(repository.getMerchant('6')).rejects.toBeInstanceOf(ApiException);
  });

  it('keeps an id from reaching other paths', async () => {
    const { repository, api } = await setUp();
    // No route exists for this path, so the call rejects; the rejection is swallowed because only
    // the requested path is of interest.
    await repository.getMerchant('../admin/pending-accounts').catch(() => undefined);
    // With its slashes written as %2F, the id stays a single path segment below "/merchants/".
    expect(api.get).toHaveBeenCalledWith('/merchants/..%2Fadmin%2Fpending-accounts');
  });
});

describe('sections', () => {
  const tiles = (...titles: string[]): Tile[] => titles.map((title) => ({ title, imagePath: `/t/${title}.png` }));

  it('gives four unstored placeholders on a first launch without network', async () => {
    const { repository, storage } = await setUp();
    expect(await repository.getSections()).toEqual([
      { title: 'قسم 1', imagePath: '' },
      { title: 'قسم 2', imagePath: '' },
      { title: 'قسم 3', imagePath: '' },
      { title: 'قسم 4', imagePath: '' },
    ]);
    // Placeholders must stay out of storage, or the next start would load them as if they were a
    // real stored list.
    expect(storage.setString).not.toHaveBeenCalled();
    expect(logged()).toContain('Error fetching tiles: Exception: لا يوجد اتصال بالإنترنت');
  });

  it('starts from the stored copy, announces it and still asks the network', async () => {
    // The stray 5 is skipped when the stored text is decoded, which is why the log reports 2 tiles
    // and not 3.
    const stored = { [SECTIONS_STORAGE_KEY]: JSON.stringify([...tiles('أ', 'ب'), 5]) };
    const { repository, routes, values } = await setUp({ stored });
    expect(logged()).toContain('Tiles loaded from cache: 2');

    routes.set('/tiles', ok({ tiles: [...tiles('ج'), 'x'] }));
    const listener = jest.fn();
    repository.watchSections(listener);
    // Advancing by 0 ms moves no cache age; it only lets pending promise steps run, here the fetch
    // that watching started.
    await jest.advanceTimersByTimeAsync(0);

    // The stored list is announced while the fetch runs, then the fetched one.
    expect(listener.mock.calls.map(([list]) => list.map((t: Tile) => t.title))).toEqual([['أ', 'ب'], ['ج']]);
    // The fetched list replaces the stored one in its decoded form, without the 'x' entry.
    expect(JSON.parse(String(values.get(SECTIONS_STORAGE_KEY)))).toEqual(tiles('ج'));
    expect(logged()).toContain('Tiles loaded: 1');
  });

  // An empty answer counts as no news. The first fetch is at 0 s, and at 119 s the cache still
  // serves. At 120 s the second fetch brings an empty list, so the old one is kept with its old
  // time; the call right after therefore finds it stale and makes the third fetch.
  it('keeps the old list and its time when "/tiles" answers an empty list', async () => {
    const { repository, routes, calls } = await setUp();
    routes.set('/tiles', ok({ tiles: tiles('أ') }));
    await repository.getSections();
    jest.advanceTimersByTime(119_000);
    await repository.getSections();
    expect(calls('/tiles')).toBe(1);

    jest.advanceTimersByTime(1_000);
    routes.set('/tiles', ok({ tiles: [] }));
    expect((await repository.getSections()).map((t) => t.title)).toEqual(['أ']);
    await repository.getSections();
    expect(calls('/tiles')).toBe(3);
  });

  // The backend answers with an empty list here, so the result depends on the stored copy.
  // Deciding before that copy has been read would leave no earlier list to keep.
  it('waits for the stored copy before deciding', async () => {
    let finishRead: (text: string) => void = () => undefined;
    const { storage } = memoryStorage();
    // The original read is taken before `getString` is replaced below; calling `storage.getString`
    // from inside the replacement would call itself.
    const read = storage.getString.bind(storage);
    storage.getString = (key) =>
      key === SECTIONS_STORAGE_KEY ? new Promise<string>((resolve) => (finishRead = resolve)) : read(key);
    const backend = fakeApi();
    backend.routes.set('/tiles', ok({ tiles: [] }));
    // Built without setUp, which waits for the stored sections to be read, while this test holds
    // that very read open.
    const repository = createCatalogueRepository({ api: backend.api, storage, random: keepOrder, now: Date.now });

    const sections = repository.getSections();
    await jest.advanceTimersByTimeAsync(200);
    // Even after 200 ms no request has gone out, because the read of the stored copy is still
    // pending.
    expect(backend.calls('/tiles')).toBe(0);

    finishRead(JSON.stringify(tiles('محفوظ')));
    await jest.advanceTimersByTimeAsync(50);
    // The stored list survives the empty answer, and the single request shows that the network was
    // asked once the read had ended.
    expect((await sections).map((t) => t.title)).toEqual(['محفوظ']);
    expect(backend.calls('/tiles')).toBe(1);
  });

  it('runs one fetch at a time and announces the fresh list to a new watcher at once', async () => {
    const { repository, routes, calls } = await setUp();
    routes.set('/tiles', ok({ tiles: tiles('أ') }));
    // Both calls start before either has finished, so the second must join the running fetch
    // instead of sending its own.
    await Promise.all([repository.refreshSectionsIfStale(), repository.refreshSectionsIfStale()]);
    expect(calls('/tiles')).toBe(1);

    const listener = jest.fn();
    const stop = repository.watchSections(listener);
    await jest.advanceTimersByTimeAsync(0);
    expect(listener).toHaveBeenCalledWith(tiles('أ'));

    // Unsubscribing comes before the list is marked stale. The fetch count then reaches 2 while
    // the listener stays at its one earlier call.
    stop();
    repository.markSectionsStale();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls('/tiles')).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing locally when saving fails, and stores and announces a saved list', async () => {
    const { repository, routes, api, values } = await setUp();
    const listener = jest.fn();
    repository.watchSections(listener);
    // Watching starts a fetch of "/tiles", which has no route and fails. Letting it finish here
    // shows that a failed fetch with nothing stored announces nothing to the listener.
    await jest.advanceTimersByTimeAsync(0);

    routes.set('PUT /tiles', { status: 403, body: JSON.stringify({ message: 'غير مصرح' }) });
    // The rejection carries the message from the server's answer. Nothing may be stored or
    // announced before the server has accepted the list, or the device would show sections that
    // were never saved.
    await expect(repository.replaceSections(tiles('أ'))).rejects.toThrow('غير مصرح');
    expect(values.has(SECTIONS_STORAGE_KEY)).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    routes.set('PUT /tiles', ok({}));
    await repository.replaceSections(tiles('أ', 'ب'));
    expect(api.put).toHaveBeenLastCalledWith('/tiles', { tiles: tiles('أ', 'ب') });
    expect(JSON.parse(String(values.get(SECTIONS_STORAGE_KEY)))).toEqual(tiles('أ', 'ب'));
    expect(listener).toHaveBeenLastCalledWith(tiles('أ', 'ب'));
  });
});

describe('banners', () => {
  const banner = (id: number) => ({ id, url: `/storage/b${id}.png` });

  function watch(repository: Awaited<ReturnType<typeof setUp>>['repository']) {
    // Collects the announcements in order; in these tests each one holds either `banners` or
    // `error`.
    const seen: BannerAnnouncement[] = [];
    const stop = repository.watchBanners((announcement) => seen.push(announcement));
    return { seen, stop };
  }

  it('announces the fetched list, then the cached one for 60 s', async () => {
    const { repository, routes, calls } = await setUp();
    routes.set('/gallery?limit=10', ok([banner(1), 2, banner(2)]));
    const first = watch(repository);
    await jest.advanceTimersByTimeAsync(0);
    expect(first.seen).toEqual([{ banners: [banner(1), banner(2)] }]);
    expect(logged()).toContain('Gallery loaded: 2 items');

    // At 59 s the second watcher is served from the cache, so the request count below stays at 1.
    jest.advanceTimersByTime(59_000);
    const second = watch(repository);
    await jest.advanceTimersByTimeAsync(0);
    expect(second.seen).toEqual([{ banners: [banner(1), banner(2)] }]);
    expect(calls('/gallery?limit=10')).toBe(1);
  });

  it('announces a failure only while no banners are known', async () => {
    const { repository, routes } = await setUp();
    const { seen } = watch(repository);
    await jest.advanceTimersByTimeAsync(0);
    // With no banners known, the failure itself is announced, so a watcher can tell it from an
    // empty gallery.
    expect(seen).toEqual([{ error: expect.any(ApiException) }]);
    expect(logged()).toContain('Error fetching gallery: Exception: لا يوجد اتصال بالإنترنت');

    routes.set('/gallery?limit=10', ok([banner(1)]));
    repository.reloadBanners();
    await jest.advanceTimersByTimeAsync(0);

    // Without its route the path fails like a lost connection again, this time with one banner
    // already known.
    routes.delete('/gallery?limit=10');
    repository.reloadBanners();
    await jest.advanceTimersByTimeAsync(0);
    // The known list is repeated when the fetch starts; the failure itself is not announced.
    expect(seen.slice(1)).toEqual([{ banners: [banner(1)] }, { banners: [banner(1)] }]);
  });

  // A refused answer differs from a lost connection: a lost connection leaves known banners in
  // place, while a 500 empties the list, and the change is announced.
  it('empties the list on a non-200 answer and on clear', async () => {
    const { repository, routes } = await setUp();
    routes.set('/gallery?limit=10', ok([banner(1)]));
    const { seen } = watch(repository);
    await jest.advanceTimersByTimeAsync(0);

    routes.set('/gallery?limit=10', { status: 500, body: '' });
    repository.reloadBanners();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)).toEqual({ banners: [] });

    repository.clearBanners();
    expect(seen.at(-1)).toEqual({ banners: [] });
  });
});

describe('product lists', () => {
  // Each product covers one case of the discount rule: a tiny discount, one that rounds to
  // nothing, a price of zero, no old price, equal prices and an unapproved product. Shop 8 adds
  // larger, easily checked percents.
  const merchants = [
    {
      id: 7,
      name: 'متجر سبعة',
      productImages: [
        { ts: 1, price: 995, oldPrice: 1000 },
        { ts: 2, price: 999, oldPrice: 1000 },
        { ts: 3, price: 0, oldPrice: 1000 },
        { ts: 4, price: 500 },
        { ts: 5, price: 1000, oldPrice: 1000 },
        { ts: 6, price: 900, oldPrice: 1000, approved: false },
      ],
    },
    {
      id: 8,
      name: 'ثمانية',
      productImages: [
        { ts: 9, price: 750, oldPrice: 1000 },
        { ts: 10, price: 1.5, oldPrice: 3 },
      ],
    },
  ];

  // The percent is the saving over the old price, rounded. 995 of 1000 saves 0.5 %, which rounds
  // to 1 and stays; 999 of 1000 saves 0.1 %, which rounds to 0 and drops out. Price 0, a missing
  // old price and equal prices give no entry. The unapproved product at 900 stays with 10, then
  // 750 gives 25 and 1.5 of 3 gives 50.
  it('derives discounted entries with rounded percents and the sorted distinct percents', async () => {
    const { repository, routes } = await setUp();
    routes.set('/merchants', ok(merchants));
    const { entries, percents } = await repository.getDiscountedProducts();

    expect(entries.map((entry) => [entry.merchant.id, entry.product.ts, entry.discountInt])).toEqual([
      ['7', 1, 1],
      ['7', 6, 10],
      ['8', 9, 25],
      ['8', 10, 50],
    ]);
    expect(percents).toEqual([1, 10, 25, 50]);
  });

  it('lists every product, approved or not, from the one cached list of all merchants', async () => {
    const { repository, routes, api } = await setUp();
    routes.set('/merchants', ok(merchants));
    const all = await repository.getAllProducts();
    await repository.getDiscountedProducts();

    expect(all.map((entry) => entry.product.ts)).toEqual([1, 2, 3, 4, 5, 6, 9, 10]);
    // `discountInt` stays 0 in this list even for products that do have an old price; only the
    // discounted list fills it in.
    expect(all.every((entry) => entry.discountInt === 0)).toBe(true);
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  // The numeric merchantId 7 matches the shop whose id was decoded to '7'. An unmatched id keeps
  // its own id and name with no products, an empty object gets shop '0' with the default name, and
  // 'junk' is skipped.
  it('matches featured products by text id and gives unmatched ones a placeholder shop', async () => {
    const { repository, routes } = await setUp();
    routes.set('/merchants', ok(merchants));
    routes.set(
      '/featured-products',
      ok([
        { merchantId: 7, path: '/p/1.png', name: 'عسل', price: 1200 },
        {},
        { merchantId: 99, merchantName: 'متجر قديم', price: 5 },
        'junk',
      ]),
    );
    const featured = await repository.getFeaturedProducts();
    const matched = itemAt(featured, 0);
    const anonymous = itemAt(featured, 1);
    const unknown = itemAt(featured, 2);

    expect(matched.merchant.name).toBe('متجر سبعة');
    expect(matched.product).toEqual({
      path: '/p/1.png',
      additionalPaths: [],
      name: 'عسل',
      ts: 0,
      price: 1200,
      approved: true,
    });
    expect(anonymous.merchant).toMatchObject({ id: '0', name: 'متجر سنديم', tileIndex: 0, lat: 0, lng: 0 });
    expect(anonymous.product).toMatchObject({ path: '', price: 0 });
    expect(anonymous.product.name).toBeUndefined();
    expect(unknown.merchant).toMatchObject({ id: '99', name: 'متجر قديم', productImages: [] });
  });

  // Entries that are not objects are skipped, but an object with a field of the wrong type rejects
  // the whole call, even though a good product comes before it. The last case needs the empty list
  // of merchants, since the shop name is checked there for an unmatched shop.
  it.each([
    ['a path that is not text', { path: 5 }],
    ['a name that is not text', { name: ['x'] }],
    ['a price that is not a number', { price: '100' }],
    ['an unmatched shop name that is not text', { merchantId: 1, merchantName: 3 }],
  ])('fails as a whole on %s', async (_label, featured) => {
    const { repository, routes } = await setUp();
    routes.set('/merchants', ok([]));
    routes.set('/featured-products', ok([{ path: '/ok.png' }, featured]));
    await expect(repository.getFeaturedProducts()).rejects.toThrow();
  });

  it('gives no featured products on a non-200 answer', async () => {
    const { repository, routes } = await setUp();
    routes.set('/merchants', ok([]));
    // The body would decode well, so the empty result shows that the status is checked before the
    // body is used.
    routes.set('/featured-products', { status: 500, body: '[{"path":"x"}]' });
    expect(await repository.getFeaturedProducts()).toEqual([]);
  });
});

describe('featured products before the shops', () => {
  const shops = [
    { id: 7, name: 'متجر سبعة', phone: '777', productImages: [{ path: '/p/1.png', ts: 1700000000000, price: 1200 }] },
    { id: 8, name: 'ثمانية', productImages: [] },
  ];
  const featured = [
    { merchantId: 7, merchantName: 'متجر سبعة', path: '/p/1.png', name: 'عسل', price: 1200, ts: 1700000000000 },
    { merchantId: 8, merchantName: 'ثمانية', path: '/p/2.png', price: 50 },
    { merchantId: 99, merchantName: 'متجر قديم', price: 5 },
    {},
  ];
  /** The same draws on every call, so two repositories shuffle alike. */
  const seeded = () => {
    // Each draw multiplies the state by 48271 and keeps the remainder: 7 becomes 337897, a draw of
    // about 0.00016, and the next draw is about 0.595. The products stay far below 2^53, so the
    // arithmetic is exact and the sequence repeatable.
    let state = 7;
    return () => (state = (state * 48271) % 2147483647) / 2147483647;
  };
  // Leaves out the phone and the shop's product list, which may change once the full shops arrive;
  // id, name, product and order must not.
  const summary = (entries: ProductEntry[]) =>
    entries.map((entry) => [entry.merchant.id, entry.merchant.name, entry.product]);

  // The default argument is evaluated on every call, so each repository gets its own generator
  // starting from the same state.
  async function withBackend(random = seeded()) {
    const setup = await setUp({ random });
    setup.routes.set('/merchants', ok(shops));
    setup.routes.set('/featured-products', ok(featured));
    return setup;
  }

  it('shows the named shops at once, then gives exactly the list of getFeaturedProducts', async () => {
    const before = await withBackend();
    const expected = await before.repository.getFeaturedProducts();

    const { repository, api, calls } = await withBackend();
    const first = await repository.getFeaturedProductsFirst();
    // The first list is ready after this one request. Waiting for "/merchants" as well would
    // defeat the purpose of the quick answer.
    expect(api.get.mock.calls.map(([path]) => path)).toEqual(['/featured-products']);
    // Same products, shop ids and names, and order as the final list: nothing on a card changes.
    expect(summary(first.entries)).toEqual(summary(expected));

    expect(await first.withShops()).toEqual(expected);
    expect(calls('/merchants')).toBe(1);
    // The phone number appears only in the "/merchants" answer, so finding it proves that the full
    // shops have replaced the named ones.
    expect((await first.withShops()).map((entry) => entry.merchant.phone)).toContain('777');
  });

  it('gives a cart line the shop stamp before and after the shops arrive', async () => {
    const { repository } = await withBackend(keepOrder);
    const first = await repository.getFeaturedProductsFirst();
    // The cart takes the stamp from the shop's own copy of the product (same picture).
    const stampOf = (entries: ProductEntry[]) => {
      const entry = itemAt(entries, 0);
      // Looks the product up by picture in the shop's own list. The provisional shop therefore has
      // to carry a copy of the product as well, or no stamp would be found before the full shops
      // arrive.
      return entry.merchant.productImages.find((own) => own.path === entry.product.path)?.ts;
    };
    expect(stampOf(first.entries)).toBe(1700000000000);
    expect(stampOf(await first.withShops())).toBe(1700000000000);
    // The product on the card reports 0 although the answer gave it a `ts`; the real value sits on
    // the shop's copy. This matches getFeaturedProducts, so a card does not change when the full
    // shops arrive.
    expect(itemAt(first.entries, 0).product.ts).toBe(0);
  });

  it('joins a fetch of all merchants under way, and uses a fresh list at once', async () => {
    const { repository, api, calls } = await withBackend();
    let release: () => void = () => undefined;
    // Holds back only the next GET, so getAllProducts must be called first to take it. Later
    // requests are answered from the routes.
    api.get.mockImplementationOnce(
      (path: string) =>
        new Promise<ApiResponse>((resolve) => {
          release = () => resolve(ok(path === '/merchants' ? shops : []));
        }),
    );
    const all = repository.getAllProducts();
    const first = await repository.getFeaturedProductsFirst();
    // Requested while the list of all merchants is still on its way, so it has to join that fetch;
    // a request of its own would raise the count to 2.
    const withShops = first.withShops();
    release();
    await all;
    expect((await withShops).map((entry) => entry.merchant.phone)).toContain('777');
    expect(calls('/merchants')).toBe(1);

    const again = await repository.getFeaturedProductsFirst();
    // The list of merchants is now cached and fresh, so the full shops are there from the start
    // and withShops sends no further request.
    expect(again.entries.map((entry) => entry.merchant.phone)).toContain('777');
    await again.withShops();
    expect(calls('/merchants')).toBe(1);
  });

  it('keeps the named shops when the shops fail; without a connection gives the last answer, a bad one fails', async () => {
    const { repository, routes } = await withBackend(keepOrder);
    routes.set('/merchants', offline());
    const first = await repository.getFeaturedProductsFirst();
    const shopsOf = (entries: ProductEntry[]) => entries.map((entry) => [entry.merchant.id, entry.merchant.name]);
    // withShops resolves even though "/merchants" failed, and keeps the names taken from the
    // featured answer and the default shop for the empty entry.
    expect(shopsOf(await first.withShops())).toEqual([
      ['7', 'متجر سبعة'],
      ['8', 'ثمانية'],
      ['99', 'متجر قديم'],
      ['0', 'متجر سنديم'],
    ]);

    routes.set('/featured-products', offline());
    expect(shopsOf((await repository.getFeaturedProductsFirst()).entries)).toEqual(shopsOf(await first.withShops()));
    // This answer did arrive but cannot be decoded, so the call rejects. The last good answer
    // stands in only when the request got no answer at all.
    routes.set('/featured-products', ok([{ price: '100' }]));
    await expect(repository.getFeaturedProductsFirst()).rejects.toThrow();
  });

  it('read ahead: the home takes the answer once, while recent; a failed one is asked again', async () => {
    // The expected list comes from another repository with the same draws, so reading ahead must
    // not change the shuffled order.
    const expected = summary(await (await withBackend()).repository.getFeaturedProducts());
    const { repository, routes, calls } = await withBackend();
    routes.set('/tiles', ok({ tiles: [{ title: 'حلويات', imagePath: '' }] }));
    routes.set('/gallery?limit=10', ok([]));
    repository.readAhead({ featured: true });
    expect(summary((await repository.getFeaturedProductsFirst()).entries)).toEqual(expected);
    // One request each: the visit used the answer that was read ahead and did not ask again.
    expect([calls('/featured-products'), calls('/tiles'), calls('/gallery?limit=10')]).toEqual([1, 1, 1]);
    // Taken once: the next visit asks for itself.
    await repository.getFeaturedProductsFirst();
    expect(calls('/featured-products')).toBe(2);

    repository.readAhead({ featured: true });
    // After 30 s the answer read ahead is too old to use. That makes request 3 for the read ahead
    // and request 4 for the visit.
    jest.advanceTimersByTime(30_000);
    await repository.getFeaturedProductsFirst();
    expect(calls('/featured-products')).toBe(4);

    routes.set('/featured-products', ok([{ price: '100' }]));
    repository.readAhead({ featured: true });
    // The route changes right after the read ahead, which therefore got the bad price while the
    // visit gets the good list. Requests 5 and 6 show that the failure was not handed to the
    // visit.
    routes.set('/featured-products', ok(featured));
    expect(summary((await repository.getFeaturedProductsFirst()).entries)).toHaveLength(expected.length);
    expect(calls('/featured-products')).toBe(6);
  });

  it('read ahead for an administrator leaves the featured products alone', async () => {
    const { repository, routes, calls } = await withBackend();
    routes.set('/tiles', ok({ tiles: [] }));
    routes.set('/gallery?limit=10', ok([]));
    repository.readAhead({ featured: false });
    // Runs everything still pending, so a late request for the featured products would show up in
    // the count.
    await jest.runAllTimersAsync();
    expect([calls('/featured-products'), calls('/tiles'), calls('/gallery?limit=10')]).toEqual([0, 1, 1]);
  });
});

describe('search', () => {
  it('makes no request for a blank query', async () => {
    const { repository, api } = await setUp();
    expect(await repository.search('   ')).toEqual({ merchants: [], products: [] });
    expect(api.get).not.toHaveBeenCalled();
  });

  it('sends the trimmed query encoded as a URI component and decodes the answer', async () => {
    const { repository, routes } = await setUp();
    // As encodeURIComponent does, the space becomes %20 while the apostrophe and brackets stay as
    // they are. The fake matches the exact text, so any other encoding would find no route and
    // give empty results.
    routes.set("/search?q=%D8%B9%D8%B3%D9%84%20it's(1)", ok({ merchants: [{ id: 1, phone: '7' }], products: [] }));
    // The phone is dropped from a search result, and missing texts become empty strings.
    expect(await repository.search("  عسل it's(1) ")).toEqual({
      merchants: [{ id: '1', name: '', activity: '', shopImagePath: '' }],
      products: [],
    });
  });

  // Search never rejects in these cases. Even a product price given as text, which makes the
  // featured products fail, only leads to empty results here.
  it.each<[string, Route]>([
    ['a non-200 status', { status: 500, body: '{}' }],
    ['a body that is not an object', ok([])],
    ['a product price given as text', ok({ products: [{ price: '5' }] })],
    ['a transport failure', offline()],
  ])('gives empty results on %s', async (_label, answer) => {
    const { repository, routes } = await setUp();
    routes.set('/search?q=x', answer);
    expect(await repository.search('x')).toEqual({ merchants: [], products: [] });
  });
});

describe("a merchant's feedback", () => {
  // Entries that are not objects are left out, and an answer that is not an array gives no
  // comments. In the summary the count 2.9 is cut to 2, and numbers given as text count as 0
  // instead of being converted. A lost connection still rejects.
  it('reads comments and the rating summary leniently', async () => {
    const { repository, routes } = await setUp();
    routes.set('/merchants/5/comments', ok([{ name: 'علي', rating: 4 }, 'x', null, { text: 'جيد' }]));
    routes.set('/merchants/5/rating-summary', ok({ avg: 4.5, count: 2.9 }));
    routes.set('/merchants/6/comments', ok({ comments: [] }));
    routes.set('/merchants/6/rating-summary', ok({ avg: '4', count: '3' }));

    expect(await repository.getComments('5')).toEqual([{ name: 'علي', rating: 4 }, { text: 'جيد' }]);
    expect(await repository.getRatingSummary('5')).toEqual({ avg: 4.5, count: 2 });
    expect(await repository.getComments('6')).toEqual([]);
    expect(await repository.getRatingSummary('6')).toEqual({ avg: 0, count: 0 });
    await expect(repository.getComments('7')).rejects.toBeInstanceOf(ApiException);
  });

  // The name is trimmed and left out when blank. A rating is sent only when it makes sense: 5 goes
  // through, while 0 and 6 are left out of the body instead of being moved into range.
  it.each([
    [' سعيد ', 5, { text: 'ممتاز', name: 'سعيد', rating: 5 }],
    ['   ', 0, { text: 'ممتاز' }],
    [undefined, 6, { text: 'ممتاز' }],
  ])('posts a comment with name %p and rating %p without the token', async (name, rating, body) => {
    const { repository, routes, api } = await setUp();
    routes.set('POST /merchants/5/comments', { status: 201, body: '{"id":1}' });
    expect(await repository.postComment('5', name, rating, 'ممتاز')).toEqual({ id: 1 });
    expect(api.post).toHaveBeenCalledWith('/merchants/5/comments', false, body);
  });

  it('gives no created comment for other answers', async () => {
    const { repository, routes } = await setUp();
    routes.set('POST /merchants/5/comments', { status: 400, body: '{"id":1}' });
    // The same body with status 400 gives nothing, so the id in an answer alone is no proof that
    // the comment was created.
    expect(await repository.postComment('5', undefined, undefined, 'x')).toBeUndefined();
  });

  it('counts visits per merchant on the device, across a restart', async () => {
    // Empties the device storage first, because counts left from an earlier run would break the
    // expected 1 and 2.
    await AsyncStorage.clear();
    preferences.reset();
    const { repository } = await setUp({ storage: preferences });
    expect(await repository.incrementVisitCount('5')).toBe(1);
    expect(await repository.incrementVisitCount('5')).toBe(2);
    expect(await repository.getVisitCount('6')).toBe(0);

    // AsyncStorage is not cleared this time, so the count of 2 has to come from what the first
    // repository wrote there.
    preferences.reset();
    const restarted = await setUp({ storage: preferences });
    expect(await restarted.repository.getVisitCount('5')).toBe(2);
  });
});

describe('starting again without a connection', () => {
  const banners = [{ id: 1, url: '/storage/b1.png' }];
  const featured = [{ merchantId: 7, merchantName: 'متجر سبعة', path: '/p/1.png', name: 'عسل', price: 1200, ts: 5 }];
  const shop = (id: number) => ({ id, name: `متجر ${id}`, productImages: [{ path: `/p/${id}.png`, ts: 1, price: 9 }] });

  /** One visit online, then a new process over the same storage whose every request fails. */
  async function visitThenRestartOffline(visit: (repository: Awaited<ReturnType<typeof setUp>>) => Promise<void>) {
    const online = await setUp();
    online.routes.set('/gallery?limit=10', ok(banners));
    online.routes.set('/featured-products', ok(featured));
    for (const id of [1, 2, 3, 4, 5, 6]) online.routes.set(`/merchants/${id}`, ok(shop(id)));
    await visit(online);
    // Lets writes that the visit did not wait for finish before the storage is copied.
    await jest.advanceTimersByTimeAsync(0);
    // Only text values are carried over, since setUp takes its stored entries as strings; numbers
    // would be lost here.
    const stored = Object.fromEntries(
      [...online.values].filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
    // The new backend has no routes, so every request fails and whatever is shown must come from
    // the copied storage.
    return setUp({ stored });
  }

  it('shows the banners, the featured products and the shops opened lately as they were', async () => {
    const offlineStart = await visitThenRestartOffline(async ({ repository }) => {
      repository.watchBanners(() => undefined);
      await repository.getFeaturedProductsFirst();
      // The shops are opened one after another, because the order decides which one is dropped
      // when the sixth arrives.
      for (const id of ['1', '2', '3', '4', '5', '6']) await repository.getMerchant(id);
    });
    const { repository } = offlineStart;

    const seen: BannerAnnouncement[] = [];
    repository.watchBanners((announcement) => seen.push(announcement));
    await jest.advanceTimersByTimeAsync(0);
    // The kept banners are announced in place of the error that a start without any copy would
    // give.
    expect(seen).toEqual([{ banners }]);

    const first = await repository.getFeaturedProductsFirst();
    // The names come from the kept featured answer; withShops cannot reach "/merchants" here and
    // must still resolve.
    const cards = (await first.withShops()).map((entry) => [entry.merchant.name, entry.product.name]);
    expect(cards).toEqual([['متجر سبعة', 'عسل']]);

    expect((await repository.getMerchant('6'))?.name).toBe('متجر 6');
    expect((await repository.getMerchant('2'))?.productImages).toHaveLength(1);
    // Five shops are kept: the first of six opened is gone, and without a copy the failure is passed on.
    await expect(repository.getMerchant('1')).rejects.toBeInstanceOf(ApiException);
  });

  it('asks the backend while the kept copies are still being read, and falls back on them once read', async () => {
    const online = await setUp();
    online.routes.set('/featured-products', ok(featured));
    await online.repository.getFeaturedProductsFirst();
    await jest.advanceTimersByTimeAsync(0);
    const stored = Object.fromEntries(
      [...online.values].filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
    // A slow storage: every read waits until the test lets it finish.
    const slow = memoryStorage(stored);
    // Holds one finisher per open read, so the test decides when each stored value arrives.
    const reads: (() => void)[] = [];
    const read = slow.storage.getString;
    slow.storage.getString = (key) => new Promise((resolve) => reads.push(() => void read(key).then(resolve)));
    const backend = fakeApi();
    // Built without setUp, whose wait for the stored sections would never end while the reads are
    // held back.
    const repository = createCatalogueRepository({
      api: backend.api,
      storage: slow.storage,
      random: keepOrder,
      now: () => Date.now(),
    });

    const first = repository.getFeaturedProductsFirst();
    await jest.advanceTimersByTimeAsync(0);
    // The request is out although no read has finished: a slow storage must not delay the backend.
    expect(backend.calls('/featured-products')).toBe(1);
    // Finishing one read may start another, so the queue is checked again after each step instead
    // of being emptied once.
    while (reads.length > 0) {
      reads.shift()!();
      await jest.advanceTimersByTimeAsync(0);
    }
    expect((await first).entries.map((entry) => entry.product.name)).toEqual(['عسل']);
  });

  it('fails as before when nothing was kept, and never uses a copy while the backend answers', async () => {
    const { repository, routes } = await visitThenRestartOffline(async () => undefined);
    const seen: BannerAnnouncement[] = [];
    repository.watchBanners((announcement) => seen.push(announcement));
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ error: expect.any(ApiException) }]);
    await expect(repository.getFeaturedProductsFirst()).rejects.toBeInstanceOf(ApiException);

    const online = await visitThenRestartOffline(async ({ repository: first }) => {
      await first.getMerchant('3');
    });
    // A 404 is an answer, so the kept copy of shop 3 is passed over. Using it would show a shop
    // that the backend says is gone.
    online.routes.set('/merchants/3', { status: 404, body: '' });
    expect(await online.repository.getMerchant('3')).toBeUndefined();
    expect(routes).toBeDefined();
  });
});

describe('answers that carry their shops', () => {
  it('names featured shops from the answer without the list of all shops', async () => {
    const { repository, routes, calls } = await setUp();
    const shop = { id: 7, name: 'متجر سبعة', phone: '777' };
    routes.set('/featured-products', ok([{ merchantId: 7, path: '/p/1.png', price: 5, ts: 9, merchant: shop }]));
    const entry = itemAt(await repository.getFeaturedProducts(), 0);
    const first = await repository.getFeaturedProductsFirst();
    expect(entry.merchant).toMatchObject({ id: '7', phone: '777' });
    // The embedded shop came without products, so its list is filled with the featured product
    // itself, including its `ts` of 9.
    expect(entry.merchant.productImages.map((own) => own.ts)).toEqual([9]);
    // The shops are already complete, so withShops has nothing to add and sends no request for the
    // list of all shops.
    expect(await first.withShops()).toEqual(first.entries);
    expect(calls('/merchants')).toBe(0);
  });

  it('reads a page of products or offers with its cursor, percents and seed; a bad answer fails', async () => {
    const { repository, routes, api } = await setUp();
    const item = (price: number, oldPrice?: number) => ({
      product: { path: `/p/${price}.png`, price, oldPrice, ts: price },
      merchant: { id: 3, name: 'ثلاثة' },
    });
    // The slash in the cursor must be sent as %2F. The fake compares the whole text, so the
    // parameters must also come in this order, with absent ones left out.
    routes.set('/products?seed=5&cursor=a%2Fb&limit=20', ok({ items: [item(10), 'x'], nextCursor: 'n', seed: 5 }));
    routes.set(
      '/offers?seed=5&percent=50',
      ok({ items: [item(5, 10), item(999, 1000)], nextCursor: null, percents: [50] }),
    );
    routes.set('/products?seed=6', { status: 400, body: '{"message":"x"}' });

    const products = await repository.getProductsPage({ seed: 5, cursor: 'a/b', limit: 20 });
    expect(products).toMatchObject({ nextCursor: 'n', seed: 5 });
    expect(products.entries.map((entry) => [entry.merchant.id, entry.product.price])).toEqual([['3', 10]]);
    const offers = await repository.getOffersPage({ seed: 5, percent: 50 });
    // Below one percent off is no offer, whatever the server sent.
    expect(offers.entries.map((entry) => entry.discountInt)).toEqual([50]);
    expect(offers).toMatchObject({ nextCursor: null, percents: [50] });
    // A refused page rejects, unlike getFeaturedProducts, which gives an empty list; a caller can
    // thus tell a failed page from the end of the list.
    await expect(repository.getProductsPage({ seed: 6 })).rejects.toThrow();
    expect(api.get).not.toHaveBeenCalledWith('/merchants');
  });
});
