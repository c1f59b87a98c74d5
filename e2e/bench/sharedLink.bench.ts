import type { Browser } from '@playwright/test';

import { appWebDir, kb, launchChromium, median, phoneContext, startAppServer } from './browserBench';

/**
 * A shop's link opened on a slow mobile line (400 kbit/s down, 400 ms round trips, empty HTTP cache), for a first-time
 * and a returning visitor: the time from navigation to the first thing drawn that the visitor can read, what that is
 * (the shop's name, or the welcome pages a first-time visitor had to tap through before), and the bytes that arrived
 * before it. Two builds side by side: BENCH_BEFORE_WEB_DIR (an earlier build, optional) and the current one.
 * Prints figures; fails nothing.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const SHOP_PATH = '/shop/1';
const LINE = { latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 };

interface Sight {
  ms: number;
  bytes: number;
  what: string;
}

/**
 * Records in the page the first moment the shop's name or the welcome pages are on screen, and the bytes of the
 * page and of every file that had finished arriving by then. Given as text: the page has none of the runner's helpers.
 */
function watcher(shopName: string): string {
  return `(() => {
    const probes = [['shop', () => document.body && document.body.innerText.includes(${JSON.stringify(shopName)})],
      ['welcome pages', () => !!document.querySelector('[data-testid="welcomeNextButton"]')]];
    const record = () => {
      const found = probes.find(([, seen]) => seen());
      if (!found) return requestAnimationFrame(record);
      const now = performance.now();
      const navigation = performance.getEntriesByType('navigation')[0];
      const files = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= now);
      window.firstSight = { ms: now, what: found[0],
        bytes: (navigation ? navigation.transferSize : 0) + files.reduce((sum, entry) => sum + entry.transferSize, 0) };
    };
    requestAnimationFrame(record);
  })();`;
}

async function firstSight(browser: Browser, url: string, shopName: string, returning: boolean): Promise<Sight> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINE });
    // A returning visitor entered the app before (as a guest); the HTTP cache is empty all the same.
    if (returning) await page.addInitScript(`localStorage.setItem('onboarding_done', 'true');`);
    await page.addInitScript(watcher(shopName));
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { firstSight?: Sight }).firstSight, null, {
      timeout: 120_000,
    });
    return (await handle.jsonValue()) as Sight;
  } finally {
    await context.close();
  }
}

async function measure(label: string, webDir: string, browser: Browser): Promise<void> {
  const server = await startAppServer(webDir);
  try {
    const shop = (await (await fetch(`${server.url}/api/merchants/1`)).json()) as { name: string };
    console.log(`\n${label} (${webDir})`);
    for (const returning of [false, true]) {
      const sights: Sight[] = [];
      for (let run = 0; run < RUNS; run++)
        sights.push(await firstSight(browser, server.url + SHOP_PATH, shop.name, returning));
      const what = [...new Set(sights.map((sight) => sight.what))].join(' / ');
      console.log(
        `  ${returning ? 'returning' : 'first-time'} visitor: ${what} after ${(median(sights.map((s) => s.ms)) / 1000).toFixed(2)} s, ` +
          `${kb(median(sights.map((s) => s.bytes)))} before it (median of ${RUNS})`,
      );
    }
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    console.log(`${SHOP_PATH} on 400 kbit/s with 400 ms round trips, empty HTTP cache`);
    const before = process.env.BENCH_BEFORE_WEB_DIR;
    if (before) await measure('before', before, browser);
    await measure(before ? 'after' : 'this build', appWebDir(), browser);
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
