import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../tests/machine';
import { BARE_TEXT, buildBareApp, buildStackFloorApp, STACK_TEXT } from './bareApp';
import {
  appWebDir,
  kb,
  launchChromium,
  median,
  phoneContext,
  ratio,
  repoRoot,
  type RunningServer,
  serveStatic,
  startAppServer,
  throttle,
  throttleLabel,
} from './browserBench';

/**
 * What the app asks the backend for: the requests of a cold start of the home before its first card (and that none
 * is the whole shop list), how often each section picture reaches the server from a cold start through the sections
 * tab, a warm revisit to the home's cards next to the bare Expo app, and "all products" on a large catalogue (bytes
 * and time to the first card) next to the whole shop list the app once downloaded for it, with its JSON.parse in the
 * same page. BEFORE_WEB_DIR, a build of an earlier commit, is measured alongside. Prints figures; fails nothing.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SHOPS = Number(process.env.LOAD_SHOPS ?? 2000);
const PER_SHOP = Number(process.env.LOAD_PRODUCTS_PER_SHOP ?? 25);
const FIRST_CARD = '[data-testid="productCard"]';
// BENCH_PARTS=cold,pictures,warm,all runs only those parts.
const PARTS = process.env.BENCH_PARTS?.split(',') ?? ['cold', 'pictures', 'warm', 'all'];

/** A returning guest: the first-run pages done, nothing else kept. */
async function returningGuestContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    if (localStorage.getItem('onboarding_done')) return;
    for (const key of ['onboarding_done', 'welcome_screens_seen', 'welcome_notification_shown']) {
      localStorage.setItem(key, 'true');
    }
    localStorage.setItem('user_type', '"guest"');
  });
  return context;
}

/** In front of the app's server: counts what reaches it, by address, with the bytes it sent back. */
async function countingProxy(target: string): Promise<{
  url: string;
  hits: Map<string, { count: number; bytes: number }>;
  stop: () => Promise<void>;
}> {
  const hits = new Map<string, { count: number; bytes: number }>();
  const to = new URL(target);
  const server: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const forward = httpRequest(
      { host: to.hostname, port: to.port, path, method: incoming.method, headers: incoming.headers },
      (answer) => {
        const hit = hits.get(path) ?? { count: 0, bytes: 0 };
        hit.count += 1;
        hits.set(path, hit);
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => (hit.bytes += chunk.length));
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  const port = await freePort();
  await new Promise<void>((listening) => server.listen(port, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    stop: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

/** Bytes over the wire for the page's requests from now on. */
async function wireBytes(page: Page): Promise<{ total: () => number; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (bytes += event.encodedDataLength));
  return { total: () => bytes, cdp };
}

/** The API requests the page makes until `until` holds. */
async function apiRequestsUntil(page: Page, until: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const listener = (request: { url: () => string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
  };
  page.on('request', listener);
  await until();
  page.off('request', listener);
  return seen;
}

async function coldStartRequests(browser: Browser, label: string, webDir: string): Promise<void> {
  const server = await startAppServer(webDir);
  const context = await returningGuestContext(browser);
  try {
    const page = await context.newPage();
    const wire = await wireBytes(page);
    const started = Date.now();
    const asked = await apiRequestsUntil(page, async () => {
      await page.goto(server.url);
      await page.locator(FIRST_CARD).first().waitFor({ timeout: 60_000 });
    });
    const whole = asked.filter((path) => path === '/api/merchants' || path.startsWith('/api/merchants?'));
    console.log(
      `  ${label}: ${asked.length} API requests before the first card (${Date.now() - started} ms, ` +
        `${kb(wire.total())} over the wire); whole shop list asked: ${whole.length > 0 ? 'yes' : 'no'}`,
    );
    for (const path of asked) console.log(`      ${path}`);
    // What follows once the cards are drawn (an older build fetched the whole shop list then).
    // A fixed window on purpose: what is asked within it is the figure, not something to wait for.
    const after = await apiRequestsUntil(page, () => new Promise<void>((done) => setTimeout(done, 3000)));
    console.log(`    then within 3 s: ${after.length > 0 ? after.join(', ') : 'nothing'}`);
  } finally {
    await context.close();
    await server.stop();
  }
}

/** A cold start, the home's pictures loaded, then the sections tab: how often each section picture was served. */
async function sectionPictures(browser: Browser, label: string, webDir: string): Promise<void> {
  const server = await startAppServer(webDir);
  const proxy = await countingProxy(server.url);
  const context = await returningGuestContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(proxy.url);
    await page.getByTestId('homeSection0').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page
      .getByTestId('couponCloseButton')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('categoriesGrid').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await new Promise((settle) => setTimeout(settle, 1000));
    const tiles = (await (await fetch(`${server.url}/api/tiles`)).json()) as { tiles: { imagePath: string }[] };
    const pictures = tiles.tiles.map((tile) => tile.imagePath).filter((path) => path !== '');
    const served = [...proxy.hits].filter(([path]) => pictures.some((picture) => path.includes(picture)));
    const fetches = served.reduce((sum, [, hit]) => sum + hit.count, 0);
    const addresses = served.length;
    console.log(
      `  ${label}: ${pictures.length} section pictures, ${fetches} fetches of them over ${addresses} addresses ` +
        `(${(fetches / Math.max(1, pictures.length)).toFixed(2)} a picture)`,
    );
    for (const [path, hit] of served.filter(([, hit]) => hit.count > 1)) {
      console.log(`      ${hit.count} × ${path}`);
    }
  } finally {
    await context.close();
    await proxy.stop();
    await server.stop();
  }
}

/** Records, in the page, when the first match of the selector or text is on screen, from navigation start. */
function firstSightScript(probe: { selector?: string; text?: string }): string {
  return `(() => {
    const wanted = ${JSON.stringify(probe)};
    const seen = () => {
      if (wanted.selector) {
        const element = document.querySelector(wanted.selector);
        const box = element && element.getBoundingClientRect();
        return !!box && box.width > 0 && box.height > 0;
      }
      return !!document.body && document.body.innerText.includes(wanted.text);
    };
    const record = () => {
      if (seen()) window.firstSight = performance.now();
      else requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  })();`;
}

async function sightAfterReload(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(() => (window as unknown as { firstSight?: number }).firstSight, null, {
    timeout: 60_000,
  });
  return Number(await handle.jsonValue());
}

/** A visit, then reloads in the same browser (its storage and HTTP cache warm): time to the home's first card. */
async function warmRevisit(
  browser: Browser,
  label: string,
  url: string,
  probe: { selector?: string; text?: string },
  holdApiMs = 0,
) {
  const context = await returningGuestContext(browser);
  try {
    const page = await context.newPage();
    // Whether the cards wait for an answer: with the answers held back, a copy drawn from storage comes as soon.
    if (holdApiMs > 0) {
      await page.route('**/api/**', (route) => void setTimeout(() => void route.continue(), holdApiMs));
    }
    await throttle(page);
    await page.addInitScript(firstSightScript(probe));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstSight?: number }).firstSight, null, {
      timeout: 60_000,
    });
    await page.waitForLoadState('networkidle');
    // The kept answers are written a second after they change.
    await new Promise((settle) => setTimeout(settle, 1500));
    const times: number[] = [];
    let asked: string[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      asked = await apiRequestsUntil(page, async () => times.push(await sightAfterReload(page)));
    }
    console.log(
      `  ${label}: ${median(times).toFixed(0)} ms  [${times.map((time) => time.toFixed(0)).join(', ')}]` +
        (probe.selector ? `; API requests before it: ${asked.length}` : ''),
    );
    return median(times);
  } finally {
    await context.close();
  }
}

/** Opens "all products" at its address on a large catalogue: bytes and time from navigation to the first card. */
async function allProducts(browser: Browser, label: string, url: string): Promise<void> {
  const context = await returningGuestContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page);
    const wire = await wireBytes(page);
    let apiBytes = 0;
    const apiIds = new Set<string>();
    wire.cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
      if (new URL(event.request.url).pathname.startsWith('/api/')) apiIds.add(event.requestId);
    });
    wire.cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      if (apiIds.has(event.requestId)) apiBytes += event.encodedDataLength;
    });
    await page.addInitScript(firstSightScript({ selector: `[data-testid="allProductsGrid"] ${FIRST_CARD}` }));
    await page.goto(`${url}/products`);
    const handle = await page.waitForFunction(() => (window as unknown as { firstSight?: number }).firstSight, null, {
      timeout: 120_000,
    });
    const at = Number(await handle.jsonValue());
    console.log(
      `  ${label}: first card at ${at.toFixed(0)} ms; ${kb(apiBytes)} of API answers, ${kb(wire.total())} in all ` +
        'over the wire until then',
    );
  } finally {
    await context.close();
  }
}

/** In one throttled page: one answer's bytes over the wire, its arrival and its JSON.parse. */
async function oneAnswer(browser: Browser, url: string, path: string): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(`${url}/api/settings/public`);
    const wire = await wireBytes(page);
    const before = wire.total();
    const timing = await page.evaluate(async (address) => {
      const started = performance.now();
      const text = await (await fetch(address)).text();
      const arrived = performance.now();
      JSON.parse(text);
      return { fetch: arrived - started, parse: performance.now() - arrived, raw: text.length };
    }, path);
    await new Promise((settle) => setTimeout(settle, 200));
    return (
      `${kb(wire.total() - before)} over the wire (${kb(timing.raw)} raw), fetched in ${timing.fetch.toFixed(0)} ms, ` +
      `JSON.parse ${timing.parse.toFixed(0)} ms`
    );
  } finally {
    await context.close();
  }
}

async function largeCatalogueServer(webDir: string): Promise<RunningServer & { dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandeem-bench-large-'));
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'support/seedLargeCatalogue.mts'), dataDir, String(SHOPS), String(PER_SHOP)],
    { cwd: join(repoRoot, 'server'), stdio: 'inherit' },
  );
  if (seeded.status !== 0) throw new Error('could not build the large catalogue');
  const server = await startAppServer(webDir, { DATA_DIR: dataDir, SEED_DEMO: '0' });
  return {
    ...server,
    dataDir,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const webDir = appWebDir();
  const before = process.env.BEFORE_WEB_DIR;
  const builds: [string, string][] = [['app', webDir], ...(before ? [['before', before] as [string, string]] : [])];
  console.log(`Data layer benchmark (${throttleLabel()} where timed, ${RUNS} runs, median)`);
  for (const [label, dir] of builds) console.log(`  ${label}: ${dir}`);
  const browser = await launchChromium();
  try {
    if (PARTS.includes('cold')) {
      console.log('\nCold start of the home, returning guest, empty HTTP cache (demo data, unthrottled):');
      for (const [label, dir] of builds) await coldStartRequests(browser, label, dir);
    }
    if (PARTS.includes('pictures')) {
      console.log('\nSection pictures reaching the server: cold start, home, then the sections tab:');
      for (const [label, dir] of builds) await sectionPictures(browser, label, dir);
    }
    if (PARTS.includes('warm')) await warmPart(browser, builds);
    if (PARTS.includes('all')) await allPart(browser, builds);
  } finally {
    await browser.close();
  }
}

async function warmPart(browser: Browser, builds: [string, string][]): Promise<void> {
  {
    console.log('\nWarm revisit (reload in the same browser), navigation to the first featured card:');
    const bareDir = buildBareApp();
    const bare = await serveStatic(bareDir);
    const appTimes: number[] = [];
    try {
      for (const [label, dir] of builds) {
        const server = await startAppServer(dir);
        try {
          appTimes.push(await warmRevisit(browser, label, server.url, { selector: FIRST_CARD }));
          await warmRevisit(
            browser,
            `${label}, every API answer held back 2 s`,
            server.url,
            { selector: FIRST_CARD },
            2000,
          );
        } finally {
          await server.stop();
        }
      }
      const bareTime = await warmRevisit(browser, 'bare Expo app (its text)', bare.url, { text: BARE_TEXT });
      const floor = await serveStatic(buildStackFloorApp());
      try {
        await warmRevisit(browser, 'blank app on the same libraries', floor.url, { text: STACK_TEXT });
      } finally {
        await floor.stop();
      }
      builds.forEach(([label], index) => console.log(`  ${label} to bare: ${ratio(appTimes[index]!, bareTime)}`));
    } finally {
      await bare.stop();
    }
  }
}

async function allPart(browser: Browser, builds: [string, string][]): Promise<void> {
  {
    console.log(`\n"All products" on ${SHOPS} shops × ${PER_SHOP} products, opened at its address:`);
    for (const [label, dir] of builds) {
      const server = await largeCatalogueServer(dir);
      try {
        await allProducts(browser, label, server.url);
        if (label === 'app') {
          console.log(`  first page /api/products: ${await oneAnswer(browser, server.url, '/api/products?seed=1')}`);
          console.log(`  whole shop list /api/merchants: ${await oneAnswer(browser, server.url, '/api/merchants')}`);
          console.log(
            `  featured /api/featured-products: ${await oneAnswer(browser, server.url, '/api/featured-products')}`,
          );
        }
      } finally {
        await server.stop();
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
