/**
 * Catalogue and cart work on the device for a large catalogue: prints milliseconds and heap figures.
 * Run from mobile/ with `npm run bench`; the normal `npx jest --ci` never picks it up (no ".test." in the name).
 * Sizes can be changed with BENCH_SHOPS and BENCH_PRODUCTS; the decode-against-parse figures run at the product counts
 * of BENCH_DECODE_SIZES (default "10000,50000"), 100 products a shop.
 */
import type { ApiResponse } from '../src/core/api/ApiClient';
import { ApiException } from '../src/core/api/ApiClient';
import { friendlyErrorMessage } from '../src/core/errors/friendlyErrorMessage';
import {
  createCatalogueRepository,
  type CatalogueApi,
  type CatalogueStorage,
} from '../src/catalogue/CatalogueRepository';
import { Merchant, SearchResults, type Product } from '../src/catalogue/records';
import { createCartStore, type CartStorage } from '../src/cart/CartStore';
import { buildOrderMessage } from '../src/cart/buildOrderMessage';
import type { CartItem } from '../src/cart/CartItem';

/**
 * `envInt` is a function declaration further down, so hoisting makes it callable here. With the
 * defaults, 20,000 products over 500 shops give 40 products a shop.
 */
const SHOPS = envInt(process.env.BENCH_SHOPS, 500);
const PRODUCTS = envInt(process.env.BENCH_PRODUCTS, 20_000);
const SECTIONS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A fixed moment instead of the real clock: product timestamps count back from it and the
 * repository gets it as its current time, so ages come out the same on every run.
 */
const NOW = Date.UTC(2026, 0, 15);

/**
 * A piece that isn't a plain number becomes 0 and is filtered out: "10000, abc,50000" gives
 * [10000, 50000].
 */
const DECODE_SIZES = (process.env.BENCH_DECODE_SIZES ?? '10000,50000')
  .split(',')
  .map((size: string) => envInt(size.trim(), 0))
  .filter((size: number) => size > 0);

/**
 * Accepts digits only: unset, empty, "-5", "1e4" and "20_000" all give the fallback, while "0"
 * passes and returns 0.
 */
function envInt(raw: string | undefined, fallback: number): number {
  return raw && /^\d+$/.test(raw) ? Number(raw) : fallback;
}

// ---------------------------------------------------------------------------------------------------------------
// The answers, shaped like the server's.

const NOUNS = ['كيكة', 'معمول', 'بسبوسة', 'كعك', 'لحوح', 'عسل سدر', 'بخور عدني', 'عطر عود', 'فستان مطرز', 'شال'];
/**
 * The noun changes with each index and the adjective with every tenth, so 80 different names pass
 * before one repeats. Index 23 takes noun 3 and adjective 2.
 */
const ADJECTIVES = ['بالتمر', 'بالقشطة', 'فاخر', 'بلدي', 'صغير', 'كبير', 'بالهيل', 'ملكي'];
const DETAILS = 'منتج منزلي محضّر بعناية بمكونات طازجة، يصلكم خلال يومين داخل المدينة.';

/**
 * Everything derives from the index, so the optional fields vary in a repeatable pattern. Index 7
 * gives price 500 + 7 × 250 = 2250, oldPrice 2750 (7 % 3 is 1), no details (odd), quantity "7" and
 * no additional paths.
 */
function productJson(index: number, shop: number) {
  const price = 500 + (index % 40) * 250;
  return {
    id: index + 1,
    path: `products/p${index}.jpg`,
    additionalPaths: index % 3 === 0 ? [`products/p${index}-b.png`] : [],
    name: `${NOUNS[index % NOUNS.length]} ${ADJECTIVES[Math.floor(index / NOUNS.length) % ADJECTIVES.length]}`,
    ts: NOW - (index % 300) * DAY_MS - shop,
    price,
    oldPrice: index % 3 === 1 ? price + 500 : null,
    details: index % 2 === 0 ? DETAILS : null,
    quantity: index % 4 === 0 ? 'حسب الطلب' : String(index % 30),
    approved: true,
  };
}

/**
 * Hands out exactly `productCount` products, which later length checks rely on. The remainder goes
 * one each to the first shops: 10 products over 3 shops make 4, 3 and 3. With fewer products than
 * shops, the last shops get an empty list.
 */
function catalogueJson(shops = SHOPS, productCount = PRODUCTS) {
  const perShop = Math.floor(productCount / shops);
  const extra = productCount - perShop * shops;
  // Counts on across shops, so product ids and paths stay unique in the whole catalogue.
  let next = 0;
  return Array.from({ length: shops }, (_, s) => {
    const count = perShop + (s < extra ? 1 : 0);
    // `p` is the product's position within its shop; it moves the timestamp back by that many
    // milliseconds.
    const products = Array.from({ length: count }, (_, p) => productJson(next++, p));
    return {
      id: s + 1,
      tileIndex: s % SECTIONS,
      name: `متجر ${s + 1}`,
      phone: `96777${String(1_000_000 + s).slice(-7)}`,
      whatsapp: `96773${String(1_000_000 + s).slice(-7)}`,
      activity: 'حلويات منزلية',
      city: 'عدن',
      address: `عدن - الشارع الرئيسي ${s + 1}`,
      website: '',
      lat: s % 3 === 0 ? null : 12.8,
      lng: s % 3 === 0 ? null : 45.0,
      details: DETAILS,
      shopImagePath: `shops/s${s}.png`,
      offers: s % 4 === 0 ? ['خصم 10% على الطلب الأول'] : [],
      productImages: products,
      bankAccounts: [{ bankName: 'بنك الكريمي', accountName: `حساب المتجر ${s + 1}`, accountNumber: `${100000 + s}` }],
    };
  });
}

/**
 * Odd products leave `oldPrice` out altogether, whereas the catalogue's products carry it as null,
 * so decoding meets both forms.
 */
function searchJson() {
  return {
    merchants: Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      name: `متجر عسل ${i + 1}`,
      activity: 'عسل بلدي',
      shopImagePath: `shops/s${i}.png`,
      phone: '967771234567',
    })),
    products: Array.from({ length: 50 }, (_, i) => ({
      merchantId: i + 1,
      merchantName: `متجر عسل ${i + 1}`,
      merchantPhone: '967771234567',
      merchantWhatsapp: '967731234567',
      tileIndex: i % SECTIONS,
      name: `عسل سدر ${i}`,
      price: 5000 + i,
      ...(i % 2 === 0 ? { oldPrice: 6000 + i } : {}),
      path: `products/p${i}.jpg`,
      ts: NOW - i,
    })),
  };
}

/**
 * Built and serialised once while the module loads, so no timed section pays for generating data.
 * It is already on the heap before the first reading and cancels out of the before/after
 * differences.
 */
const catalogue = catalogueJson();
const merchantsBody = JSON.stringify(catalogue);
const searchBody = JSON.stringify(searchJson());

/**
 * Stands in for the network with ready strings, so the repository figures hold no transfer time. A
 * GET for an unlisted path rejects with an ApiException; POST and PUT answer 404.
 */
function fakeApi(allMerchants = merchantsBody): CatalogueApi {
  const answers: Record<string, string> = {
    '/merchants': allMerchants,
    '/featured-products': '[]',
  };
  return {
    async get(path: string): Promise<ApiResponse> {
      // Matched by prefix because the query string varies; any search term gets the same body.
      if (path.startsWith('/search?')) return { status: 200, body: searchBody };
      const body = answers[path];
      if (body === undefined) throw new ApiException('لا يوجد اتصال بالإنترنت');
      return { status: 200, body };
    },
    async post(): Promise<ApiResponse> {
      return { status: 404, body: '{}' };
    },
    async put(): Promise<ApiResponse> {
      return { status: 404, body: '{}' };
    },
  };
}

/**
 * One object serves both the repository and the cart. Strings and numbers share a single map, and
 * each getter checks the type, so a key written as the other kind reads as undefined.
 */
function memoryStorage(): CatalogueStorage & CartStorage & { writes: number; bytesWritten: number } {
  const values = new Map<string, string | number>();
  const storage = {
    writes: 0,
    bytesWritten: 0,
    async getString(key: string) {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    async setString(key: string, value: string) {
      storage.writes++;
      // `length` counts UTF-16 units rather than encoded bytes, which is why the report calls the
      // total characters. Number writes are not counted.
      storage.bytesWritten += value.length;
      values.set(key, value);
    },
    async getInt(key: string) {
      const value = values.get(key);
      return typeof value === 'number' ? value : undefined;
    },
    async setInt(key: string, value: number) {
      values.set(key, value);
    },
  };
  return storage;
}

/** A fixed-seed source, so every run shuffles the same way. */
function seededRandom(seed = 42): () => number {
  let state = seed;
  return () => {
    // The largest product, about 7.15e15, stays under 2^53, so the arithmetic is exact in a
    // double; a much larger multiplier would round. Seed 42 first gives 1,083,814,273, returned as
    // about 0.252. Results lie in [0, 1), as with Math.random.
    state = (state * 1_664_525 + 1_013_904_223) % 4_294_967_296;
    return state / 4_294_967_296;
  };
}

/**
 * Every call brings its own storage, API and restarted random sequence, so nothing cached by an
 * earlier repository reaches the new one. The cold figures depend on that.
 */
function newRepository(allMerchants = merchantsBody) {
  return createCatalogueRepository({
    api: fakeApi(allMerchants),
    storage: memoryStorage(),
    random: seededRandom(),
    now: () => NOW,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Measuring.

const gc: (() => void) | undefined = (globalThis as { gc?: () => void }).gc;
/**
 * Report rows in the order they were taken, shared by all the tests and printed together at the
 * end.
 */
const lines: string[] = [];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const fixed = (value: number) => value.toFixed(value < 10 ? 3 : 1);

function heapUsed(): number {
  // Without an exposed gc this does nothing, and the heap differences then include garbage not yet
  // collected.
  gc?.();
  return process.memoryUsage().heapUsed;
}

/** Jest's React Native setup replaces `performance.now` with whole-millisecond Date.now; read the clock directly. */
function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Keeps a result reachable during the second heap reading; otherwise the forced gc could collect
 * it and the figure would come out near zero. Emptied straight afterwards so that it doesn't weigh
 * on the next measurement.
 */
const held: unknown[] = [];

// No runs print as NaN.
const median = (sorted: number[]) => sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;

/**
 * JSON.parse of the answer and the cold path of the home (parse, decode, all products, offers), timed in turns so
 * that both see the same machine; then the heap that the decoded list of all merchants keeps.
 */
async function decodeAgainstParse(productCount: number): Promise<void> {
  // Rounded, with at least one shop: 250 products make 3 shops, and 40 make 1 rather than 0.
  const body = JSON.stringify(catalogueJson(Math.max(1, Math.round(productCount / 100)), productCount));
  const coldPath = async () => {
    const repository = newRepository(body);
    const merchants = await repository.getMerchants();
    const all = await repository.getAllProducts();
    const offers = await repository.getDiscountedProducts();
    return { merchants, all, offers };
  };
  // Odd counts give the median a true middle: index 3 of 7, or 7 of 15.
  const runs = productCount > 20_000 ? 7 : 15;
  // One untimed round of each, so that first-call compilation stays out of the recorded times.
  await coldPath();
  JSON.parse(body);
  const parseTimes: number[] = [];
  const coldTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Collecting before each timing keeps one side's garbage from being cleared on the other
    // side's clock.
    gc?.();
    let started = nowMs();
    JSON.parse(body);
    parseTimes.push(nowMs() - started);
    gc?.();
    started = nowMs();
    const { all } = await coldPath();
    coldTimes.push(nowMs() - started);
    // Checked after the time is recorded, so the assertion costs the figure nothing.
    expect(all).toHaveLength(productCount);
  }
  // The comparator is needed: the default sort compares as text and would put 10.5 before 9.2.
  parseTimes.sort((a, b) => a - b);
  coldTimes.sort((a, b) => a - b);

  const before = heapUsed();
  held.push(await newRepository(body).getMerchants());
  const retained = heapUsed() - before;
  held.length = 0;

  const parse = median(parseTimes);
  const cold = median(coldTimes);
  // The cold path includes its own parse, so subtracting the parse median estimates the rest. A
  // parse of 20 ms and a cold path of 50 ms print as 2.50 × and 1.50 ×.
  lines.push(
    `${productCount} products (${mb(Buffer.byteLength(body))}): JSON.parse p50 ${fixed(parse)} ms; ` +
      `parse + decode + all products + offers p50 ${fixed(cold)} ms = ${(cold / parse).toFixed(2)} × JSON.parse ` +
      `(decode + derive alone ${((cold - parse) / parse).toFixed(2)} ×); decoded merchants keep ${mb(retained)}`,
  );
}

/**
 * Runs `work` once to see what its result keeps on the heap (used heap after a forced gc, result held, minus before),
 * then `runs` more times for p50/min/max. Nothing asserts a time. Results stay inside: `check` sees the last one,
 * so no large value lingers in the caller while the next figure is taken.
 */
async function measure<T>(
  label: string,
  runs: number,
  work: () => T | Promise<T>,
  check?: (result: T) => void,
): Promise<void> {
  const before = heapUsed();
  // This run is untimed, so it also serves as the warm-up for the timed ones.
  held.push(await work());
  const retained = heapUsed() - before;
  held.length = 0;
  const times: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < runs; i++) {
    const started = nowMs();
    // Synchronous work is awaited too, so very small figures include the cost of a microtask turn.
    result = await work();
    times.push(nowMs() - started);
  }
  times.sort((a, b) => a - b);
  // The column widths must match those of the header built in `afterAll`.
  lines.push(
    [
      label.padEnd(52),
      String(runs).padStart(5),
      fixed(median(times)).padStart(10),
      fixed(times[0] ?? NaN).padStart(10),
      fixed(times.at(-1) ?? NaN).padStart(10),
      `${(retained / 1024 / 1024).toFixed(2)} MB`.padStart(11),
    ].join(' '),
  );
  // Runs after the row is stored, so a line that `check` adds lands beneath its own row, and a
  // failed check still leaves the figure in the report.
  check?.(result as T);
}

/**
 * Path, name and price differ for each index, while the same index builds an equal product again.
 */
function product(index: number): Product {
  return {
    path: `products/p${index}.jpg`,
    additionalPaths: [],
    name: `${NOUNS[index % NOUNS.length]} ${index}`,
    ts: NOW - index,
    price: 1000 + index,
    approved: true,
  };
}

// The bench runs far longer than a test may; nothing here asserts a time.
jest.setTimeout(10 * 60 * 1000);

describe('catalogue and cart figures', () => {
  beforeAll(() => {
    // debugLog writes in development builds; keep the figures readable.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterAll(() => {
    jest.restoreAllMocks();
    const header = ['measure'.padEnd(52), 'runs'.padStart(5), 'p50 ms'.padStart(10), 'min ms'.padStart(10)];
    header.push('max ms'.padStart(10), 'result heap'.padStart(11));
    // Written straight to stdout, which the silenced `console.log` doesn't affect.
    process.stdout.write(
      [
        '',
        `app catalogue bench: ${SHOPS} shops, ${PRODUCTS} products; merchants answer ${mb(Buffer.byteLength(merchantsBody))} UTF-8` +
          ` (${merchantsBody.length} characters); forced gc ${gc ? 'on' : 'off (run with node --expose-gc)'}`,
        header.join(' '),
        ...lines,
        `heap used at end: ${mb(heapUsed())}, rss ${mb(process.memoryUsage().rss)}`,
        '',
      ].join('\n'),
    );
  });

  // Sizes run one after another; side by side they would disturb each other's times and heap
  // readings.
  it('decodes and derives against JSON.parse', async () => {
    for (const size of DECODE_SIZES) await decodeAgainstParse(size);
  });

  it('decodes and lists the catalogue', async () => {
    await measure('JSON.parse merchants answer', 10, () => JSON.parse(merchantsBody) as unknown[]);
    // Parsed outside the measurement, so the next row shows decoding alone. Its check sums the
    // products of all shops, which fails if decoding drops one.
    const parsed = JSON.parse(merchantsBody) as unknown[];
    await measure(
      `Merchant.fromJson ×${parsed.length} (parsed answer)`,
      10,
      () => parsed.map((element) => Merchant.fromJson(element)),
      (merchants) => expect(merchants.reduce((sum, m) => sum + m.productImages.length, 0)).toBe(PRODUCTS),
    );

    await measure('getMerchants() cold: parse + decode', 10, () => newRepository().getMerchants());

    // Filled once before timing and shared by the rows below, which therefore leave out the first
    // fetch and decode.
    const warm = newRepository();
    await warm.getMerchants();
    await measure('getMerchants() from its cache', 100, () => warm.getMerchants());
    await measure(
      'getAllProducts() (cached merchants)',
      20,
      () => warm.getAllProducts(),
      (all) => expect(all).toHaveLength(PRODUCTS),
    );
    await measure(
      'getDiscountedProducts() (cached merchants)',
      20,
      () => warm.getDiscountedProducts(),
      (discounted) => expect(discounted.entries.length).toBeGreaterThan(0),
    );
    await measure('getAllProducts() cold: fetch + decode + list', 5, () => newRepository().getAllProducts());

    const searchParsed = JSON.parse(searchBody) as unknown;
    await measure(
      'SearchResults.fromJson (20 shops + 50 products)',
      1000,
      () => SearchResults.fromJson(searchParsed),
      (hits) => expect(hits.products).toHaveLength(50),
    );
    await measure('repository.search() (parse + decode)', 1000, () => warm.search('عسل'));
  });

  it('fills the cart and builds the order text', async () => {
    const addLines = async (count: number) => {
      const storage = memoryStorage();
      const cart = createCartStore(storage);
      await cart.whenLoaded();
      for (let i = 0; i < count; i++) cart.addProduct(product(i), String(1 + (i % 50)), `متجر ${1 + (i % 50)}`);
      return { cart, storage };
    };
    await measure(
      'cartStore.addProduct ×1000 new lines (+ saves)',
      5,
      () => addLines(1000),
      ({ cart, storage }) => {
        expect(cart.items()).toHaveLength(1000);
        // The storage belongs to the last timed run alone, so the counts cover one filling of 1000
        // lines.
        lines.push(
          `  … ${storage.writes} saves, ${(storage.bytesWritten / 1e6).toFixed(1)} M characters of JSON written in all`,
        );
      },
    );
    await measure(
      'cartStore.addProduct ×20 new lines (+ saves)',
      200,
      () => addLines(20),
      ({ cart }) => expect(cart.items()).toHaveLength(20),
    );
    await measure(
      'cartStore.addProduct ×1000 same line (+ saves)',
      5,
      async () => {
        // A new cart on new storage each run; a shared one would carry quantities over and break
        // the total of 1000.
        const cart = createCartStore(memoryStorage());
        await cart.whenLoaded();
        for (let i = 0; i < 1000; i++) cart.addProduct(product(0), '1', 'متجر 1');
        return cart;
      },
      (cart) => expect(cart.totalQuantity()).toBe(1000),
    );

    // Filled once and then read by a new cart in each run.
    const { storage: stored } = await addLines(1000);
    await measure(
      'createCartStore reading 1000 stored lines',
      20,
      async () => {
        const cart = createCartStore(stored);
        await cart.whenLoaded();
        return cart;
      },
      (cart) => expect(cart.items()).toHaveLength(1000),
    );

    const orderLines: CartItem[] = (await addLines(200)).cart.items().slice();
    await measure(
      'buildOrderMessage 200 lines',
      200,
      () => buildOrderMessage(orderLines, 123_456_789),
      (message) => lines.push(`  … order text ${message.length} characters`),
    );
  });

  it('maps errors to Arabic text', async () => {
    // Mixes exceptions, plain strings, a 160-character text, undefined and an object with only its
    // own `toString`. Over 100,000 calls each input is used 10,000 times.
    const inputs: unknown[] = [
      new ApiException('لا يوجد اتصال بالإنترنت'),
      new ApiException('رقم الهاتف أو كلمة المرور غير صحيحة'),
      new Error('SocketException: Failed host lookup'),
      new Error('TypeError: Cannot read properties of undefined'),
      'SQLSTATE[42S22]: Column not found',
      'Request failed with status 503',
      'خطأ '.repeat(40),
      undefined,
      { toString: () => 'TimeoutException after 0:00:30' },
      'تم رفض الطلب',
    ];
    await measure(
      'friendlyErrorMessage ×100k (10 kinds of input)',
      5,
      () => {
        const out: string[] = [];
        for (let i = 0; i < 100_000; i++) out.push(friendlyErrorMessage(inputs[i % inputs.length]));
        // Returning the texts lets the check confirm that the inputs don't all collapse into one
        // or two messages.
        return out;
      },
      (out) => expect(new Set(out).size).toBeGreaterThan(2),
    );
  });
});
