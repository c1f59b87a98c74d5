import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { saveScreenshotForReview, slowLine } from './browser';
import { expect, startServer, stop, test } from './fixtures';
import { defaultWebDir as webDir } from './machine';
import { type ApiMerchant, enterAsGuest, fetchJson } from './shopperRoad';

// The installed web app: its manifest, the service worker that lets it start without a connection, and its update.
const shellStep = resolve(__dirname, '../../mobile/scripts/webAppShell.mjs');

const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';

interface Manifest {
  name: string;
  icons: { src: string; sizes: string; purpose: string }[];
  [field: string]: unknown;
}

/** Resolves once the app's worker is active and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Shops that show products on their page, as the backend lists them. */
async function shopsWithProducts(request: Parameters<typeof fetchJson>[0]): Promise<ApiMerchant[]> {
  const shops = await fetchJson<ApiMerchant[]>(request, '/merchants');
  return shops.filter((shop) => (shop.productImages ?? []).some((product) => (product.path ?? '').trim() !== ''));
}

/** True when every picture on the page that has started loading has pixels. */
function picturesDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.src && !image.src.startsWith('data:'))
      .every((image) => image.naturalWidth > 0),
  );
}

test('the manifest is linked, holds the app’s fields and its icons load; the worker is never cached', async ({
  page,
  request,
}) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  expect(response.headers()['cache-control']).toBe('no-cache');
  const manifest = (await response.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'سنديم',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    display: 'standalone',
    theme_color: '#00796B',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
  }

  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-type']).toContain('javascript');

  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes');
  // Chromium's own reading of the manifest, as an install would use it.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(read.url).toMatch(/\/manifest\.webmanifest$/);
  expect(read.errors).toEqual([]);
});

test('after one visit the app starts with the network cut: the home from its caches, a shop seen before, the offline note', async ({
  page,
  request,
}) => {
  const tiles = (await fetchJson<{ tiles: { title: string }[] }>(request, '/tiles')).tiles;
  const [visited, unvisited] = await shopsWithProducts(request);
  expect(unvisited, 'the demo data has two shops with products').toBeDefined();

  await enterAsGuest(page);
  await workerInCharge(page);
  await expect(page.getByTestId('productCard').first()).toBeVisible();
  // The server's own pages are never answered with the app's shell.
  await page.goto('/privacy');
  await expect(page.locator('#root')).toHaveCount(0);
  await page.goto(`/shop/${visited.id}`);
  await expect(page.getByTestId('profileName')).toHaveText(visited.name ?? '');
  await expect(page.getByTestId('profileProducts')).toBeVisible();
  await page.goto('/');
  await expect(page.getByTestId('productCard').first()).toBeVisible();
  await expect.poll(() => picturesDrawn(page)).toBe(true);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await expect(page.getByTestId('offlineNotice')).toContainText(NO_CONNECTION);
  await expect(page.getByTestId('homeSection0')).toContainText(tiles[0].title);
  await expect(page.getByTestId('productCard').first()).toBeVisible();
  await expect(page.getByTestId('homeBannersError')).toHaveCount(0);
  await expect.poll(() => picturesDrawn(page)).toBe(true);
  await saveScreenshotForReview(page, 'web-app-offline-start');

  // A shop by its address: the one opened before shows as it was, with its pictures; another says why it cannot.
  await page.goto(`/shop/${visited.id}`);
  await expect(page.getByTestId('profileName')).toHaveText(visited.name ?? '');
  await expect(page.getByTestId('profileProducts')).toBeVisible();
  await expect.poll(() => picturesDrawn(page)).toBe(true);
  await saveScreenshotForReview(page, 'web-app-offline-shop');

  await page.goto(`/shop/${unvisited.id}`);
  await expect(page.getByTestId('merchantProfileScreen')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION).first()).toBeVisible();

  // The connection comes back: the note goes, and the shop never seen loads.
  await page.context().setOffline(false);
  await expect(page.getByTestId('offlineNotice')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('profileName')).toHaveText(unvisited.name ?? '');
});

test('the installed-style window (standalone display) shows the app as on a phone', async ({ page }) => {
  // A headless page has no browser bar, as an installed window; the display mode is asked for where Chromium can
  // emulate it (the app itself reads no display-mode query).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'display-mode', value: 'standalone' }] });
  await enterAsGuest(page);
  const standalone = await page.evaluate(() => matchMedia('(display-mode: standalone)').matches);
  test.info().annotations.push({ type: 'display-mode standalone emulated', description: String(standalone) });
  await expect(page.getByTestId('productCard').first()).toBeVisible();
  await expect(page.getByTestId('homeBannersLoading')).toHaveCount(0);
  await saveScreenshotForReview(page, 'web-app-standalone-home');
});

test('a returning shopper’s cold start: the page fetches each font once, itself, and the home asks for its lists once', async ({
  page,
}) => {
  await page.addInitScript(() => {
    for (const key of ['onboarding_done', 'welcome_screens_seen', 'welcome_notification_shown']) {
      localStorage.setItem(key, 'true');
    }
    localStorage.setItem('user_type', '"guest"');
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname + new URL(request.url()).search));
  await page.goto('/');
  await expect(page.getByTestId('productCard').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('homeSection0')).toBeVisible();
  await expect(page.getByTestId('homeBannersLoading')).toHaveCount(0);

  // A home drawn by the server comes with its lists; a plain start reads them ahead during the splash.
  const drawn = (await page.locator('#root[data-rendered]').count()) > 0;
  if (drawn) await expect(page.locator('#root[data-hydrated="true"]')).toHaveCount(1);
  const fonts = () => requested.filter((path) => /\.(ttf|woff2)$/.test(path));
  // The two Cairo faces and the two icon subsets, each once (the bold face may come after the page has drawn).
  await expect.poll(() => fonts().length).toBe(4);
  expect(new Set(fonts()).size).toBe(4);
  // The icon faces are asked for by the page's own links, before the bundle has run (the first data request comes
  // from the bundle).
  const firstData = requested.findIndex((path) => path.startsWith('/api/'));
  const linked = fonts().filter((path) => path.includes('/icons/'));
  expect(linked).toHaveLength(2);
  if (firstData >= 0) for (const font of linked) expect(requested.indexOf(font)).toBeLessThan(firstData);
  // One request for each of the home's lists, or none when the drawn page brought them.
  for (const list of ['/api/featured-products', '/api/tiles', '/api/gallery?limit=10']) {
    const asked = requested.filter((path) => path === list).length;
    if (drawn) expect(asked, list).toBeLessThanOrEqual(1);
    else expect(asked, list).toBe(1);
  }
});

test('on a slow line with an empty cache (printed, not judged): the splash at once, then the home content', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // A returning shopper: the first-run pages are done, so the page opens on the home.
  await page.addInitScript(() => {
    for (const key of ['onboarding_done', 'welcome_screens_seen', 'welcome_notification_shown']) {
      localStorage.setItem(key, 'true');
    }
    localStorage.setItem('user_type', '"guest"');
  });
  const cdp = await page.context().newCDPSession(page);
  await slowLine(cdp);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });

  const started = Date.now();
  await page.goto('/', { waitUntil: 'commit', timeout: 60_000 });
  // The splash, or the home as the server drew it.
  await expect(page.locator('#pageSplash, #root[data-rendered]').first()).toBeVisible({ timeout: 60_000 });
  const splashAt = Date.now() - started;
  await saveScreenshotForReview(page, 'web-app-slow-splash');
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 120_000 });
  const homeAt = Date.now() - started;
  await expect(page.getByTestId('productCard').first()).toBeVisible({ timeout: 120_000 });
  const contentAt = Date.now() - started;
  const bytesAtContent = bytes;
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  // The coupon waits for the content; it must not have covered the home before the cards came.
  const couponBeforeContent = await page.getByTestId('couponDialog').count();

  console.log(
    [
      'slow line (400 kbit/s, 400 ms), empty cache:',
      `  first contentful paint ${(paint / 1000).toFixed(1)} s; splash seen by the test at ${(splashAt / 1000).toFixed(1)} s`,
      `  home tab at ${(homeAt / 1000).toFixed(1)} s, first featured card at ${(contentAt / 1000).toFixed(1)} s`,
      `  ${(bytesAtContent / 1024).toFixed(0)} KB over the network until then`,
      `  coupon dialog open when the cards came: ${couponBeforeContent > 0 ? 'yes' : 'no'}`,
    ].join('\n'),
  );
  expect(couponBeforeContent).toBe(0);
});

// A private copy of the build behind a server of its own, so that a new build can be put in its place mid-test.
const deployable = test.extend<{ deployFolder: string }>({
  deployFolder: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'sandeem-web-deploy-'));
    cpSync(webDir, folder, { recursive: true });
    try {
      await use(folder);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
  baseURL: async ({ deployFolder }, use, testInfo) => {
    const { server, child } = await startServer(100 + testInfo.workerIndex, deployFolder);
    try {
      await use(server.url);
    } finally {
      await stop(child);
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  },
});

deployable(
  'a new build deployed while the app is open offers "يتوفر تحديث" and reloads into it',
  async ({ page, deployFolder }) => {
    await enterAsGuest(page);
    await workerInCharge(page);

    // The release: a changed page, and the build step writing the worker for it, into the folder being served.
    const index = join(deployFolder, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="sandeem-build" content="2" /></head>'),
    );
    const step = spawnSync(process.execPath, [shellStep, deployFolder], { encoding: 'utf8' });
    expect(step.status, step.stderr).toBe(0);

    // What the browser does on its next navigation, and the app every hour.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const offer = page.getByTestId('reloadOfferDialog');
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await expect(offer).toContainText('يتوفر تحديث');
    // The page still runs the old build until the person agrees.
    await expect(page.locator('meta[name="sandeem-build"]')).toHaveCount(0);
    await saveScreenshotForReview(page, 'web-app-update-offer');

    await page.getByTestId('reloadOfferReloadButton').click();
    await expect(page.locator('meta[name="sandeem-build"]')).toHaveAttribute('content', '2', { timeout: 30_000 });
    await expect(page.getByTestId('homeScreen')).toBeVisible();
    await expect(offer).toHaveCount(0);
  },
);
