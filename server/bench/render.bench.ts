/**
 * Drawn pages: LOAD_CONNECTIONS (50) clients for LOAD_SECONDS (10) on each kind of public page (shops and products
 * of many shops, the home, a section, all products, offers, a search) against the server as its own process, once
 * drawing the pages from the app's server bundle and once with SERVER_RENDER=0 (the plain page with its head), on
 * LOAD_SHOPS 2,000 × LOAD_PRODUCTS_PER_SHOP 25 with a third discounted and 40 featured. Prints per kind requests per
 * second, p50/p99 latency, the drawing's own time from the page's Server-Timing header, pages that went out undrawn,
 * the event loop's longest delay, and each answer's bytes (raw, and gzip as sent); then the server's heap (after a
 * full collection) and RSS before, after a warm-up and after RENDER_BATCH (5,000) drawings of the mix, twice.
 * Needs the web build (`cd mobile && npx expo export --platform web && node scripts/webAppShell.mjs dist`), or
 * WEB_DIR. SQLite; PostgreSQL too with TEST_DATABASE_URL (scripts/with-postgres.sh).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { renderBundleFile } from '../src/http/renderedPages.js';
import { insertLargeCatalogue, SEARCH_WORDS } from './largeCatalogue.js';
import type { Probe } from './serverProbe.js';
import { envInt, freePort, freshStorage } from './benchProcess.js';

/**
 * The settings are read once at start. envInt takes digits only, so `-5`, `2.5` or an unset
 * variable gives the default, while `0` is accepted as zero.
 */
const SECONDS = envInt('LOAD_SECONDS', 10);
const CONNECTIONS = envInt('LOAD_CONNECTIONS', 50);
const SHOPS = envInt('LOAD_SHOPS', 2000);
const PRODUCTS_PER_SHOP = envInt('LOAD_PRODUCTS_PER_SHOP', 25);
const WARM_UP = envInt('RENDER_WARM_UP', 500);
const BATCH = envInt('RENDER_BATCH', 5000);
/**
 * Made absolute from the working directory, which the default expects to be server/. The same
 * value is checked here and handed to the server process.
 */
const WEB_DIR = resolve(process.env.WEB_DIR?.trim() || '../mobile/dist');

// Checked before any database or data folder exists, so leaving at once with code 2 has nothing to
// clean up.
if (!existsSync(join(WEB_DIR, 'index.html')) || !existsSync(renderBundleFile(WEB_DIR))) {
  console.error(
    `No web build with its server bundle in ${WEB_DIR}: ` +
      'cd mobile && npx expo export --platform web && node scripts/webAppShell.mjs dist',
  );
  process.exit(2);
}

/**
 * A running server process, its address, and a way to ask for its own memory and event loop
 * figures.
 */
interface Server {
  child: ChildProcess;
  base: string;
  probe: () => Promise<Probe>;
}

/** The server as `npm start` runs it, with the probe inside (serverProbe.ts). */
async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  // `--expose-gc` puts `gc()` within reach of code in the process, and the probe module is
  // imported ahead of main.ts. In the environment, the first two entries are defaults the shell
  // may override; those after `process.env` win over the shell, so a mode's SERVER_RENDER holds
  // whatever the caller has set. The `ipc` channel is what makes `child.send` and `message` work.
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', '--import', './bench/serverProbe.ts', 'src/main.ts'],
    {
      env: {
        UV_THREADPOOL_SIZE: '16',
        MALLOC_ARENA_MAX: '2',
        ...process.env,
        ...env,
        WEB_DIR,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  // Replies carry no number to match them to a question: two probes in flight would both settle on
  // the first reply. Await one before asking for the next, as run() does.
  const probe = () =>
    new Promise<Probe>((done) => {
      child.once('message', (message) => done(message as Probe));
      child.send('probe');
    });
  const base = `http://127.0.0.1:${port}`;
  // Up to 600 tries with 100 ms between them, so about a minute at least before giving up. A
  // refused connection and a non-2xx answer both lead to another try.
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/api/tiles`)).ok) return { child, base, probe };
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error('server did not start');
}

/**
 * Waits for the process to be gone, not just signalled, so that the next server or the removal of
 * the storage doesn't meet one still using the database.
 */
async function stopServer({ child }: Server): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((done) => child.once('exit', done));
}

/** One answer as it travels, without compression and gzip as the server sends it, and its page. */
function wire(url: string, encoding: 'identity' | 'gzip'): Promise<{ bytes: number; text: string }> {
  // Uses node:http because fetch would unpack gzip itself and hide the size sent. `bytes` counts
  // the body as received, without headers; unpacking serves only `text`.
  return new Promise((done, fail) => {
    httpRequest(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const gzipped = response.headers['content-encoding'] === 'gzip';
        done({ bytes: body.length, text: (gzipped ? gunzipSync(body) : body).toString('utf8') });
      });
      response.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
}

/**
 * The lazy group stops at the first closing tag, so it captures the text of this one style
 * element.
 */
const STYLES = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/;

/** One page's bytes; asked again while it comes back plain from a drawing server still busy with the last load. */
async function pageBytes(base: string, path: string, drawing: boolean) {
  // At most 20 repeats, 250 ms apart, so about 5 seconds of waiting. If the page is still plain
  // then, it is returned with `drawn` false and the caller decides. With `drawing` false the loop
  // is skipped, as a plain page is the expected answer.
  let raw = await wire(`${base}${path}`, 'identity');
  for (let i = 0; drawing && i < 20 && !raw.text.includes('<div id="root" data-rendered>'); i++) {
    await new Promise((wait) => setTimeout(wait, 250));
    raw = await wire(`${base}${path}`, 'identity');
  }
  const gzip = await wire(`${base}${path}`, 'gzip');
  return {
    raw: raw.bytes,
    gzip: gzip.bytes,
    drawn: raw.text.includes('<div id="root" data-rendered>'),
    styles: Buffer.byteLength(STYLES.exec(raw.text)?.[1] ?? ''),
  };
}

/**
 * The figures of one load. Times are in milliseconds; the optional ones stay undefined when no
 * answer reported such a time.
 */
interface Load {
  rate: number;
  p50: number;
  p99: number;
  failed: number;
  renderP50?: number;
  renderP99?: number;
  waitP99?: number;
  undrawn: number;
  answers: number;
}

/**
 * Expects values sorted ascending. With 200 values, p = 99 gives index floor(0.99 × 200) = 198,
 * the second largest; the cap on the index matters for p = 100, which would otherwise point one
 * past the end.
 */
function percentile(sorted: number[], p: number): number | undefined {
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// `wait;dur=…, render;dur=…` (the wait is missing from servers that draw every page at once).
const SERVER_TIMING = /(?:wait;dur=([\d.]+), )?render;(desc="not drawn";)?dur=([\d.]+)/;

/** Autocannon on one path maker, for a time or a number of requests; the drawings' times from Server-Timing. */
async function load(base: string, pathOf: (i: number) => string, until: { seconds: number } | { amount: number }) {
  // One counter shared by the connections, so consecutive requests get consecutive numbers
  // whichever connection sends them. It starts at 0 for each load, so two loads with the same path
  // maker begin with the same pages.
  let next = 0;
  const renders: number[] = [];
  const waits: number[] = [];
  let undrawn = 0;
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    ...('seconds' in until ? { duration: until.seconds } : { amount: until.amount }),
    headers: { 'accept-encoding': 'gzip' },
    requests: [
      {
        setupRequest: (request) => ({ ...request, path: pathOf(next++) }),
        onResponse: (_status, _body, _context, headers) => {
          // `wait;dur=3.2, render;dur=12.5` gives the groups 3.2, nothing and 12.5: one wait and
          // one drawing time. With `desc="not drawn";` the second group is set, and the answer
          // counts as undrawn without adding a drawing time. An answer lacking the header adds to
          // none of the three.
          const timing = SERVER_TIMING.exec(headers['server-timing'] ?? '');
          if (!timing) return;
          // The group is text, so a wait of `0` still counts; only a missing wait is passed over.
          if (timing[1]) waits.push(Number(timing[1]));
          if (timing[2]) undrawn++;
          else renders.push(Number(timing[3]));
        },
      },
    ],
  });
  // percentile() needs numeric order, and the default sort compares as text, which would put 10
  // before 9.
  renders.sort((a, b) => a - b);
  waits.sort((a, b) => a - b);
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
    renderP50: percentile(renders, 50),
    renderP99: percentile(renders, 99),
    waitP99: percentile(waits, 99),
    undrawn,
    answers: result.requests.total,
  } satisfies Load;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
/**
 * A dash keeps "nothing measured" apart from a measured 0.0 ms.
 */
const ms = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(1)} ms`);

/**
 * One row of a Markdown table; a cell holding a `|` would split into two columns.
 */
function row(cells: (string | number)[]): string {
  return `| ${cells.join(' | ')} |`;
}

/**
 * Fills one storage, then runs a server on it twice, drawing and plain, collecting figures as it
 * goes. The tables are printed after both modes, since each row sets the two side by side. An
 * error in either mode skips the tables but still stops the server and removes the storage.
 */
async function run(engine: string, engineUrl: string | undefined): Promise<void> {
  const storage = await freshStorage('render', engineUrl);
  try {
    const db = await openDatabase({ dataDir: storage.env.DATA_DIR!, databaseUrl: storage.env.DATABASE_URL });
    await insertLargeCatalogue(db, storage.env.DATA_DIR!, { shops: SHOPS, productsPerShop: PRODUCTS_PER_SHOP });
    // A third discounted, by 10 % to 40 %; and the 40 featured products the home shows at most.
    await db
      .updateTable('products')
      .set({ old_price: sql<number>`price * (1.1 + (id % 4) * 0.1)` })
      .where(sql<boolean>`id % 3 = 0`)
      .execute();
    const featured = await db.selectFrom('products').select('id').orderBy('id').limit(40).execute();
    // The index as `created_at` gives the 40 rows distinct, rising values from 0 to 39.
    await db
      .insertInto('featured_products')
      .values(featured.map(({ id }, i) => ({ product_id: id, created_at: i })))
      .execute();
    // Shops and products spread over the whole catalogue, so the pages are not one page asked again.
    const shops = (await db.selectFrom('merchants').select('id').orderBy('id').execute()).map(({ id }) => id);
    // Keeps every n-th shop, n being a 200th of the count: 2,000 shops give n = 10 and 200 shops,
    // while 399 give n = 1 and keep them all. The lower bound of 1 is for fewer than 200 shops,
    // where `i % 0` is NaN and no shop would be kept.
    const spread = shops.filter((_id, i) => i % Math.max(1, Math.floor(shops.length / 200)) === 0);
    // Roughly a seventh of the chosen shops' products. A product page's address is made of the
    // shop's id and the product's `ts`, so these two columns suffice.
    const products = await db
      .selectFrom('products')
      .select(['merchant_id', 'ts'])
      .where('merchant_id', 'in', spread)
      .where(sql<boolean>`id % 7 = 0`)
      .execute();
    const sections = (await db.selectFrom('tiles').select('position').execute()).map(({ position }) => position);
    // This process lets go of the database before a server opens it.
    await db.destroy();

    // Each kind maps a request number to a path, wrapping round its list. The shop page must stay
    // first, because the styles comparison below takes `kinds[0]`; the labels also serve as keys
    // in `figures`.
    const kinds: [string, (i: number) => string][] = [
      ['shop `/shop/:id`', (i) => `/shop/${spread[i % spread.length]}`],
      [
        'product `/shop/:id/product/:ts`',
        (i) => {
          const product = products[i % products.length]!;
          return `/shop/${product.merchant_id}/product/${product.ts}`;
        },
      ],
      ['home `/`', () => '/'],
      ['section `/section/:index`', (i) => `/section/${sections[i % sections.length]}`],
      ['all products `/products`', () => '/products'],
      ['offers `/offers`', () => '/offers'],
      ['search `/search?q=`', (i) => `/search?q=${encodeURIComponent(SEARCH_WORDS[i % SEARCH_WORDS.length]!)}`],
    ];
    // Takes the kinds in turn and moves each to its next page after a full round. With seven
    // kinds, request 9 is kind 9 % 7 = 2, the home, with page number floor(9 / 7) = 1.
    const mix = (i: number) => kinds[i % kinds.length]![1](Math.floor(i / kinds.length));

    const modes = [
      { name: 'drawn', env: { SERVER_RENDER: '1' } },
      { name: 'plain', env: { SERVER_RENDER: '0' } },
    ] as const;
    // Keyed by mode name and label, such as "drawn offers `/offers`"; the table below builds the
    // same keys to read them back.
    const figures = new Map<string, { bytes: Awaited<ReturnType<typeof pageBytes>>; load: Load; loopMax: number }>();
    const memory: string[] = [];
    let stylesGrowth = '';

    for (const mode of modes) {
      // A new process per mode, so the plain server's memory figures don't carry what the drawing
      // one had gathered. Both work on the same data.
      const server = await startServer({ ...storage.env, ...mode.env, SEED_DEMO: '0' });
      try {
        const memoryRow = (label: string, probe: Probe) =>
          memory.push(row([`${mode.name}: ${label}`, mb(probe.heapUsed), mb(probe.rss)]));
        memoryRow('started', await server.probe());
        // Taken before the warm-up, to be compared with the same address at the end of this mode.
        const firstShop = await pageBytes(server.base, kinds[0]![1](0), mode.name === 'drawn');
        // A warning, not a stop: the run goes on and the table shows the undrawn count.
        if (mode.name === 'drawn' && !firstShop.drawn) {
          console.error(`${engine}: the shop page came back undrawn; is the server bundle current?`);
        }
        await load(server.base, mix, { amount: WARM_UP });
        memoryRow(`after a warm-up of ${WARM_UP.toLocaleString('en')} pages`, await server.probe());
        // Counts the pages requested by the loads; the few single requests made by pageBytes() are
        // left out.
        let pages = WARM_UP;
        for (const [label, pathOf] of kinds) {
          const bytes = await pageBytes(server.base, pathOf(1), mode.name === 'drawn');
          // This reading is dropped; the one after the load supplies the kind's `loopMax`. Keep
          // the two probes directly around the load, with the byte requests outside them.
          await server.probe();
          const measured = await load(server.base, pathOf, { seconds: SECONDS });
          const { loopMaxMs } = await server.probe();
          pages += measured.answers;
          figures.set(`${mode.name} ${label}`, { bytes, load: measured, loopMax: loopMaxMs });
        }
        memoryRow(`after ${pages.toLocaleString('en')} pages (each kind loaded)`, await server.probe());
        // Both rounds ask for the same sequence of pages, since the counter in load() restarts.
        // Memory that still climbs in the second round therefore isn't explained by new addresses.
        for (const round of [1, 2]) {
          const measured = await load(server.base, mix, { amount: BATCH });
          pages += measured.answers;
          const probe = await server.probe();
          memoryRow(
            `after ${pages.toLocaleString('en')} pages (mix ${round}: ${measured.undrawn} undrawn, ` +
              `event loop max ${probe.loopMaxMs.toFixed(0)} ms)`,
            probe,
          );
        }
        if (mode.name === 'drawn') {
          // The same shop page as `firstShop`, so a difference in its styles comes from what the
          // server did in between, not from another page's content.
          const lastShop = await pageBytes(server.base, kinds[0]![1](0), mode.name === 'drawn');
          stylesGrowth =
            `the first shop page's styles: ${kb(firstShop.styles)} on the first request, ` +
            `${kb(lastShop.styles)} after ${pages.toLocaleString('en')} pages ` +
            `(whole page ${kb(firstShop.raw)} → ${kb(lastShop.raw)} raw, ${kb(firstShop.gzip)} → ${kb(lastShop.gzip)} gzip)`;
        }
      } finally {
        // Runs before the next mode starts and before the outer `finally` removes the storage.
        await stopServer(server);
      }
    }

    console.log(
      `\n${engine}, ${SHOPS.toLocaleString('en')} shops × ${PRODUCTS_PER_SHOP} products, ${CONNECTIONS} connections, ` +
        `${SECONDS} s per kind; drawn (SERVER_RENDER=1) | plain page (SERVER_RENDER=0)\n`,
    );
    console.log(
      row([
        'page',
        'drawn req/s',
        'p50',
        'p99',
        'drawing p50',
        'drawing p99',
        'turn wait p99',
        'undrawn',
        'loop max',
        'raw',
        'gzip',
        'plain req/s',
        'p50',
        'p99',
        'raw',
        'gzip',
      ]),
    );
    // Sixteen cells, to match the heading above and the rows below; a new column has to be added
    // in all three.
    console.log(row(Array.from({ length: 16 }, () => '---')));
    for (const [label] of kinds) {
      // Both lookups find an entry, because each mode has gone through the whole of `kinds` by the
      // time the table is printed.
      const drawn = figures.get(`drawn ${label}`)!;
      const plain = figures.get(`plain ${label}`)!;
      const failed = drawn.load.failed + plain.load.failed;
      console.log(
        row([
          label + (failed ? ` (${drawn.load.failed} / ${plain.load.failed} failed)` : ''),
          drawn.load.rate.toFixed(0),
          `${drawn.load.p50} ms`,
          `${drawn.load.p99} ms`,
          ms(drawn.load.renderP50),
          ms(drawn.load.renderP99),
          ms(drawn.load.waitP99),
          `${drawn.load.undrawn} of ${drawn.load.answers}`,
          `${drawn.loopMax.toFixed(0)} ms`,
          kb(drawn.bytes.raw),
          kb(drawn.bytes.gzip),
          plain.load.rate.toFixed(0),
          `${plain.load.p50} ms`,
          `${plain.load.p99} ms`,
          kb(plain.bytes.raw),
          kb(plain.bytes.gzip),
        ]),
      );
    }
    console.log(`\nServer memory (heap used after a full collection, RSS):\n`);
    console.log(row(['', 'heap used', 'RSS']));
    console.log(row(['---', '---', '---']));
    for (const line of memory) console.log(line);
    console.log(`\n${stylesGrowth}`);
  } finally {
    await storage.remove();
  }
}

const postgres = process.env.TEST_DATABASE_URL?.trim() || undefined;
// One engine after the other, so that the two never compete for the machine while being measured.
await run('SQLite', undefined);
if (postgres) await run('PostgreSQL', postgres);
