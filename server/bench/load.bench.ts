/**
 * Load run: LOAD_CONNECTIONS (200) clients browsing for LOAD_SECONDS (60) against the server run as its own
 * process: sections, a section's shops, a shop, search and pictures, first on the demo data, then on a large
 * catalogue (LOAD_SHOPS 2,000 × LOAD_PRODUCTS_PER_SHOP 25). Prints requests per second, p50/p99 latency, errors
 * and the server's memory before and after. SQLite by default; with TEST_DATABASE_URL (scripts/with-postgres.sh)
 * PostgreSQL too, each run on a database of its own. LOAD_DATA=demo or large runs one of the two catalogues;
 * LOAD_PER_ROUTE=1 loads each route of the mix on its own, to find the slow one (LOAD_ROUTES=search,shop only those).
 */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database.js';
import { insertLargeCatalogue, SEARCH_WORDS } from './largeCatalogue.js';
import { envInt, freePort, freshStorage } from './benchProcess.js';

const SECONDS = envInt('LOAD_SECONDS', 60);
const CONNECTIONS = envInt('LOAD_CONNECTIONS', 200);
const SHOPS = envInt('LOAD_SHOPS', 2000);
const PRODUCTS_PER_SHOP = envInt('LOAD_PRODUCTS_PER_SHOP', 25);
/**
 * run is skipped by comparing with the opposite name, so a value other than demo or large runs
 * both catalogues.
 */
const DATA = process.env.LOAD_DATA?.trim() || 'both';
const PER_ROUTE = process.env.LOAD_PER_ROUTE === '1';
const ONLY_ROUTES = process.env.LOAD_ROUTES?.split(',')
  .map((route) => route.trim())
  .filter((route) => route !== '');

/**
 * Reads resident memory from Linux's /proc, which counts in kB: 204800 becomes "200 MB". Where the
 * file or the field is missing the result is "0 MB", not an error.
 */
async function rssMb(pid: number): Promise<string> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return `${(kb / 1024).toFixed(0)} MB`;
}

/**
 * Resolves once /api/tiles answers with success, so the load does not measure startup. It tries
 * 300 times with 100 ms between, at least 30 seconds, then throws. The script path is relative, so
 * the bench has to be started from the server directory.
 */
async function startServer(env: Record<string, string>) {
  const port = await freePort();
  // Later entries win: the caller's environment can replace the thread pool size, the run's
  // storage settings replace the caller's, and port, host and log level are fixed here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    // As npm start runs it; UV_THREADPOOL_SIZE=4 in front measures Node's default.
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

/** The browsing mix, by route: each list cycles through its shops, sections, words or pictures. */
async function browsingPaths(base: string): Promise<Record<string, string[]>> {
  const shops = (await (await fetch(`${base}/api/merchants`)).json()) as {
    id: string | number;
    shopImagePath?: string;
  }[];
  const { tiles } = (await (await fetch(`${base}/api/tiles`)).json()) as { tiles: { imagePath: string }[] };
  // Paths lose their leading serve/ here because the picture route below adds it again; shops
  // without a picture are dropped.
  const pictures = [...tiles.map((t) => t.imagePath), ...shops.slice(0, 50).map((s) => s.shopImagePath ?? '')]
    .map((p) => p.replace(/^\/?serve\//, ''))
    .filter((p) => p !== '');
  const routes: Record<string, string[]> = { tiles: [], section: [], shop: [], search: [], picture: [] };
  for (let i = 0; i < 40; i++) {
    routes.tiles!.push('/api/tiles');
    routes.section!.push(`/api/merchants?tile_index=${i % tiles.length}`);
    // Steps of 37 spread the 40 requests over the catalogue: with 2,000 shops they take indexes 0,
    // 37, 74 up to 1443. At least one shop must exist, or reading id throws.
    routes.shop!.push(`/api/merchants/${shops[(i * 37) % shops.length]!.id}`);
    routes.search!.push(`/api/search?q=${encodeURIComponent(SEARCH_WORDS[i % SEARCH_WORDS.length]!)}`);
    routes.picture!.push(`/serve/${pictures[i % pictures.length]}?w=400`);
  }
  return routes;
}

/** Interleaves the routes' lists: one request of each in turn, as the whole mix. */
function mixed(routes: Record<string, string[]>): string[] {
  const lists = Object.values(routes);
  // The first list sets the length and the others wrap round. Five lists of 40 give 200 paths,
  // starting with one each of tiles, section, shop, search and picture.
  return lists[0]!.flatMap((_, i) => lists.map((list) => list[i % list.length]!));
}

async function load(label: string, base: string, pid: number, paths: string[]): Promise<void> {
  const before = await rssMb(pid);
  // One counter shared by all connections, so together they walk the list instead of each starting
  // at its first path. With 200 paths, the 201st request is back at path 0.
  let next = 0;
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'accept-encoding': 'gzip' },
    requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length]! }) }],
  });
  const after = await rssMb(pid);
  console.log(
    `${label.padEnd(40)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   ` +
      `p99 ${result.latency.p99} ms   errors ${result.errors}   timeouts ${result.timeouts}   non-2xx ${result.non2xx}   ` +
      `server rss ${before} → ${after}`,
  );
}

async function run(label: string, engineUrl: string | undefined, large: boolean): Promise<void> {
  const storage = await freshStorage('load', engineUrl);
  try {
    if (large) {
      const db = await openDatabase({ dataDir: storage.env.DATA_DIR!, databaseUrl: storage.env.DATABASE_URL });
      const started = Date.now();
      await insertLargeCatalogue(db, storage.env.DATA_DIR!, { shops: SHOPS, productsPerShop: PRODUCTS_PER_SHOP });
      await db.destroy();
      console.log(`${label}: ${SHOPS} shops × ${PRODUCTS_PER_SHOP} products inserted in ${Date.now() - started} ms`);
    }
    const { child, base } = await startServer({ ...storage.env, SEED_DEMO: large ? '0' : '1' });
    try {
      const routes = await browsingPaths(base);
      if (PER_ROUTE) {
        for (const [route, paths] of Object.entries(routes)) {
          if (ONLY_ROUTES && !ONLY_ROUTES.includes(route)) continue;
          await load(`${label}, ${route}`, base, child.pid!, paths);
        }
      } else {
        await load(label, base, child.pid!, mixed(routes));
      }
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    await storage.remove();
  }
}

/**
 * A blank value counts as unset, which leaves SQLite as the sole engine.
 */
const postgres = process.env.TEST_DATABASE_URL?.trim() || undefined;
console.log(
  `Load run: ${CONNECTIONS} connections, ${SECONDS} s each, ` +
    `server thread pool ${process.env.UV_THREADPOOL_SIZE ?? '16'}`,
);
// Runs are awaited one after another, so two servers never compete for the machine. SQLite has no
// URL, which makes freshStorage return a data directory alone.
for (const [engine, url] of [['SQLite', undefined], ...(postgres ? [['PostgreSQL', postgres]] : [])] as const) {
  if (DATA !== 'large') await run(`${engine}, demo data`, url, false);
  if (DATA !== 'demo') await run(`${engine}, large catalogue`, url, true);
}
