/**
 * Scrolling the all-products grid to its end in Chromium: long tasks and frame intervals, without CPU slowdown and
 * at 4× (a cheap phone). Prints figures only; nothing here fails on a time.
 *
 *   node --import tsx bench/grid.bench.ts      (from e2e/; WEB_DIR picks the web build, GRID_PRODUCTS the size,
 *                                               GRID_PACES and GRID_CPU_RATES the passes, GRID_MAX_SECONDS their cap,
 *                                               GRID_PROFILE_DIR a folder for their CPU profiles)
 *
 * It starts the real server on a fresh data folder: once to seed the demo data with its pictures, then again after
 * adding shops up to GRID_PRODUCTS products (default 5000).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type Page } from '@playwright/test';

import { appWebDir, launchChromium, type RunningServer, startAppServer } from './browserBench';

const serverDir = resolve(__dirname, '../../server');
const PRODUCTS = Number(process.env.GRID_PRODUCTS ?? 5000);
/**
 * How each pass scrolls: `N/frame` moves N px every animation frame, however long the frame took (a very fast fling
 * on a quick machine, slower on a slow one); `N/s` moves with the clock, N px a second, as a finger's fling does (a
 * person flings about 2-4 screens of 844 px a second), so slow frames skip further.
 */
const PACES = (process.env.GRID_PACES ?? '600/frame,2500/s').split(',').map(parsePace);
/** A pass stops here even short of the end; the figures then say how far it got. */
const MAX_SECONDS = Number(process.env.GRID_MAX_SECONDS ?? 90);
/** A folder to write each pass's CPU profile to (open it in Chromium's DevTools), to see what a frame costs. */
const PROFILE_DIR = process.env.GRID_PROFILE_DIR;
const CPU_RATES = (process.env.GRID_CPU_RATES ?? '1,4').split(',').map(Number);

interface Pace {
  pixels: number;
  per: 'frame' | 's';
}

function parsePace(text: string): Pace {
  const match = /^\s*(\d+)\s*\/\s*(frame|s)\s*$/.exec(text);
  if (!match) throw new Error(`GRID_PACES: "${text}" is neither N/frame nor N/s`);
  return { pixels: Number(match[1]), per: match[2] as Pace['per'] };
}

const paceText = (pace: Pace) => `${pace.pixels} px a ${pace.per === 's' ? 'second' : 'frame'}`;

/** Into the shell as a guest, its dialogs closed, then the all-products page with its grid drawn. */
async function openAllProducts(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('welcomeNextButton').click({ timeout: 30_000 });
  await page.getByTestId('welcomeSkipButton').click();
  await page.getByTestId('authLandingGuestButton').click();
  await page.getByTestId('couponCloseButton').click({ timeout: 15_000 });
  await page.getByTestId('welcomeStartButton').click();
  await page.getByTestId('homeAllProductsButton').click();
  await page.getByTestId('allProductsGrid').getByTestId('productCard').first().waitFor({ timeout: 60_000 });
  // Scrolling starts once the page has finished its first batches of rows (its thread is idle).
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5_000 })));
}

interface ScrollFigures {
  frames: number[];
  longTasks: number[];
  seconds: number;
  scrolled: number;
  height: number;
  cards: number;
}

/**
 * Scrolls the grid at its pace (px a frame, or px a second when `perSecond`) to its end, recording long tasks and the intervals between frames. Kept
 * as page text: the loader that runs this file would add its own helpers to a function handed to the page.
 */
const SCROLL_TO_END = `async (pixels, perSecond, maxSeconds) => {
  const grid = document.querySelector('[data-testid="allProductsGrid"]');
  if (!grid) throw new Error('no grid');
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  const started = performance.now();
  let last = started;
  let still = 0;
  await new Promise((done) => {
    function tick(now) {
      frames.push(now - last);
      last = now;
      const before = grid.scrollTop;
      grid.scrollTop = perSecond ? ((now - started) * pixels) / 1000 : before + pixels;
      // The end: the grid has not moved for a few frames (it may grow while its last rows are laid out).
      still = grid.scrollTop === before ? still + 1 : 0;
      if (still >= 10 || now - started > maxSeconds * 1000) done();
      else requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
  observer.disconnect();
  return {
    frames,
    longTasks,
    seconds: (performance.now() - started) / 1000,
    scrolled: grid.scrollTop,
    height: grid.scrollHeight - grid.clientHeight,
    cards: grid.querySelectorAll('[data-testid="productCard"]').length,
  };
}`;

function scrollToEnd(page: Page, pace: Pace): Promise<ScrollFigures> {
  const call = `(${SCROLL_TO_END})(${pace.pixels}, ${pace.per === 's'}, ${MAX_SECONDS})`;
  return page.evaluate(call) as Promise<ScrollFigures>;
}

const percentile = (sorted: number[], share: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;

function report(label: string, figures: ScrollFigures): string {
  const frames = [...figures.frames].sort((a, b) => a - b);
  const tasks = [...figures.longTasks].sort((a, b) => a - b);
  const within50 = frames.filter((interval) => interval <= 50).length / Math.max(1, frames.length);
  return [
    `${label}: ${figures.seconds.toFixed(1)} s to scroll ${Math.round(figures.scrolled)} of ${Math.round(figures.height)} px`,
    `(${Math.round((100 * figures.scrolled) / Math.max(1, figures.height))} %),`,
    `${frames.length} frames,`,
    `frame p50 ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms,`,
    `${(within50 * 100).toFixed(1)} % within 50 ms;`,
    `long tasks ${tasks.length}, longest ${(tasks.at(-1) ?? 0).toFixed(0)} ms, over 50 ms ${tasks.filter((d) => d > 50).length};`,
    `${figures.cards} cards in the page at the end`,
  ].join(' ');
}

async function measure(browser: Browser, url: string, cpuRate: number, pace: Pace): Promise<string> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  try {
    const page = await context.newPage();
    await openAllProducts(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const figures = await scrollToEnd(page, pace);
    const label = `${cpuRate === 1 ? 'no slowdown' : `${cpuRate}× CPU slowdown`}, ${paceText(pace)}`;
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(PROFILE_DIR, { recursive: true });
      writeFileSync(
        join(PROFILE_DIR, `grid-${cpuRate}x-${pace.pixels}-per-${pace.per}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return report(label, figures);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandeem-grid-bench-'));
  const webDir = appWebDir();
  let server: RunningServer | undefined;
  try {
    // The first start seeds the demo data with its pictures; the products are added while it is stopped.
    server = await startAppServer(webDir, { DATA_DIR: dataDir });
    await server.stop();
    const seeded = spawnSync(
      process.execPath,
      ['--import', 'tsx', resolve(__dirname, 'support/seedProducts.mts'), dataDir, String(PRODUCTS)],
      { cwd: serverDir, encoding: 'utf8' },
    );
    if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
    server = await startAppServer(webDir, { DATA_DIR: dataDir });

    const browser = await launchChromium();
    try {
      const lines = [`grid bench: ${seeded.stdout.trim()}, web build ${webDir}, passes of at most ${MAX_SECONDS} s`];
      for (const pace of PACES) {
        for (const rate of CPU_RATES) lines.push(await measure(browser, server.url, rate, pace));
      }
      process.stdout.write(`\n${lines.join('\n')}\n`);
    } finally {
      await browser.close();
    }
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`grid bench failed: ${String(error instanceof Error ? error.stack : error)}\n`);
  process.exitCode = 1;
});
