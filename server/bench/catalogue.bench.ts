/**
 * Catalogue read paths under a large catalogue, over real HTTP on 127.0.0.1.
 * Run from server/: `npm run bench` (or `npx tsx bench/catalogue.bench.ts`). Prints figures and exits;
 * every loop is bounded by a request count and a time budget.
 *
 * Sizes can be changed with BENCH_SHOPS, BENCH_PRODUCTS, BENCH_COMMENTS_PER_SHOP.
 * Client and server share this process, so RSS covers both.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/database.js';
import { insertMerchant, insertProduct, listMerchants } from '../src/db/catalogue.js';
import { seedDemoData } from '../src/seed/demo.js';

const SHOPS = envInt('BENCH_SHOPS', 500);
const PRODUCTS = envInt('BENCH_PRODUCTS', 20_000);
const COMMENTS_PER_SHOP = envInt('BENCH_COMMENTS_PER_SHOP', 10);
const FEATURED = 60;
const SECTIONS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  return raw && /^\d+$/.test(raw) ? Number(raw) : fallback;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);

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
const SEARCH_TWO_WORDS = 'كيكة بالتمر';
const SEARCH_MISS = 'زرافة';

interface SeedFigures {
  ms: number;
  shops: number;
  products: number;
  comments: number;
  featured: number;
}

async function insertLargeCatalogue(db: Db, now: number): Promise<SeedFigures> {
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
    const perShop = Math.floor(PRODUCTS / SHOPS);
    const extra = PRODUCTS - perShop * SHOPS;
    for (let s = 0; s < SHOPS; s++) {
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
        const index = products++;
        const ts = now - (index % 300) * DAY_MS - p; // distinct within the shop
        const price = 500 + (index % 40) * 250;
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
        if (featuredIds.length < FEATURED && index % 97 === 0) featuredIds.push(productId);
      }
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
    for (const [i, productId] of featuredIds.entries()) {
      await trx
        .insertInto('featured_products')
        .values({ product_id: productId, created_at: now - i * 60_000 })
        .execute();
    }
  });
  return { ms: performance.now() - started, shops: SHOPS, products, comments, featured: featuredIds.length };
}

// ---------------------------------------------------------------------------------------------------------------
// HTTP client: keep-alive agent, raw bytes counted as received (no decompression).

interface Answer {
  status: number;
  bytes: number;
  encoding: string;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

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
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            bytes,
            encoding: String(response.headers['content-encoding'] ?? 'identity'),
          }),
        );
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

async function run(port: number, c: Case, concurrency: number, acceptEncoding: string): Promise<RunResult> {
  const total = c.requests * (concurrency === 1 ? 1 : 2);
  const latencies: number[] = [];
  const statuses = new Set<number>();
  let next = 0;
  let bytes = 0;
  let encoding = '';
  const started = performance.now();
  const worker = async () => {
    while (next < total && performance.now() - started < TIME_BUDGET_MS) {
      const n = next++;
      const t0 = performance.now();
      const answer = await get(port, c.path(n), acceptEncoding);
      latencies.push(performance.now() - t0);
      statuses.add(answer.status);
      bytes = answer.bytes; // the last answer's size; rotating paths differ slightly
      encoding = answer.encoding;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { requests: latencies.length, latencies, bytes, encoding, wallMs: performance.now() - started, statuses };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}

function row(cells: (string | number)[], widths: number[]): string {
  return cells
    .map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]!) : String(cell).padStart(widths[i]!)))
    .join(' ');
}

const WIDTHS = [40, 5, 5, 9, 9, 9, 8, 12, 12, 8];
const HEADER = ['endpoint', 'conc', 'reqs', 'p50 ms', 'p95 ms', 'max ms', 'req/s', 'bytes', 'gzip bytes', 'status'];

// ---------------------------------------------------------------------------------------------------------------

async function timeSeedDemo(): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-bench-seed-'));
  try {
    const app = await buildApp(
      loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEMO_PASSWORD: 'bench-password-1' }),
      {
        logger: false,
      },
    );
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
    await app.close();
    return `demo seed (pictures + rows, one run): ${ms(elapsed)} ms, seeded ${seeded}, ${shops?.n} shops, ${products?.n} products`;
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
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
  const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), { logger: false });
  try {
    const seed = await insertLargeCatalogue(app.ctx.db, Date.now());
    say(
      `large catalogue insert (db layer, one transaction): ${ms(seed.ms)} ms for ${seed.shops} shops, ` +
        `${seed.products} products, ${seed.comments} comments, ${seed.featured} featured`,
    );
    say(rssLine('RSS after large insert'));

    // The db layer alone, to tell query and assembly time from HTTP, serialisation and compression.
    for (let i = 0; i < 2; i++) await listMerchants(app.ctx.db); // warm
    const dbRuns: number[] = [];
    let shopCount = 0;
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      shopCount = (await listMerchants(app.ctx.db)).length;
      dbRuns.push(performance.now() - t0);
    }
    const selectRuns: number[] = [];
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
      selectRuns.push(performance.now() - t0);
    }
    dbRuns.sort((a, b) => a - b);
    selectRuns.sort((a, b) => a - b);
    say(
      `listMerchants() in process: p50 ${ms(percentile(dbRuns, 0.5))} ms, max ${ms(dbRuns.at(-1)!)} ms (${shopCount} shops); ` +
        `its product select alone: p50 ${ms(percentile(selectRuns, 0.5))} ms`,
    );

    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    say(rssLine('RSS after listen'));

    const shopIds = (await app.ctx.db.selectFrom('merchants').select('id').where('approved', '=', 1).execute()).map(
      (r) => r.id,
    );
    const cases: Case[] = [
      { label: 'GET /api/merchants', path: () => '/api/merchants', requests: 10 },
      {
        label: 'GET /api/merchants?tile_index=N',
        path: (n) => `/api/merchants?tile_index=${n % SECTIONS}`,
        requests: 40,
      },
      {
        label: 'GET /api/merchants/:id',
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
      const plain = await get(port, c.path(0), 'identity');
      for (const concurrency of [1, 8]) {
        const result = await run(port, c, concurrency, 'gzip');
        const sorted = [...result.latencies].sort((a, b) => a - b);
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
    global.gc?.();
    if (global.gc) say(rssLine('RSS after gc'));
  } finally {
    agent.destroy();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
