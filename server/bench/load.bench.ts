/**
 * Load run: LOAD_CONNECTIONS (200) clients browsing for LOAD_SECONDS (60) against the server run as its own
 * process: sections, a section's shops, a shop, search and pictures, first on the demo data, then on a large
 * catalogue (LOAD_SHOPS 2,000 × LOAD_PRODUCTS_PER_SHOP 25). Prints requests per second, p50/p99 latency, errors
 * and the server's memory before and after. SQLite by default; with TEST_DATABASE_URL (scripts/with-postgres.sh)
 * PostgreSQL too, each run on a database of its own.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import sharp from 'sharp';
import { openDatabase, type Db } from '../src/db/database.js';
import { merchantSearchText, productSearchText } from '../src/db/catalogue.js';

const SECONDS = envInt('LOAD_SECONDS', 60);
const CONNECTIONS = envInt('LOAD_CONNECTIONS', 200);
const SHOPS = envInt('LOAD_SHOPS', 2000);
const PRODUCTS_PER_SHOP = envInt('LOAD_PRODUCTS_PER_SHOP', 25);
const SECTIONS = 8;
const PICTURES = 20;
const SEARCH_WORDS = ['حلويات', 'عسل', 'بخور', 'كيكة', 'تطريز', 'معمول'];

function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  return raw && /^\d+$/.test(raw) ? Number(raw) : fallback;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function rssMb(pid: number): Promise<string> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return `${(kb / 1024).toFixed(0)} MB`;
}

async function insertLargeCatalogue(db: Db, dataDir: string): Promise<void> {
  const now = Date.now();
  const pictures: string[] = [];
  await mkdir(join(dataDir, 'media', 'products'), { recursive: true });
  for (let i = 0; i < PICTURES; i++) {
    const name = `products/${i.toString(16).padStart(24, '0')}.jpg`;
    const create = { width: 1200, height: 900, channels: 3 as const, background: { r: 40 + i * 9, g: 120, b: 80 } };
    await writeFile(join(dataDir, 'media', name), await sharp({ create }).jpeg().toBuffer());
    await writeFile(join(dataDir, 'media', name.replace('.jpg', '.400.jpg')), await sharp({ create }).resize(400).jpeg().toBuffer());
    pictures.push(name);
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('tiles')
      .values(Array.from({ length: SECTIONS }, (_, position) => ({ position, title: `قسم ${position + 1}`, image_path: pictures[position]! })))
      .execute();
    for (let start = 0; start < SHOPS; start += 250) {
      const shops = Array.from({ length: Math.min(250, SHOPS - start) }, (_, i) => {
        const s = start + i;
        const name = `${SEARCH_WORDS[s % SEARCH_WORDS.length]} بيت ${s + 1}`;
        const activity = 'منتجات منزلية';
        return {
          owner_user_id: null,
          tile_index: s % SECTIONS,
          name,
          activity,
          phone: `96777${String(1_000_000 + s).slice(-7)}`,
          shop_image_path: pictures[s % PICTURES]!,
          approved: 1,
          created_at: now,
          updated_at: now,
          search_text: merchantSearchText({ name, activity }),
        };
      });
      const ids = await trx.insertInto('merchants').values(shops).returning('id').execute();
      const products = ids.flatMap(({ id }, i) =>
        Array.from({ length: PRODUCTS_PER_SHOP }, (_, p) => {
          const name = `${SEARCH_WORDS[(i + p) % SEARCH_WORDS.length]} صنف ${p + 1}`;
          return {
            merchant_id: id,
            path: pictures[(i + p) % PICTURES]!,
            name,
            ts: now - p,
            price: 500 + p * 100,
            approved: 1,
            created_at: now - p,
            search_text: productSearchText({ name }),
          };
        }),
      );
      for (let at = 0; at < products.length; at += 1000) {
        await trx.insertInto('products').values(products.slice(at, at + 1000)).execute();
      }
    }
  });
}

interface Storage {
  env: Record<string, string>;
  remove: () => Promise<void>;
}

async function freshStorage(serverUrl: string | undefined): Promise<Storage> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-load-'));
  if (!serverUrl) return { env: { DATA_DIR: dataDir }, remove: () => rm(dataDir, { recursive: true, force: true }) };
  const name = `sandeem_load_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    remove: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function startServer(env: Record<string, string>) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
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

async function browsingPaths(base: string): Promise<string[]> {
  const shops = (await (await fetch(`${base}/api/merchants`)).json()) as { id: string | number; shopImagePath?: string }[];
  const { tiles } = (await (await fetch(`${base}/api/tiles`)).json()) as { tiles: { imagePath: string }[] };
  const pictures = [...tiles.map((t) => t.imagePath), ...shops.slice(0, 50).map((s) => s.shopImagePath ?? '')]
    .map((p) => p.replace(/^\/?serve\//, ''))
    .filter((p) => p !== '');
  const paths: string[] = [];
  for (let i = 0; i < 40; i++) {
    paths.push('/api/tiles');
    paths.push(`/api/merchants?tile_index=${i % tiles.length}`);
    paths.push(`/api/merchants/${shops[(i * 37) % shops.length]!.id}`);
    paths.push(`/api/search?q=${encodeURIComponent(SEARCH_WORDS[i % SEARCH_WORDS.length]!)}`);
    paths.push(`/serve/${pictures[i % pictures.length]}?w=400`);
  }
  return paths;
}

async function run(label: string, engineUrl: string | undefined, large: boolean): Promise<void> {
  const storage = await freshStorage(engineUrl);
  try {
    if (large) {
      const db = await openDatabase({ dataDir: storage.env.DATA_DIR!, databaseUrl: storage.env.DATABASE_URL });
      const started = Date.now();
      await insertLargeCatalogue(db, storage.env.DATA_DIR!);
      await db.destroy();
      console.log(`${label}: ${SHOPS} shops × ${PRODUCTS_PER_SHOP} products inserted in ${Date.now() - started} ms`);
    }
    const { child, base } = await startServer({ ...storage.env, SEED_DEMO: large ? '0' : '1' });
    try {
      const paths = await browsingPaths(base);
      const before = await rssMb(child.pid!);
      let next = 0;
      const result = await autocannon({
        url: base,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { 'accept-encoding': 'gzip' },
        requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length]! }) }],
      });
      const after = await rssMb(child.pid!);
      console.log(
        `${label.padEnd(28)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   ` +
          `p99 ${result.latency.p99} ms   errors ${result.errors}   timeouts ${result.timeouts}   non-2xx ${result.non2xx}   ` +
          `server rss ${before} → ${after}`,
      );
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    await storage.remove();
  }
}

const postgres = process.env.TEST_DATABASE_URL?.trim() || undefined;
console.log(`Load run: ${CONNECTIONS} connections, ${SECONDS} s each`);
for (const [engine, url] of [['SQLite', undefined], ...(postgres ? [['PostgreSQL', postgres]] : [])] as const) {
  await run(`${engine}, demo data`, url, false);
  await run(`${engine}, large catalogue`, url, true);
}
