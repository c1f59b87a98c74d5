import type { Browser, Page } from '@playwright/test';

import { BARE_TEXT, buildBareApp } from './bareApp';
import {
  appWebDir,
  CPU_SLOWDOWN,
  kb,
  launchChromium,
  median,
  phoneContext,
  type RunningServer,
  serveStatic,
  startAppServer,
} from './browserBench';

/**
 * A shop's link opened with an empty HTTP cache, for a first-time and a returning visitor, on a slow mobile line
 * (400 kbit/s down, 400 ms round trips) and on a fast line with a 4× slower CPU: the time from navigation to the
 * shop's name and to its first product card on screen, the bytes that had arrived before the name, and the time
 * until the page answers a tap (a card's add-to-cart shows its notice). Side by side in one run: the build with
 * SERVER_RENDER=0 ("today": the page is drawn by the browser) and SERVER_RENDER=1 ("drawn": the server sends it
 * drawn), plus BENCH_BEFORE_WEB_DIR (an earlier build, optional); on the fast line, the bare Expo app's first text.
 * Prints figures; fails nothing.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const SHOP_PATH = '/shop/1';
const SLOW_LINE = { latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 };
const CARD = '[data-testid^="shopProduct-"]';
const ADD_TO_CART = '[data-testid^="shopProductCart-"]';
// The notices a card's add-to-cart shows: only a page whose scripts have taken it over answers.
const TAP_ANSWERS = ['تم وضع المنتج في السلة', 'المنتج بدون سعر'];
const TAP_EVERY_MS = 200;

type Line = 'slow' | 'fast';

interface Visit {
  name?: number;
  card?: number;
  tap?: number;
  welcome?: number;
  bytes?: number;
}

/**
 * Records in the page, from navigation start, the first moment each thing is on screen, and the bytes of the page
 * and of every file that had finished arriving when the name showed. Given as text: the page has none of the
 * runner's helpers.
 */
function watcher(shopName: string): string {
  return `(() => {
    const seen = {};
    const onScreen = (element) => {
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    const text = () => (document.body ? document.body.innerText : '');
    const probes = {
      name: () => text().includes(${JSON.stringify(shopName)}),
      card: () => onScreen(document.querySelector(${JSON.stringify(CARD)})),
      tap: () => ${JSON.stringify(TAP_ANSWERS)}.some((answer) => text().includes(answer)),
      welcome: () => !!document.querySelector('[data-testid="welcomeNextButton"]'),
    };
    const bytesSoFar = (now) => {
      const navigation = performance.getEntriesByType('navigation')[0];
      const files = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= now);
      return (navigation ? navigation.transferSize : 0) + files.reduce((sum, entry) => sum + entry.transferSize, 0);
    };
    const record = () => {
      const now = performance.now();
      for (const [what, probe] of Object.entries(probes)) {
        if (seen[what] === undefined && probe()) {
          seen[what] = now;
          if (what === 'name') seen.bytes = bytesSoFar(now);
        }
      }
      window.visit = seen;
      if (seen.tap === undefined) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  })();`;
}

const visitOf = (page: Page) => page.evaluate(() => (window as unknown as { visit?: Visit }).visit ?? {});

/** Taps the first card's add-to-cart until the page answers (before it has taken the page over, nothing does). */
async function tapUntilAnswered(page: Page, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    const visit = await visitOf(page);
    if (visit.tap !== undefined) return;
    if (visit.card !== undefined) await page.tap(ADD_TO_CART, { timeout: TAP_EVERY_MS, force: true }).catch(() => {});
    await new Promise((pause) => setTimeout(pause, TAP_EVERY_MS));
  }
}

async function visit(browser: Browser, url: string, shopName: string, returning: boolean, line: Line) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (line === 'slow') await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINE });
    else await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A returning visitor entered the app before (as a guest); the HTTP cache is empty all the same.
    if (returning) await page.addInitScript(`localStorage.setItem('onboarding_done', 'true');`);
    await page.addInitScript(watcher(shopName));
    await page.goto(url, { waitUntil: 'commit' });
    await tapUntilAnswered(page, Date.now() + 120_000);
    return await visitOf(page);
  } finally {
    await context.close();
  }
}

/** The bare Expo app's first text on the fast line with the slow CPU, empty cache: the floor of any Expo page. */
async function bareFirstText(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(`(() => {
      const record = () => document.body && document.body.innerText.includes(${JSON.stringify(BARE_TEXT)})
        ? (window.firstText = performance.now()) : requestAnimationFrame(record);
      requestAnimationFrame(record);
    })();`);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { firstText?: number }).firstText);
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

interface Row {
  build: string;
  line: Line;
  visitor: string;
  visits: Visit[];
}

async function measureBuild(browser: Browser, build: string, webDir: string, env: Record<string, string>) {
  const rows: Row[] = [];
  const server: RunningServer = await startAppServer(webDir, env);
  try {
    const shop = (await (await fetch(`${server.url}/api/merchants/1`)).json()) as { name: string };
    for (const line of ['slow', 'fast'] as const) {
      for (const returning of [false, true]) {
        const visits: Visit[] = [];
        for (let run = 0; run < RUNS; run++)
          visits.push(await visit(browser, server.url + SHOP_PATH, shop.name, returning, line));
        rows.push({ build, line, visitor: returning ? 'returning' : 'first-time', visits });
      }
    }
  } finally {
    await server.stop();
  }
  return rows;
}

const seconds = (values: (number | undefined)[]) => {
  const known = values.filter((value): value is number => value !== undefined);
  return known.length < values.length ? 'never' : `${(median(known) / 1000).toFixed(2)} s`;
};

function printTable(rows: Row[], bare: number): void {
  const header = ['build', 'line', 'visitor', 'shop name', 'first card', 'answers a tap', 'bytes before name'];
  const lines = rows.map((row) => [
    row.build,
    row.line === 'slow' ? '400 kbit/s, 400 ms' : `fast, ${CPU_SLOWDOWN}× CPU`,
    row.visitor + (row.visits.some((v) => v.welcome !== undefined) ? ' (welcome pages shown)' : ''),
    seconds(row.visits.map((v) => v.name)),
    seconds(row.visits.map((v) => v.card)),
    seconds(row.visits.map((v) => v.tap)),
    kb(median(row.visits.map((v) => v.bytes ?? 0))),
  ]);
  lines.push([
    'bare Expo app',
    `fast, ${CPU_SLOWDOWN}× CPU`,
    'first-time',
    `${(bare / 1000).toFixed(2)} s`,
    '',
    '',
    '',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  const format = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const line of lines) console.log(format(line));
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    console.log(`${SHOP_PATH}, empty HTTP cache, median of ${RUNS} runs, times from navigation start\n`);
    const rows: Row[] = [];
    const before = process.env.BENCH_BEFORE_WEB_DIR;
    if (before) rows.push(...(await measureBuild(browser, 'earlier build', before, { SERVER_RENDER: '0' })));
    rows.push(...(await measureBuild(browser, 'today (SERVER_RENDER=0)', appWebDir(), { SERVER_RENDER: '0' })));
    rows.push(...(await measureBuild(browser, 'drawn (SERVER_RENDER=1)', appWebDir(), { SERVER_RENDER: '1' })));
    const bare = await serveStatic(buildBareApp());
    let bareTimes: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) bareTimes = [...bareTimes, await bareFirstText(browser, bare.url)];
    } finally {
      await bare.stop();
    }
    printTable(rows, median(bareTimes));
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
