import type { Browser, BrowserContext, Page } from '@playwright/test';

import { BARE_TEXT, buildBareApp, buildStackFloorApp, STACK_TEXT } from './bareApp';
import {
  appWebDir,
  firstBundle,
  kb,
  launchChromium,
  median,
  phoneContext,
  ratio,
  serveStatic,
  startAppServer,
  throttle,
  throttleLabel,
} from './browserBench';

/**
 * Cold start of the web app next to a bare Expo app built from the same versions: time from navigation to the home's
 * first section (the bare app's text), the first bundle's size, and the requests of a cold start and of each tab
 * visited twice. A second yardstick, the blank app on the app's own libraries (navigation, tabs, Paper), shows how
 * much of the distance is the libraries' own. Prints figures and ratios; fails nothing.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TABS = ['الرئيسية', 'التصنيفات', 'الكأس', 'السلة', 'حسابي'];

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Records, in the page, when the first element matching the probe reaches the screen (laid out with a size), timed
 * from navigation start. Given as text: the runner's compiled functions carry helpers the page does not have.
 */
async function watchFirstSight(page: Page, probe: { testId?: string; text?: string }): Promise<void> {
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(probe)};
    const seen = () => {
      if (wanted.testId) {
        const element = document.querySelector('[data-testid="' + wanted.testId + '"]');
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
  })();`);
}

async function timeToFirstSight(
  browser: Browser,
  url: string,
  probe: { testId?: string; text?: string },
  storageState?: StorageState,
): Promise<number> {
  const context = await phoneContext(browser, storageState);
  try {
    const page = await context.newPage();
    await throttle(page);
    await watchFirstSight(page, probe);
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { firstSight?: number }).firstSight, null, {
      timeout: 60_000,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** A guest past the first-run pages: the state a returning visitor's browser keeps (its HTTP cache aside). */
async function returningGuest(browser: Browser, url: string): Promise<StorageState> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('welcomeNextButton').click({ timeout: 30_000 });
  await page.getByTestId('welcomeSkipButton').click();
  await page.getByTestId('authLandingGuestButton').click();
  await page.getByTestId('homeSection0').waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The requests made while `step` runs and the page settles afterwards (no request for half a second). */
async function requestsDuring(page: Page, origin: string, step: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const listener = (request: { url: () => string }) => seen.push(request.url().replace(origin, ''));
  page.on('request', listener);
  await step();
  let count = -1;
  while (count !== seen.length) {
    count = seen.length;
    await new Promise((settle) => setTimeout(settle, 500));
  }
  page.off('request', listener);
  return seen;
}

function printRequests(label: string, urls: string[]): void {
  console.log(`  ${label}: ${urls.length} request${urls.length === 1 ? '' : 's'}`);
  for (const url of urls) console.log(`      ${url.length > 110 ? `${url.slice(0, 107)}...` : url}`);
}

async function requestTour(browser: Browser, url: string, storageState: StorageState): Promise<void> {
  const context = await phoneContext(browser, storageState);
  const page = await context.newPage();
  const origin = new URL(url).origin;
  console.log('\nRequests (returning guest, empty HTTP cache):');
  printRequests(
    'cold start',
    await requestsDuring(page, origin, async () => {
      await page.goto(url);
      await page.getByTestId('homeSection0').waitFor({ timeout: 30_000 });
    }),
  );
  // The popup coupon opens on each start; it is closed so the bar can be pressed.
  await page
    .getByTestId('couponCloseButton')
    .click({ timeout: 5_000 })
    .catch(() => undefined);
  for (const visit of ['first', 'second']) {
    for (const [index, name] of TABS.entries()) {
      if (visit === 'first' && index === 0) continue;
      const urls = await requestsDuring(page, origin, () => page.getByTestId(`tab-${index}`).click());
      printRequests(`${name} tab, ${visit} visit`, urls);
    }
    if (visit === 'first') {
      const urls = await requestsDuring(page, origin, () => page.getByTestId('tab-0').click());
      printRequests(`${TABS[0]} tab, back to it`, urls);
    }
  }
  await context.close();
}

async function main(): Promise<void> {
  const webDir = appWebDir();
  console.log(`Start-up benchmark (${throttleLabel()}, ${RUNS} cold starts each, median)\nApp build: ${webDir}`);
  console.log('Building the bare Expo app and the blank app on the same libraries...');
  const bareDir = buildBareApp();
  const stackDir = buildStackFloorApp();

  const app = firstBundle(webDir);
  const bare = firstBundle(bareDir);
  const stack = firstBundle(stackDir);
  console.log('\nFirst bundle (the scripts index.html loads):');
  console.log(`  app:   ${kb(app.raw)} raw, ${kb(app.gzip)} gzip (${app.files.length} files)`);
  console.log(`  bare:  ${kb(bare.raw)} raw, ${kb(bare.gzip)} gzip`);
  console.log(`  blank app on the same libraries: ${kb(stack.raw)} raw, ${kb(stack.gzip)} gzip`);
  console.log(`  ratio to bare: app ${ratio(app.raw, bare.raw)} raw, ${ratio(app.gzip, bare.gzip)} gzip`);
  console.log(
    `                 libraries alone ${ratio(stack.raw, bare.raw)} raw, ${ratio(stack.gzip, bare.gzip)} gzip`,
  );

  const appServer = await startAppServer(webDir);
  const bareServer = await serveStatic(bareDir);
  const stackServer = await serveStatic(stackDir);
  const browser = await launchChromium();
  try {
    const guest = await returningGuest(browser, appServer.url);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const stackTimes: number[] = [];
    // Interleaved, so that a busy moment on the machine weighs on all three alike.
    for (let run = 0; run < RUNS; run += 1) {
      bareTimes.push(await timeToFirstSight(browser, bareServer.url, { text: BARE_TEXT }));
      stackTimes.push(await timeToFirstSight(browser, stackServer.url, { text: STACK_TEXT }));
      appTimes.push(await timeToFirstSight(browser, appServer.url, { testId: 'homeSection0' }, guest));
    }
    const appMedian = median(appTimes);
    const bareMedian = median(bareTimes);
    const stackMedian = median(stackTimes);
    console.log('\nCold start, navigation to first content:');
    console.log(
      `  app (home's first section): ${appMedian.toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  bare (its text):            ${bareMedian.toFixed(0)} ms  [${bareTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  blank app, same libraries:  ${stackMedian.toFixed(0)} ms  [${stackTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  ratio to bare: app ${ratio(appMedian, bareMedian)}, libraries alone ${ratio(stackMedian, bareMedian)}`,
    );

    await requestTour(browser, appServer.url, guest);
  } finally {
    await browser.close();
    await bareServer.stop();
    await stackServer.stop();
    await appServer.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
