/**
 * Catalogue read paths under a large catalogue, over real HTTP on 127.0.0.1.
 * Run from server/: `npm run bench` (or `npx tsx bench/catalogue.bench.ts`). Prints figures and exits;
 * every loop is bounded by a request count and a time budget.
 *
 * First the kept public lists: for each catalogue size (BENCH_SIZES, products, default 10000,25000,50000 at
 * 25 per shop) the shop list against a bare node server sending the same precompressed bytes (autocannon at 1, 8
 * and 32 connections, BENCH_SECONDS each), bursts of home-tab clients right after a write and when warm, a
 * sustained load of BENCH_LOAD_CLIENTS clients for BENCH_LOAD_SECONDS on the largest size, memory, and how the
 * figures grow with the catalogue. BENCH_QUICK=1 runs small sizes briefly. BENCH_DATABASE_URL (a postgres://
 * server address) runs it on a fresh PostgreSQL database per size instead of SQLite.
 *
 * Then the per-endpoint latency table at BENCH_SHOPS / BENCH_PRODUCTS / BENCH_COMMENTS_PER_SHOP (BENCH_DETAIL=0
 * skips it). Client and server share this process (autocannon in a worker thread), so RSS covers both.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { publicListsOf } from '../src/catalogue/publicLists.js';
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/database.js';
import { insertMerchant, insertProduct, listMerchantsJson } from '../src/db/catalogue.js';
import { seedDemoData } from '../src/seed/demo.js';

/**
 * These three size only the per-endpoint run; measureSize hands insertLargeCatalogue numbers of
 * its own. The call works above envInt's declaration because function declarations are hoisted.
 */
const SHOPS = envInt('BENCH_SHOPS', 500);
const PRODUCTS = envInt('BENCH_PRODUCTS', 20_000);
const COMMENTS_PER_SHOP = envInt('BENCH_COMMENTS_PER_SHOP', 10);
const FEATURED = 60;
/**
 * Must not exceed the number of SECTION_TITLES: shops take tile_index 0 to SECTIONS - 1, while
 * tiles are inserted only for titles that exist.
 */
const SECTIONS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

function envInt(name: string, fallback: number): number {
  // Only plain digits count: "-5", "1.5", "1e3" and an empty value all give the fallback. "0" is a
  // non-empty string, so it is taken as zero.
  const raw = process.env[name];
  return raw && /^\d+$/.test(raw) ? Number(raw) : fallback;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Two decimals below 10 and one from there on: 3.456 prints as 3.46, 123.46 as 123.5. NaN fails
 * the comparison and prints as NaN.
 */
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);

/**
 * rss counts the whole process, worker threads included, while heapUsed covers only the thread
 * that calls, here the one running the server.
 */
function rssLine(label: string): string {
  const m = process.memoryUsage();
  return `${label.padEnd(34)} rss ${mb(m.rss).padStart(9)}   heapUsed ${mb(m.heapUsed).padStart(9)}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Catalogue data: Arabic names built from word lists, so a search word matches a known share of rows.

const SECTION_TITLES = [
  'حلويات ومعجنات',
  'مأكولات بيتية',
  'عطور وبخور',
  'أزياء وتطريز',
  'إكسسوارات وهدايا',
  'عسل ومنتجات طبيعية',
  'مشغولات يدوية',
  'تجميل وعناية',
];
/**
 * Eight words and ten owners give 80 pairs; the shop number added to the name keeps names distinct
 * beyond that.
 */
const SHOP_WORDS = ['حلويات', 'مطبخ', 'بيت', 'ركن', 'لمسة', 'أنامل', 'دار', 'خيرات'];
const SHOP_OWNERS = ['أم أحمد', 'الوالدة', 'الخير', 'سلمى', 'نور', 'اليمن', 'عدن', 'صنعاء', 'حضرموت', 'تعز'];
const ACTIVITIES = ['حلويات منزلية', 'أكلات شعبية', 'بخور وعطور', 'تطريز يدوي', 'هدايا', 'عسل بلدي', 'خياطة', 'عناية'];
const CITIES = ['عدن', 'صنعاء', 'تعز', 'المكلا', 'إب', 'الحديدة'];
const PRODUCT_NOUNS = [
  'كيكة',
  'معمول',
  'بسبوسة',
  'كعك',
  'لحوح',
  'ملوح',
  'بنت الصحن',
  'عسل سدر',
  'بخور عدني',
  'عطر عود',
  'فستان مطرز',
  'شال',
  'سلة هدايا',
  'صابون طبيعي',
  'زيت سمسم',
  'قهوة يمنية',
];
const PRODUCT_ADJECTIVES = [
  'بالتمر',
  'بالقشطة',
  'بالشوكولاتة',
  'فاخر',
  'بلدي',
  'صغير',
  'كبير',
  'بالهيل',
  'ملكي',
  'أصلي',
];
const DETAILS = 'منتج منزلي محضّر بعناية بمكونات طازجة، يصلكم خلال يومين داخل المدينة، ويمكن الطلب بكميات حسب الحاجة.';
const COMMENT_TEXTS = ['منتج رائع وطازج، شكراً لكم!', 'التوصيل كان سريعاً', 'هل يوجد توصيل إلى تعز؟', 'جودة ممتازة'];

/** Word shares, used to say how much a search returns. */
const SEARCH_HIT = 'عسل'; // one noun of 16, plus shops whose section title holds it
/**
 * The first noun with the first adjective. Nouns and adjectives combine into 16 × 10 = 160 names
 * that repeat in order, so the pair names one product in 160: 125 of 20,000 before approval is
 * considered.
 */
const SEARCH_TWO_WORDS = 'كيكة بالتمر';
/**
 * Appears in none of the word lists or fixed texts above, so the search is timed without rows to
 * return.
 */
const SEARCH_MISS = 'زرافة';

interface SeedFigures {
  ms: number;
  shops: number;
  products: number;
  comments: number;
  featured: number;
}

interface CatalogueSize {
  shops: number;
  products: number;
  commentsPerShop: number;
}

/**
 * Fills an empty database in one transaction, so a failure leaves nothing half inserted. Values
 * come from the loop counters and not from chance: the same `size` and `now` give the same
 * catalogue, which keeps runs comparable.
 */
async function insertLargeCatalogue(db: Db, now: number, size: CatalogueSize): Promise<SeedFigures> {
  // Shadows the module constants of the same names, so that the code below follows the size passed
  // in and not the BENCH_ settings.
  const { shops: SHOPS, products: PRODUCTS, commentsPerShop: COMMENTS_PER_SHOP } = size;
  const started = performance.now();
  let products = 0;
  let comments = 0;
  const featuredIds: number[] = [];
  await db.transaction().execute(async (trx) => {
    for (const [position, title] of SECTION_TITLES.slice(0, SECTIONS).entries()) {
      await trx
        .insertInto('tiles')
        .values({ position, title, image_path: `tiles/t${position}.png` })
        .execute();
    }
    // Spreads the products evenly, the remainder going to the first shops: 103 products in 10
    // shops make 10 each with 3 extra, so shops 0 to 2 get 11. `size.shops` must be at least 1.
    const perShop = Math.floor(PRODUCTS / SHOPS);
    const extra = PRODUCTS - perShop * SHOPS;
    for (let s = 0; s < SHOPS; s++) {
      // Words change with each shop and owners every eight: shop 9 (s = 8) takes the first word
      // again with the second owner. One shop in 50 is unapproved, so 500 shops leave 490
      // approved; one in three has no coordinates and one in four carries offers. The phone
      // numbers keep seven varying digits, distinct while s stays below 9,000,000.
      const merchantId = await insertMerchant(trx, {
        owner_user_id: null,
        tile_index: s % SECTIONS,
        name: `${SHOP_WORDS[s % SHOP_WORDS.length]} ${SHOP_OWNERS[Math.floor(s / SHOP_WORDS.length) % SHOP_OWNERS.length]} ${s + 1}`,
        phone: `96777${String(1_000_000 + s).slice(-7)}`,
        whatsapp: `96773${String(1_000_000 + s).slice(-7)}`,
        activity: ACTIVITIES[s % ACTIVITIES.length]!,
        city: CITIES[s % CITIES.length]!,
        address: `${CITIES[s % CITIES.length]} - الشارع الرئيسي ${s + 1}`,
        website: s % 5 === 0 ? `https://shop${s}.example` : '',
        lat: s % 3 === 0 ? null : 12.8 + (s % 100) / 1000,
        lng: s % 3 === 0 ? null : 45.0 + (s % 100) / 1000,
        details: DETAILS,
        shop_image_path: `shops/s${s}.png`,
        offers: JSON.stringify(s % 4 === 0 ? ['خصم 10% على الطلب الأول', 'توصيل مجاني فوق 10000 ريال'] : []),
        approved: s % 50 === 49 ? 0 : 1, // a few shops wait for review
        created_at: now - 200 * DAY_MS,
        updated_at: now,
      });
      // Two accounts per shop. The account number ends in the position, so shop 1 has 1000000 and
      // 1000001 and no two accounts share one.
      for (let a = 0; a < 2; a++) {
        await trx
          .insertInto('bank_accounts')
          .values({
            merchant_id: merchantId,
            position: a,
            bank_name: a === 0 ? 'بنك الكريمي' : 'بنك التضامن',
            account_name: `حساب المتجر ${s + 1}`,
            account_number: `${100000 + s}${a}`,
          })
          .execute();
      }
      const count = perShop + (s < extra ? 1 : 0);
      for (let p = 0; p < count; p++) {
        // Runs on across shops, unlike `p`, so picture paths are unique and the name, price and
        // approval patterns do not restart with each shop.
        const index = products++;
        // The day part repeats every 300 products, so a shop with more would hold equal times;
        // subtracting `p` separates them. Products 0 and 300 of the first shop share a day but lie
        // 300 ms apart.
        const ts = now - (index % 300) * DAY_MS - p; // distinct within the shop
        // Forty steps from 500 to 10,250: index 3 costs 1,250, and index 40 is back at 500.
        const price = 500 + (index % 40) * 250;
        // The noun changes with each product and the adjective every 16. One product in 25 is
        // unapproved, one in three has an old price 500 above the present one, and one in three
        // has two further pictures.
        const productId = await insertProduct(trx, {
          merchant_id: merchantId,
          path: `products/p${index}.jpg`,
          additional_paths: JSON.stringify(
            index % 3 === 0 ? [`products/p${index}-b.png`, `products/p${index}-c.png`] : [],
          ),
          name: `${PRODUCT_NOUNS[index % PRODUCT_NOUNS.length]} ${PRODUCT_ADJECTIVES[Math.floor(index / PRODUCT_NOUNS.length) % PRODUCT_ADJECTIVES.length]}`,
          ts,
          price,
          old_price: index % 3 === 1 ? price + 500 : null,
          details: index % 2 === 0 ? DETAILS : null,
          quantity: index % 4 === 0 ? 'حسب الطلب' : String(index % 30),
          approved: index % 25 === 24 ? 0 : 1,
          created_at: ts,
        });
        // Takes each 97th product until there are 60, which needs 5,724 products (index 59 × 97 =
        // 5,723); 2,000 products give only 21. Approval is not looked at: index 1,649 is both a
        // multiple of 97 and unapproved, so the count is of rows, not of shown products.
        if (featuredIds.length < FEATURED && index % 97 === 0) featuredIds.push(productId);
      }
      // Ratings run from 1 to 5, with every fourth comment unrated and every third without a name.
      // Going back one day per comment gives the comments of a shop distinct times.
      for (let c = 0; c < COMMENTS_PER_SHOP; c++) {
        comments++;
        await trx
          .insertInto('comments')
          .values({
            merchant_id: merchantId,
            name: c % 3 === 0 ? null : `زائر ${c}`,
            rating: c % 4 === 3 ? null : 1 + ((s + c) % 5),
            text: COMMENT_TEXTS[c % COMMENT_TEXTS.length]!,
            created_at: now - c * DAY_MS,
          })
          .execute();
      }
    }
    // One minute apart, so that sorting by created_at has a single possible order.
    for (const [i, productId] of featuredIds.entries()) {
      await trx
        .insertInto('featured_products')
        .values({ product_id: productId, created_at: now - i * 60_000 })
        .execute();
    }
  });
  // Read after the transaction has resolved, so the time includes the commit. The counts are of
  // rows inserted, not of rows asked for.
  return { ms: performance.now() - started, shops: SHOPS, products, comments, featured: featuredIds.length };
}

// ---------------------------------------------------------------------------------------------------------------
// HTTP client: keep-alive agent, raw bytes counted as received (no decompression).

interface Answer {
  status: number;
  bytes: number;
  encoding: string;
}

/**
 * One pool for the whole detailed run. Its 16 sockets exceed the highest concurrency used there,
 * 8, so requests do not queue in the client and add to the measured latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

/**
 * Resolves for whatever status comes back, leaving the caller to collect it, and rejects only when
 * the connection or the body fails.
 */
function get(port: number, path: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path,
        agent,
        headers: { 'accept-encoding': acceptEncoding, accept: 'application/json' },
      },
      (response) => {
        // node's http client does not decompress, so the chunk lengths add up to the compressed
        // size. The data listener is also what makes the body flow: without it 'end' would not
        // come.
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            bytes,
            encoding: String(response.headers['content-encoding'] ?? 'identity'),
          }),
        );
        // Once the headers have arrived, a broken body reports here and not on the request;
        // without both handlers the promise could stay open.
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

interface Case {
  label: string;
  /** Called with the request number, so ids and sections rotate. */
  path: (n: number) => string;
  /** Requests per run at concurrency 1; heavy answers get fewer. */
  requests: number;
}

interface RunResult {
  requests: number;
  latencies: number[];
  bytes: number;
  encoding: string;
  wallMs: number;
  statuses: Set<number>;
}

const TIME_BUDGET_MS = 20_000;

/**
 * Sends a fixed number of requests through `concurrency` workers that draw from one counter. Above
 * concurrency 1 the total doubles: a case with 10 requests sends 20 at concurrency 8, shared among
 * the workers rather than 20 apiece.
 */
async function run(port: number, c: Case, concurrency: number, acceptEncoding: string): Promise<RunResult> {
  const total = c.requests * (concurrency === 1 ? 1 : 2);
  const latencies: number[] = [];
  const statuses = new Set<number>();
  let next = 0;
  let bytes = 0;
  let encoding = '';
  const started = performance.now();
  const worker = async () => {
    // The budget is looked at only before a request starts, so one already sent is waited for and
    // the run can end a little after 20 seconds. A run cut short returns fewer latencies than
    // `total`.
    while (next < total && performance.now() - started < TIME_BUDGET_MS) {
      // Nothing is awaited between the check and this step, so two workers cannot take the same
      // number or go past `total`.
      const n = next++;
      const t0 = performance.now();
      const answer = await get(port, c.path(n), acceptEncoding);
      latencies.push(performance.now() - t0);
      statuses.add(answer.status);
      bytes = answer.bytes; // the last answer's size; rotating paths differ slightly
      encoding = answer.encoding;
    }
  };
  // Array.from calls `worker` once per slot, which starts them together. A failed request rejects
  // its worker and with it the whole run, so no figures come from a partly broken one.
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { requests: latencies.length, latencies, bytes, encoding, wallMs: performance.now() - started, statuses };
}

/**
 * Nearest rank, on values already sorted ascending. With 10 values, p 0.5 gives ceil(5) - 1 =
 * index 4 and p 0.95 gives ceil(9.5) - 1 = index 9, the largest. The clamp keeps p 0 and p 1
 * inside the array.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}

/** The shop list read and written as JSON in process, `runs` times after one warm-up; sorted durations. */
async function timeList(db: Db, runs: number): Promise<number[]> {
  await listMerchantsJson(db);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await listMerchantsJson(db);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Left-aligns the first cell and right-aligns the others. A cell longer than its width is printed
 * whole and pushes the rest of the row to the right.
 */
function row(cells: (string | number)[], widths: number[]): string {
  return cells
    .map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]!) : String(cell).padStart(widths[i]!)))
    .join(' ');
}

/**
 * Matched to HEADER and to the cells of each printed row by position, so a new column needs an
 * entry in all three.
 */
const WIDTHS = [40, 5, 5, 9, 9, 9, 8, 12, 12, 8];
const HEADER = ['endpoint', 'conc', 'reqs', 'p50 ms', 'p95 ms', 'max ms', 'req/s', 'bytes', 'gzip bytes', 'status'];

// ---------------------------------------------------------------------------------------------------------------

async function timeSeedDemo(): Promise<string> {
  // A folder of its own keeps the demo rows out of the large catalogue's counts.
  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-bench-seed-'));
  try {
    const app = await buildApp(
      loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEMO_PASSWORD: 'bench-password-1' }),
      {
        logger: false,
      },
    );
    // The clock starts after buildApp, so opening the database and setting up the app are not part
    // of the seed time.
    const started = performance.now();
    const seeded = await seedDemoData(app.ctx);
    const elapsed = performance.now() - started;
    const shops = await app.ctx.db
      .selectFrom('merchants')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    const products = await app.ctx.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    // Closed before the folder under it is removed.
    await app.close();
    return `demo seed (pictures + rows, one run): ${ms(elapsed)} ms, seeded ${seeded}, ${shops?.n} shops, ${products?.n} products`;
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function detailedRun(): Promise<void> {
  const lines: string[] = [];
  const say = (line = '') => {
    lines.push(line);
    console.log(line);
  };
  say(
    `catalogue bench: ${SHOPS} shops, ${PRODUCTS} products, ${COMMENTS_PER_SHOP} comments per shop, node ${process.version}`,
  );
  say(rssLine('RSS at start'));

  say(await timeSeedDemo());
  say(rssLine('RSS after demo seed run'));

  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-bench-'));
  // Built apart from the seed run's app, on an empty folder, so the catalogue holds only what
  // insertLargeCatalogue puts in.
  const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), { logger: false });
  try {
    const seed = await insertLargeCatalogue(app.ctx.db, Date.now(), {
      shops: SHOPS,
      products: PRODUCTS,
      commentsPerShop: COMMENTS_PER_SHOP,
    });
    say(
      `large catalogue insert (db layer, one transaction): ${ms(seed.ms)} ms for ${seed.shops} shops, ` +
        `${seed.products} products, ${seed.comments} comments, ${seed.featured} featured`,
    );
    say(rssLine('RSS after large insert'));

    // The db layer alone, to tell reading and writing the JSON from HTTP and compression.
    const listRuns = await timeList(app.ctx.db, 10);
    // A yardstick for the list above: the approved shop ids, then the approved products of those
    // shops with their full columns. Both queries are timed but no JSON is written, so it covers
    // less work than listMerchantsJson().
    const formerRuns: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      const ids = (await app.ctx.db.selectFrom('merchants').select('id').where('approved', '=', 1).execute()).map(
        (r) => r.id,
      );
      await app.ctx.db
        .selectFrom('products')
        .selectAll()
        .where('merchant_id', 'in', ids)
        .where('approved', '=', 1)
        .orderBy('ts', 'desc')
        .orderBy('id', 'desc')
        .execute();
      formerRuns.push(performance.now() - t0);
    }
    formerRuns.sort((a, b) => a - b);
    say(
      `listMerchantsJson() in process: p50 ${ms(percentile(listRuns, 0.5))} ms, max ${ms(listRuns.at(-1)!)} ms; ` +
        `the former product read alone (every column, ids listed): p50 ${ms(percentile(formerRuns, 0.5))} ms`,
    );

    // Port 0 lets the system pick a free one, so the actual number has to be read back from the
    // listening server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    say(rssLine('RSS after listen'));

    // Only approved shops, so the detail and comment paths do not ask for one still waiting.
    const shopIds = (await app.ctx.db.selectFrom('merchants').select('id').where('approved', '=', 1).execute()).map(
      (r) => r.id,
    );
    const cases: Case[] = [
      { label: 'GET /api/merchants', path: () => '/api/merchants', requests: 10 },
      {
        label: 'GET /api/merchants?tile_index=N',
        // Cycles through the sections: 40 requests over 8 sections ask for each five times.
        path: (n) => `/api/merchants?tile_index=${n % SECTIONS}`,
        requests: 40,
      },
      {
        label: 'GET /api/merchants/:id',
        // Steps through the ids seven at a time instead of asking for neighbours. When the number
        // of shops is a multiple of 7 only a seventh of them comes up: with 490 approved shops,
        // request 70 is back at index 0. The modulo needs at least one approved shop.
        path: (n) => `/api/merchants/${shopIds[(n * 7) % shopIds.length]}`,
        requests: 400,
      },
      {
        label: 'GET /api/merchants/:id/comments',
        path: (n) => `/api/merchants/${shopIds[(n * 7) % shopIds.length]}/comments`,
        requests: 400,
      },
      {
        label: `GET /api/search?q=${SEARCH_HIT}`,
        // Encoding is required: node's http client refuses a path with raw Arabic letters, and the
        // two-word search holds a space.
        path: () => `/api/search?q=${encodeURIComponent(SEARCH_HIT)}`,
        requests: 200,
      },
      {
        label: `GET /api/search?q=${SEARCH_TWO_WORDS}`,
        path: () => `/api/search?q=${encodeURIComponent(SEARCH_TWO_WORDS)}`,
        requests: 200,
      },
      {
        label: `GET /api/search?q=${SEARCH_MISS} (no match)`,
        path: () => `/api/search?q=${encodeURIComponent(SEARCH_MISS)}`,
        requests: 200,
      },
      { label: 'GET /api/featured-products', path: () => '/api/featured-products', requests: 400 },
      { label: 'GET /api/tiles', path: () => '/api/tiles', requests: 400 },
    ];

    // Warm the routes and the SQLite page cache once each.
    for (const c of cases) await get(port, c.path(0), 'gzip');

    say();
    say('latency per request (client sends Accept-Encoding: gzip, as the app does); bytes = uncompressed answer');
    say(row(HEADER, WIDTHS));
    for (const c of cases) {
      // One uncompressed answer to path 0 supplies the `bytes` column, to be read beside the gzip
      // size. For rotating paths the two sizes can come from different ids.
      const plain = await get(port, c.path(0), 'identity');
      for (const concurrency of [1, 8]) {
        const result = await run(port, c, concurrency, 'gzip');
        // Sorted as a copy, which leaves the result's latencies in the order they finished.
        const sorted = [...result.latencies].sort((a, b) => a - b);
        // Throughput uses the wall time, not the sum of latencies: 20 requests in 500 ms are 40.0
        // req/s whatever the concurrency. An answer that did not come as gzip shows its real
        // encoding beside its size, and more than one status is joined by a slash.
        say(
          row(
            [
              c.label,
              concurrency,
              result.requests,
              ms(percentile(sorted, 0.5)),
              ms(percentile(sorted, 0.95)),
              ms(sorted.at(-1) ?? NaN),
              ((result.requests * 1000) / result.wallMs).toFixed(1),
              plain.bytes,
              result.encoding === 'gzip' ? result.bytes : `${result.bytes} (${result.encoding})`,
              [...result.statuses].join('/'),
            ],
            WIDTHS,
          ),
        );
      }
    }

    // The full list without compression: what compression costs (or saves) on the heaviest answer.
    say();
    say('uncompressed (Accept-Encoding: identity) for the largest answers');
    say(row(HEADER, WIDTHS));
    // Depends on the order of `cases`: the first two are the full shop list and the list by
    // section.
    for (const c of cases.slice(0, 2)) {
      const result = await run(port, c, 1, 'identity');
      const sorted = [...result.latencies].sort((a, b) => a - b);
      say(
        row(
          [
            c.label,
            1,
            result.requests,
            ms(percentile(sorted, 0.5)),
            ms(percentile(sorted, 0.95)),
            ms(sorted.at(-1) ?? NaN),
            ((result.requests * 1000) / result.wallMs).toFixed(1),
            result.bytes,
            '-',
            [...result.statuses].join('/'),
          ],
          WIDTHS,
        ),
      );
    }
    say();
    say(rssLine('RSS after HTTP runs'));
    // global.gc exists only when node runs with --expose-gc; otherwise both the collection and its
    // figure are left out.
    global.gc?.();
    if (global.gc) say(rssLine('RSS after gc'));
  } finally {
    // The client's idle sockets go first, then the server, and the folder last, as the app uses it
    // until it is closed.
    agent.destroy();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Kept public lists against a static server with the same bytes.

const QUICK = process.env.BENCH_QUICK === '1';
/**
 * Used in the order given, without sorting: the first size is the base for printGrowth and the
 * last one gets the sustained load, so a list in BENCH_SIZES should rise.
 */
const SIZES = envList('BENCH_SIZES', QUICK ? [2_000, 5_000] : [10_000, 25_000, 50_000]);
const PRODUCTS_PER_SHOP = 25;
const SECONDS = envInt('BENCH_SECONDS', QUICK ? 1 : 2);
const LOAD_CLIENTS = envInt('BENCH_LOAD_CLIENTS', 200);
const LOAD_SECONDS = envInt('BENCH_LOAD_SECONDS', QUICK ? 3 : 15);
/**
 * printGrowth takes index 1 as the figure "at 8" and prints the ratios under "1/8/32", so a change
 * here has to be made there too.
 */
const CONNECTIONS = [1, 8, 32];
const BURSTS = [50, 200];
/**
 * Blank counts as not set, and the run then uses SQLite.
 */
const BENCH_DATABASE_URL = process.env.BENCH_DATABASE_URL?.trim() || undefined;
/** What the home tab asks for when it opens: sections, featured products, banners, every shop. */
const HOME_PATHS = ['/api/tiles', '/api/featured-products', '/api/gallery?limit=10', '/api/merchants'];
const ACCEPT = 'br, gzip';

/**
 * One malformed entry discards the whole list: "1000,5000" is read, while "1000, 5000" with a
 * space or a trailing comma gives the fallback.
 */
function envList(name: string, fallback: number[]): number[] {
  const raw = process.env[name];
  if (!raw || !/^\d+(,\d+)*$/.test(raw)) return fallback;
  return raw.split(',').map(Number);
}

interface CannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers: Record<string, string>;
  requests: { method: 'GET'; path: string }[];
}
// autocannon ships without types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (options: CannonOptions) => Promise<CannonResult>;

interface Cannon {
  rps: number;
  p99: number;
  mbPerSecond: number;
  failures: number;
}

/**
 * Loads one server for a fixed time and reduces autocannon's report to the four figures the tables
 * print. Throughput arrives in bytes per second and is divided down to MB; answers outside the 2xx
 * range count as failures, so a fast error page does not pass for speed.
 */
async function cannon(port: number, paths: string[], connections: number, seconds: number): Promise<Cannon> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: seconds,
    // Its own thread, so that the client does not take the server's event loop.
    workers: 1,
    headers: { 'accept-encoding': ACCEPT },
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    mbPerSecond: result.throughput.average / 1024 / 1024,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * A keep-alive client on node's own HTTP parser, in a worker thread. autocannon's parser tops out near 45 MB/s of
 * compressed (incompressible) bytes per thread, which caps both servers alike at large answers; this one does not.
 */
const LOOP_WORKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, connections, seconds, paths, accept } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let failures = 0;
let bytes = 0;
const end = performance.now() + seconds * 1000;
function once(path) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers: { 'accept-encoding': accept } }, (response) => {
      response.on('data', (chunk) => { bytes += chunk.length; });
      response.on('end', () => {
        if (response.statusCode !== 200) failures++;
        latencies.push(performance.now() - t0);
        resolve();
      });
      response.on('error', () => { failures++; resolve(); });
    });
    request.on('error', () => { failures++; resolve(); });
  });
}
async function loop(i) {
  let k = i;
  while (performance.now() < end) await once(paths[k++ % paths.length]);
}
const started = performance.now();
Promise.all(Array.from({ length: connections }, (_, i) => loop(i))).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, failures, bytes, ms: performance.now() - started });
});
`;

/**
 * The same measurement as cannon() with the other client. Each connection loops until the clock
 * runs out, the loop for connection i starting at path i, so several paths are spread from the
 * first request. The worker posts one message when the last loop has ended.
 */
function nodeClient(port: number, paths: string[], connections: number, seconds: number): Promise<Cannon> {
  return new Promise((resolve, reject) => {
    // `eval` makes the Worker run the string as source instead of taking it as a file name; the
    // settings reach it through workerData, since it cannot see this module's constants.
    const worker = new Worker(LOOP_WORKER, {
      eval: true,
      workerData: { port, connections, seconds, paths, accept: ACCEPT },
    });
    worker.once('message', (run: { latencies: number[]; failures: number; bytes: number; ms: number }) => {
      // percentile() needs ascending values, and the latencies arrive in the order the answers
      // finished.
      const sorted = run.latencies.sort((a, b) => a - b);
      // Divides by the measured duration, not by `seconds`, because requests open at the end are
      // still waited for: 900 answers in 2,250 ms are 400 per second. An answer other than 200
      // counts both as a latency and as a failure; a broken connection only as a failure.
      resolve({
        rps: (sorted.length * 1000) / run.ms,
        p99: Math.round(percentile(sorted, 0.99)),
        mbPerSecond: run.bytes / 1024 / 1024 / (run.ms / 1000),
        failures: run.failures,
      });
    });
    worker.once('error', reject);
  });
}

/** One answer's raw bytes as sent, on a connection of its own (a phone does not share one with another). */
function fetchRaw(port: number, path: string, acceptEncoding: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for this one request, so the time of a call includes
    // connecting.
    const request = http.get(
      { host: '127.0.0.1', port, path, agent: false, headers: { 'accept-encoding': acceptEncoding } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    // The timeout by itself only calls back and leaves the request open; destroying it with an
    // error is what rejects the promise.
    request.setTimeout(30_000, () => request.destroy(new Error('timeout')));
    request.on('error', reject);
  });
}

/** The plainest server that could send these answers: bytes made beforehand, picked by Accept-Encoding. */
async function startStaticServer(forms: { br: Buffer; gzip: Buffer; json: Buffer }): Promise<http.Server> {
  // Sends the same body whatever the path, with no lookup or compression, so its rate is the
  // ceiling that node's HTTP layer and the client allow for these bytes.
  const server = http.createServer((request, response) => {
    const accept = String(request.headers['accept-encoding'] ?? '');
    // Brotli wins when both are named: "br, gzip" gets `br`, "gzip" gets gzip, and "identity" or
    // no header gets the plain JSON. Only names are matched; q weights are ignored.
    const [encoding, body] = /\bbr\b/.test(accept)
      ? ['br', forms.br]
      : /\bgzip\b/.test(accept)
        ? ['gzip', forms.gzip]
        : [undefined, forms.json];
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      ...(encoding ? { 'content-encoding': encoding } : {}),
      vary: 'Accept-Encoding',
      etag: '"static"',
      'cache-control': 'no-cache',
    });
    response.end(body);
  });
  // Resolves once the socket is listening; before that address() gives no port to read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

interface Burst {
  clients: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
}

/** A burst run from a thread of its own, like autocannon, so that the clients do not slow the server's loop. */
function homeTabBurst(port: number, clients: number): Promise<Burst> {
  // Each client is timed until the last of its four lists has arrived, so the figures describe a
  // whole home tab and not single requests. 200 clients open 800 connections at once.
  return new Promise((resolve, reject) => {
    const worker = new Worker(BURST_WORKER, {
      eval: true,
      workerData: { port, clients, paths: HOME_PATHS, accept: ACCEPT },
    });
    worker.once('message', (results: { ms: number; errors: number }[]) => {
      const times = results.map((r) => r.ms).sort((a, b) => a - b);
      const errors = results.reduce((sum, r) => sum + r.errors, 0);
      // With 50 clients p99 is the slowest one, as ceil(49.5) - 1 = 49 is the last index; with 200
      // it is index 197, the third slowest. An answer other than 200, a timeout and a broken
      // connection each count as an error.
      resolve({ clients, p50: percentile(times, 0.5), p99: percentile(times, 0.99), max: times.at(-1)!, errors });
    });
    worker.once('error', reject);
  });
}

/**
 * `clients` phones opening the home tab at the same moment, each asking for its four lists at once on
 * connections of its own. Plain JavaScript, as a worker thread does not load TypeScript.
 */
const BURST_WORKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, clients, paths, accept } = workerData;
function fetchOnce(path) {
  return new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent: false, headers: { 'accept-encoding': accept } },
      (response) => {
        response.on('data', () => {});
        response.on('end', () => resolve(response.statusCode === 200));
        response.on('error', () => resolve(false));
      });
    request.setTimeout(30000, () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve(false));
  });
}
async function client() {
  const t0 = performance.now();
  const answers = await Promise.all(paths.map(fetchOnce));
  return { ms: performance.now() - t0, errors: answers.filter((ok) => !ok).length };
}
Promise.all(Array.from({ length: clients }, client)).then((results) => parentPort.postMessage(results));
`;

/** A fresh database per size: a temporary SQLite folder, or a database of its own on BENCH_DATABASE_URL. */
async function freshStorage(): Promise<{ env: Record<string, string>; remove: () => Promise<void> }> {
  // Made for PostgreSQL too, as the app is given a DATA_DIR in both cases.
  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-bench-lists-'));
  if (!BENCH_DATABASE_URL)
    return { env: { DATA_DIR: dataDir }, remove: () => rm(dataDir, { recursive: true, force: true }) };
  // Hex digits only, so it is safe inside the statement.
  const name = `sandeem_bench_${randomBytes(6).toString('hex')}`;
  // Opens a connection per statement and ends it even when the statement fails. It connects to the
  // database named in BENCH_DATABASE_URL, because PostgreSQL will not drop a database from a
  // session that is inside it.
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: BENCH_DATABASE_URL });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await onServer(`CREATE DATABASE ${name}`);
  // Only the database name in the path changes; the user, host and parameters stay as given.
  const url = new URL(BENCH_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    remove: async () => {
      // FORCE ends sessions still attached to the database, which would otherwise make the drop
      // fail.
      await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * What one catalogue size yields, for printSize and then printGrowth. The four Cannon arrays hold
 * one entry per CONNECTIONS value in the same order, and the printers pair them by index.
 */
interface SizeFigures {
  products: number;
  shops: number;
  insertMs: number;
  jsonBytes: number;
  gzipBytes: number;
  brBytes: number;
  /**
   * The first request after start, made while nothing has been asked of the lists yet.
   */
  coldMs: number;
  rebuildMs: number;
  /** Reading and writing the list's JSON alone, in process (p50 of 5). */
  listMs: number;
  brotliMs: number;
  server: Cannon[];
  statics: Cannon[];
  nodeServer: Cannon[];
  nodeStatics: Cannon[];
  bursts: { cold: Burst; warm: Burst }[];
  rssBefore: number;
  rssAfter: number;
}

const PAD = (value: string | number, width: number) => String(value).padStart(width);
const mb2 = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Changes one shown price, so every kept list of shops is old and the next request builds it anew. */
async function touchShownProduct(app: FastifyInstance, price: number): Promise<void> {
  // Picks the lowest approved id, so repeated calls write to the same product, and does nothing
  // when no product is approved. The callers pass 12,345, then 20,000 and 20,001, none of which
  // the catalogue itself uses, so the price really changes with each call.
  const db = app.ctx.db;
  const product = await db
    .selectFrom('products')
    .select('id')
    .where('approved', '=', 1)
    .orderBy('id')
    .executeTakeFirst();
  if (product) await db.updateTable('products').set({ price }).where('id', '=', product.id).execute();
}

/**
 * Measures one size from an empty database to its removal. The order of steps is part of the
 * measurement: the cold request comes first, the bodies for the static server are taken before a
 * price changes, and throughput is measured only once the lists are built again.
 */
async function measureSize(products: number, say: (line?: string) => void, withLoad: boolean): Promise<SizeFigures> {
  // 10,000 products make 400 shops. Fewer than 13 would round to none, and the insert divides by
  // the number of shops, hence the minimum of 1.
  const shops = Math.max(1, Math.round(products / PRODUCTS_PER_SHOP));
  const storage = await freshStorage();
  const app = await buildApp(loadConfig({ ...storage.env, LOG_LEVEL: 'silent' }), { logger: false });
  let staticServer: http.Server | undefined;
  try {
    const seed = await insertLargeCatalogue(app.ctx.db, Date.now(), { shops, products, commentsPerShop: 0 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    // Drops the garbage left by the insert, when node exposes gc, so that it does not swell the
    // figure from before the runs.
    global.gc?.();
    const rssBefore = process.memoryUsage().rss;

    let t0 = performance.now();
    const gzip = await fetchRaw(port, '/api/merchants', 'gzip');
    const coldMs = performance.now() - t0;
    t0 = performance.now();
    // Timed right after the gzip answer, so the result is the wait still left at that moment, not
    // the whole cost of brotli.
    await publicListsOf(app.ctx.db).compressed();
    const brotliMs = performance.now() - t0;
    // Asked for only after compressed() has settled: this body is counted as brotli and replayed
    // under that name by the static server.
    const br = await fetchRaw(port, '/api/merchants', ACCEPT);
    const json = await fetchRaw(port, '/api/merchants', 'identity');
    // From here on the app's list differs from the three bodies already taken, by one price.
    await touchShownProduct(app, 12_345);
    t0 = performance.now();
    await fetchRaw(port, '/api/merchants', ACCEPT);
    const rebuildMs = performance.now() - t0;
    // The median of five runs, index 2 of the sorted times. It sets the cost of the JSON alone
    // beside rebuildMs, which also covers the connection and sending.
    const listMs = percentile(await timeList(app.ctx.db, 5), 0.5);
    // Waits for the compression, asks for each home list once and waits again, so that first-time
    // work does not fall into the throughput runs below.
    await publicListsOf(app.ctx.db).compressed();
    for (const path of HOME_PATHS) await fetchRaw(port, path, ACCEPT);
    await publicListsOf(app.ctx.db).compressed();

    staticServer = await startStaticServer({ br: br.body, gzip: gzip.body, json: json.body });
    const staticPort = (staticServer.address() as AddressInfo).port;
    const server: Cannon[] = [];
    const statics: Cannon[] = [];
    const nodeServer: Cannon[] = [];
    const nodeStatics: Cannon[] = [];
    // One run after another, never side by side: both servers share this process and its event
    // loop, so parallel runs would take time from each other.
    for (const connections of CONNECTIONS) {
      server.push(await cannon(port, ['/api/merchants'], connections, SECONDS));
      statics.push(await cannon(staticPort, ['/api/merchants'], connections, SECONDS));
      nodeServer.push(await nodeClient(port, ['/api/merchants'], connections, SECONDS));
      nodeStatics.push(await nodeClient(staticPort, ['/api/merchants'], connections, SECONDS));
    }

    const bursts: { cold: Burst; warm: Burst }[] = [];
    for (const [i, clients] of BURSTS.entries()) {
      // The write comes right before the cold burst, so its clients meet a list that has to be
      // built; waiting for the compression in between is what makes the second burst warm.
      await touchShownProduct(app, 20_000 + i);
      const cold = await homeTabBurst(port, clients);
      await publicListsOf(app.ctx.db).compressed();
      const warm = await homeTabBurst(port, clients);
      bursts.push({ cold, warm });
    }

    const figures: SizeFigures = {
      products: seed.products,
      shops,
      insertMs: seed.ms,
      jsonBytes: json.body.length,
      gzipBytes: gzip.body.length,
      brBytes: br.body.length,
      coldMs,
      rebuildMs,
      listMs,
      brotliMs,
      server,
      statics,
      nodeServer,
      nodeStatics,
      bursts,
      rssBefore,
      rssAfter: process.memoryUsage().rss,
    };
    printSize(figures, say);
    // Must run before the return, while the server is still up. `rssAfter` was read earlier, so
    // the load does not count in it.
    if (withLoad) await sustainedLoad(port, say);
    return figures;
  } finally {
    // Still undefined when a step before its start has thrown. The app closes before its storage
    // is removed.
    staticServer?.close();
    await app.close();
    await storage.remove();
  }
}

function printSize(f: SizeFigures, say: (line?: string) => void): void {
  say();
  say(
    `${f.products} products in ${f.shops} shops (insert ${ms(f.insertMs)} ms): GET /api/merchants ${mb2(f.jsonBytes)} JSON, ` +
      `${mb2(f.gzipBytes)} gzip, ${mb2(f.brBytes)} brotli`,
  );
  say(
    `  first answer after start ${ms(f.coldMs)} ms, after a write ${ms(f.rebuildMs)} ms (its JSON read and written in ${ms(f.listMs)} ms); brotli ready ${ms(f.brotliMs)} ms later`,
  );
  // One line per connection count, pairing the two servers by index. Ratio is the app's rate over
  // the static one's: 9,000 against 12,000 req/s prints 0.75. The MB/s and failed columns belong
  // to the app only.
  const table = (client: string, server: Cannon[], statics: Cannon[]) => {
    say(
      `  ${client.padEnd(22)}${PAD('server req/s', 13)}${PAD('p99 ms', 8)}${PAD('static req/s', 13)}` +
        `${PAD('p99 ms', 8)}${PAD('ratio', 7)}${PAD('MB/s', 7)}${PAD('failed', 7)}`,
    );
    for (const [i, connections] of CONNECTIONS.entries()) {
      const ours = server[i]!;
      const theirs = statics[i]!;
      say(
        `  ${`  ${connections} connections`.padEnd(22)}${PAD(ours.rps.toFixed(0), 13)}${PAD(ours.p99, 8)}` +
          `${PAD(theirs.rps.toFixed(0), 13)}${PAD(theirs.p99, 8)}${PAD((ours.rps / theirs.rps).toFixed(2), 7)}` +
          `${PAD(ours.mbPerSecond.toFixed(0), 7)}${PAD(ours.failures, 7)}`,
      );
    }
  };
  table('autocannon', f.server, f.statics);
  table('node http client', f.nodeServer, f.nodeStatics);
  for (const { cold, warm } of f.bursts) {
    say(
      `  ${cold.clients} home-tab clients at once: right after a write p50 ${ms(cold.p50)} ms, p99 ${ms(cold.p99)} ms, ` +
        `max ${ms(cold.max)} ms, ${cold.errors} errors; warm p50 ${ms(warm.p50)} ms, p99 ${ms(warm.p99)} ms, ${warm.errors} errors`,
    );
  }
  say(`  rss ${mb(f.rssBefore)} before the runs, ${mb(f.rssAfter)} after`);
}

/** Many clients cycling through the home-tab lists for a while, with the memory sampled as it runs. */
async function sustainedLoad(port: number, say: (line?: string) => void): Promise<void> {
  global.gc?.();
  const samples: number[] = [];
  // A sample every half second gives about 30 in a 15 second load. The timer must be cleared even
  // after a failure, as a live interval keeps the process from ending.
  const timer = setInterval(() => samples.push(process.memoryUsage().rss), 500);
  try {
    const result = await cannon(port, HOME_PATHS, LOAD_CLIENTS, LOAD_SECONDS);
    say(
      `  ${LOAD_CLIENTS} clients for ${LOAD_SECONDS} s over the home-tab lists: ${result.rps.toFixed(0)} req/s, ` +
        `p99 ${result.p99} ms, ${result.failures} failed, ${result.mbPerSecond.toFixed(0)} MB/s`,
    );
  } finally {
    clearInterval(timer);
  }
  // Compares the start of the load with its end, where memory that keeps growing shows: 30 samples
  // give means over the first ten and the last ten. The minimum of 1 also keeps slice(-third) from
  // becoming slice(-0), which would take the whole array.
  const third = Math.max(1, Math.floor(samples.length / 3));
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
  say(
    `  rss under that load: first third ${mb(mean(samples.slice(0, third)))}, last third ${mb(mean(samples.slice(-third)))}, ` +
      `max ${mb(Math.max(...samples))}`,
  );
}

/** Each size against the smallest: a figure growing like the product count is linear, faster is worse. */
function printGrowth(all: SizeFigures[], say: (line?: string) => void): void {
  const base = all[0];
  // A single size has nothing to be compared with, so nothing is printed.
  if (!base || all.length < 2) return;
  say();
  say('growth against the smallest size (×products → ×figure)');
  for (const f of all.slice(1)) {
    // 25,000 products against 10,000 print as ×2.50, so a build time of ×2.50 is linear. For
    // requests per second a smaller factor means slower, and the ratios at the end are the size's
    // own values, not growth.
    const x = (value: number, of: number) => `×${(value / of).toFixed(2)}`;
    say(
      `  ${f.products} products (${x(f.products, base.products)}): JSON ${x(f.jsonBytes, base.jsonBytes)}, ` +
        `build after a write ${x(f.rebuildMs, base.rebuildMs)}, server req/s at 8 ${x(f.server[1]!.rps, base.server[1]!.rps)}, ` +
        `static req/s at 8 ${x(f.statics[1]!.rps, base.statics[1]!.rps)}, ` +
        `ratio at 1/8/32 autocannon ${f.server.map((s, i) => (s.rps / f.statics[i]!.rps).toFixed(2)).join('/')}, ` +
        `node client ${f.nodeServer.map((s, i) => (s.rps / f.nodeStatics[i]!.rps).toFixed(2)).join('/')}`,
    );
  }
}

async function publicListsRun(say: (line?: string) => void): Promise<void> {
  say(
    `kept public lists on ${BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}: sizes ${SIZES.join(', ')} products, ` +
      `autocannon ${SECONDS} s per run with Accept-Encoding: ${ACCEPT}, node ${process.version}`,
  );
  say(rssLine('RSS at start'));
  const all: SizeFigures[] = [];
  // The sizes run one after another, each on its own storage that is removed before the next
  // begins. Only the last gets the sustained load.
  for (const [i, products] of SIZES.entries()) all.push(await measureSize(products, say, i === SIZES.length - 1));
  printGrowth(all, say);
  global.gc?.();
  say(rssLine('RSS after the sizes (after gc)'));
}

async function main(): Promise<void> {
  const say = (line = '') => console.log(line);
  await publicListsRun(say);
  // Only the exact value "0" skips the detailed run; unset or anything else runs it.
  if (process.env.BENCH_DETAIL !== '0') {
    say();
    await detailedRun();
  }
}

// Has to stay last: the functions above read constants such as BURST_WORKER, which exist only once
// the module has run past them. Setting exitCode instead of calling exit lets pending output
// finish and still reports the failure to the shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
