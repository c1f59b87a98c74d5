import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumLaunchOptions, defaultWebDir, freePort, launchServer, stop as stopChild } from '../tests/machine';

/** Shared by the browser benchmarks: the real server, a static server, a throttled Chromium and a few sums. */

export const repoRoot = resolve(__dirname, '../..');

/** The web build the benchmarks measure: WEB_DIR, else mobile/dist (npm start and the journeys use the same). */
export function appWebDir(): string {
  const dir = defaultWebDir;
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run "npx expo export --platform web" in mobile/ (or set WEB_DIR).`);
  }
  return dir;
}

export interface RunningServer {
  url: string;
  stop: () => Promise<void>;
}

/**
 * The real server on a fresh database with the demo data, serving `webDir`. `env` adds settings (another data
 * folder, for one). The data folder is removed when it stops, unless the caller gave its own.
 */
export async function startAppServer(webDir: string, env: Record<string, string> = {}): Promise<RunningServer> {
  const { DATA_DIR: givenData, ...settings } = env;
  const dataDir = givenData ?? mkdtempSync(join(tmpdir(), 'sandeem-bench-'));
  const removeData = () => {
    if (!givenData) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const { url, child } = await launchServer({
      name: 'The server',
      dataDir,
      webDir,
      password: `bench-${randomBytes(9).toString('base64url')}`,
      adminPhone: '0770000009',
      env: settings,
    });
    return {
      url,
      stop: async () => {
        await stopChild(child);
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * A plain static server for an exported web build, gzip like the app's server and the same caching of hashed
 * files, so the bare app is served no worse than the app.
 */
export async function serveStatic(root: string): Promise<RunningServer> {
  const port = await freePort();
  const zipped = new Map<string, Buffer>();
  const server: Server = createHttpServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const hashed = /[.-][0-9a-f]{16,}\./.test(file);
    response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (/gzip/.test(String(request.headers['accept-encoding'])) && /\.(js|html|json|css)$/.test(file)) {
      const body = zipped.get(file) ?? gzipSync(readFileSync(file));
      zipped.set(file, body);
      response.setHeader('Content-Encoding', 'gzip');
      response.end(body);
    } else {
      response.end(readFileSync(file));
    }
  });
  await new Promise<void>((listening) => server.listen(port, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions);
}

/** The phone the journeys stand for, in a context of its own (an empty HTTP cache). */
export function phoneContext(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    storageState,
  });
}

export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/**
 * Slows the page's CPU (4× unless BENCH_CPU_SLOWDOWN says otherwise) and, with BENCH_NETWORK=4g, its network
 * (9 Mbit/s down, 1.5 up, 60 ms latency).
 */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (process.env.BENCH_NETWORK === '4g') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 60,
      downloadThroughput: (9 * 1024 * 1024) / 8,
      uploadThroughput: (1.5 * 1024 * 1024) / 8,
    });
  }
}

export function throttleLabel(): string {
  return `${CPU_SLOWDOWN}× CPU slowdown${process.env.BENCH_NETWORK === '4g' ? ', 4G network' : ', no network throttling'}`;
}

/** The scripts index.html loads at start, with their raw and gzip sizes. */
export function firstBundle(webDir: string): { files: string[]; raw: number; gzip: number } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(webDir, file.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ratio = (value: number, base: number) => `${(value / base).toFixed(2)} ×`;
