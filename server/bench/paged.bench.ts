/**
 * Paged routes: LOAD_CONNECTIONS (200) clients for LOAD_SECONDS (20) on each of the product and offer pages (a
 * first page of a new seed per request, and a later page ten pages in) against the server as its own process,
 * next to the whole shop list, on LOAD_SHOPS 2,000 × LOAD_PRODUCTS_PER_SHOP 25 with a third of the products
 * discounted and 40 featured. Prints requests per second, p50/p99 latency, errors, and the bytes of each answer
 * as sent (raw, and gzip as the server compresses it) next to the featured answer's. SQLite; PostgreSQL too with
 * TEST_DATABASE_URL (scripts/with-postgres.sh).
 */
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { insertLargeCatalogue } from './largeCatalogue.js';
import { envInt, freePort, freshStorage } from './benchProcess.js';

const SECONDS = envInt('LOAD_SECONDS', 20);
const CONNECTIONS = envInt('LOAD_CONNECTIONS', 200);
const SHOPS = envInt('LOAD_SHOPS', 2000);
const PRODUCTS_PER_SHOP = envInt('LOAD_PRODUCTS_PER_SHOP', 25);

async function startServer(env: Record<string, string>) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { UV_THREADPOOL_SIZE: '16', ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/api/tiles`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('server did not start');
}

/** The bytes of one answer as they travel: without compression, and gzip as the server sends it. */
function wireBytes(url: string, encoding: 'identity' | 'gzip'): Promise<number> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/** The cursor `depth` pages into the order of each seed: the later pages a visitor scrolls to. */
async function laterPages(base: string, path: string, seeds: number, depth: number): Promise<string[]> {
  const paths: string[] = [];
  for (let seed = 1; seed <= seeds; seed++) {
    let cursor = '';
    for (let i = 0; i < depth; i++) {
      const page = (await (await fetch(`${base}${path}?seed=${seed}&cursor=${cursor}`)).json()) as {
        nextCursor: string | null;
      };
      if (page.nextCursor === null) break;
      cursor = page.nextCursor;
    }
    paths.push(`${path}?seed=${seed}&cursor=${cursor}`);
  }
  return paths;
}

async function load(label: string, base: string, paths: string[] | ((i: number) => string)): Promise<void> {
  let next = 0;
  const pathOf = typeof paths === 'function' ? paths : (i: number) => paths[i % paths.length]!;
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'accept-encoding': 'gzip' },
    requests: [{ setupRequest: (request) => ({ ...request, path: pathOf(next++) }) }],
  });
  console.log(
    `  ${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   ` +
      `p99 ${result.latency.p99} ms   errors ${result.errors}   timeouts ${result.timeouts}   non-2xx ${result.non2xx}`,
  );
}

async function run(engine: string, engineUrl: string | undefined): Promise<void> {
  const storage = await freshStorage('paged', engineUrl);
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
    await db
      .insertInto('featured_products')
      .values(featured.map(({ id }, i) => ({ product_id: id, created_at: i })))
      .execute();
    await db.destroy();
    const { child, base } = await startServer({ ...storage.env, SEED_DEMO: '0' });
    try {
      const { percents } = (await (await fetch(`${base}/api/offers`)).json()) as { percents: number[] };
      const routes: [string, string[] | ((i: number) => string)][] = [
        ['products, first page (new seed)', (i) => `/api/products?seed=${i}`],
        ['products, 10th page', await laterPages(base, '/api/products', 40, 10)],
        ['offers, first page (new seed)', (i) => `/api/offers?seed=${i}`],
        ['offers, 10th page', await laterPages(base, '/api/offers', 40, 10)],
        ['offers of one percent, first page', (i) => `/api/offers?seed=${i}&percent=${percents[i % percents.length]}`],
        ['shop list /api/merchants', ['/api/merchants']],
        ['featured /api/featured-products', ['/api/featured-products']],
      ];
      console.log(
        `${engine}, ${SHOPS} shops × ${PRODUCTS_PER_SHOP} products, ${CONNECTIONS} connections, ${SECONDS} s each`,
      );
      console.log('  bytes of one answer (raw / gzip as sent):');
      for (const [label, paths] of routes) {
        const path = typeof paths === 'function' ? paths(1) : paths[0]!;
        // Asked twice: the first request builds what the server keeps, and compression of kept lists is made once.
        await wireBytes(`${base}${path}`, 'gzip');
        const [raw, gzip] = [await wireBytes(`${base}${path}`, 'identity'), await wireBytes(`${base}${path}`, 'gzip')];
        console.log(
          `  ${label.padEnd(34)} ${raw.toLocaleString('en').padStart(12)} B / ${gzip.toLocaleString('en')} B`,
        );
      }
      for (const [label, paths] of routes) await load(label, base, paths);
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    await storage.remove();
  }
}

const postgres = process.env.TEST_DATABASE_URL?.trim() || undefined;
await run('SQLite', undefined);
if (postgres) await run('PostgreSQL', postgres);
