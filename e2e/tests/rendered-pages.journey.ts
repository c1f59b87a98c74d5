import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { expectNoProblems, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { type ApiMerchant, fetchJson, productName } from './shopperRoad';

/** Public pages answered already drawn by the server, and taken over by the app without drawing them again. */

test.skip(process.env.SERVER_RENDER === '0', 'pages drawn on the server are off (SERVER_RENDER=0)');

async function firstShop(request: Parameters<typeof fetchJson>[0]): Promise<ApiMerchant> {
  const [shop] = await fetchJson<ApiMerchant[]>(request, '/merchants?tile_index=0');
  expect(shop, 'the first section has a shop').toBeDefined();
  return fetchJson<ApiMerchant>(request, `/merchants/${shop!.id}`);
}

declare global {
  interface Window {
    heardErrors: string[];
    serverNode: Element | null;
  }
}

/**
 * Every error the page raises, heard from before its own scripts run: the app's start-up error trap would otherwise
 * turn React's hydration errors (#418, #423, #425) into its own start-up error.
 */
async function hearErrors(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: string[] = [];
    window.heardErrors = heard;
    const original = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      heard.push(args.map(String).join(' '));
      original(...args);
    };
    window.addEventListener('error', (event) => heard.push(`error: ${String(event.message)}`), true);
    window.addEventListener('unhandledrejection', (event) => heard.push(`rejection: ${String(event.reason)}`), true);
  });
}

/**
 * Opens the address, marks the server's node named by `selector` as soon as the document is parsed (before the
 * deferred scripts run), waits until the app has taken the page over and checks the node is still the one shown.
 */
async function takeOver(page: Page, address: string, selector: string): Promise<void> {
  await hearErrors(page);
  // The mark is set by a listener registered before the page parses, so it runs ahead of the deferred scripts.
  await page.addInitScript((marked) => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') window.serverNode = document.querySelector(marked);
    });
  }, selector);
  await page.goto(address);
  await page.waitForFunction(() => document.querySelector('#root')?.getAttribute('data-hydrated') === 'true', null, {
    timeout: 30_000,
  });
  expect(await page.evaluate(() => window.serverNode !== null), `the server drew ${selector}`).toBe(true);
  const kept = await page.evaluate((marked) => {
    const node = window.serverNode;
    return node !== null && node.isConnected && node === document.querySelector(marked);
  }, selector);
  expect(kept, 'the node the server sent is the node shown').toBe(true);
  expect(await page.evaluate(() => window.heardErrors)).toEqual([]);
}

test("a shop's page shows its name and a product with scripts off, and a chat robot gets them with its tags", async ({
  browser,
  request,
}) => {
  const shop = await firstShop(request);
  const robot = await request.get(`/shop/${shop.id}`, { headers: { 'user-agent': 'WhatsApp/2.23' } });
  const html = await robot.text();
  expect(html).toContain(`<meta property="og:title" content="${shop.name} | سنديم" />`);
  expect(html).toContain('<div id="root" data-rendered>');

  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`/shop/${shop.id}`, { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('profileName')).toHaveText(shop.name);
  await expect(page.getByTestId(/^shopProduct-/).first()).toBeVisible();
  // Without scripts the review helper's wait for stillness cannot run in the page.
  await page.screenshot({ path: join(__dirname, '..', 'screenshots', 'rendered-shop-no-scripts.png') });
  await context.close();
});

test("the app takes the shop's drawn page over without a mismatch, keeps the server's markup and answers", async ({
  page,
  request,
}) => {
  const shop = await firstShop(request);
  const problems = watchForProblems(page);
  await takeOver(page, `/shop/${shop.id}`, '[data-testid="profileName"]');
  await expect(page).toHaveTitle(`${shop.name} | سنديم`);

  const first = (shop.productImages ?? []).find((product) => productName(product));
  expect(first, 'the shop has a named product').toBeDefined();
  await page
    .getByTestId(/^shopProduct-/)
    .filter({ hasText: productName(first!) })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/shop/${shop.id}/product/`));
  await expect(page.getByTestId('productSheetName')).toHaveText(productName(first!));
  await page.getByTestId('productAddToCart').click();
  await expect(page.getByText('تم إضافته إلى سلتك بنجاح 🛒')).toBeVisible();
  await expect(page.getByTestId('cartBadge')).toHaveText('1');
  expectNoProblems(problems);
});

/**
 * Every public page: the node marked before scripts run, the text it shows without them. Shared pages are taken over
 * for a first-time visitor; the home only for a returning one (a first start there opens the first-run pages).
 */
const PAGES: { name: string; address: (ids: Ids) => string; node: string; returning?: true }[] = [
  { name: 'home', address: () => '/', node: '[data-testid="homeScreen"] [data-testid="productCard"]', returning: true },
  {
    name: 'section',
    address: () => '/section/0',
    node: '[data-testid="sectionMerchantsScreen"] [data-testid^="sectionMerchant-"]',
  },
  {
    name: 'all products',
    address: () => '/products',
    node: '[data-testid="allProductsScreen"] [data-testid="productCard"]',
  },
  {
    name: 'offers',
    address: () => '/offers',
    node: '[data-testid="offersScreen"] [data-testid^="offerCard-"]',
  },
  {
    name: 'search',
    address: () => `/search?q=${encodeURIComponent('كيك')}`,
    node: '[data-testid="searchScreen"] [data-testid^="searchProduct-"]',
  },
  { name: 'awards', address: () => '/awards', node: '[data-testid="competitionsScreen"]' },
  { name: 'a draw', address: (ids) => `/awards/${ids.draw}`, node: '[data-testid="competitionDetailsScreen"]' },
  {
    name: 'a product over its shop',
    address: (ids) => `/shop/${ids.shop}/product/${ids.ts}`,
    node: '[role="dialog"] [data-testid="productSheetName"]',
  },
];

interface Ids {
  shop: string;
  ts: number | string;
  draw: string;
}

async function pageIds(request: Parameters<typeof fetchJson>[0]): Promise<Ids> {
  const shop = await firstShop(request);
  const { competitions } = await fetchJson<{ competitions: { id: number | string }[] }>(
    request,
    '/awards/competitions',
  );
  expect(competitions[0], 'the demo data has a draw').toBeDefined();
  return { shop: String(shop.id), ts: shop.productImages![0]!.ts!, draw: String(competitions[0]!.id) };
}

for (const { name, address, node, returning } of PAGES) {
  test(`${name}: drawn without scripts, with its tags for a chat robot, and taken over as drawn`, async ({
    browser,
    page,
    request,
  }) => {
    const ids = await pageIds(request);
    const robot = await request.get(address(ids), { headers: { 'user-agent': 'WhatsApp/2.23' } });
    expect(robot.status()).toBe(200);
    const html = await robot.text();
    expect(html).toContain('<meta property="og:title" content="');
    expect(html).toContain('<div id="root" data-rendered>');

    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const still = await context.newPage();
    await still.goto(address(ids), { waitUntil: 'domcontentloaded' });
    await expect(still.locator(node).first()).toBeVisible();
    await context.close();

    if (returning) {
      await page.addInitScript(() => {
        for (const key of ['onboarding_done', 'welcome_screens_seen', 'welcome_notification_shown']) {
          localStorage.setItem(key, 'true');
        }
      });
    }
    const problems = watchForProblems(page);
    await takeOver(page, address(ids), node);
    expectNoProblems(problems);
  });
}

test('on a window narrower than the one the server lays pages out in, the take-over lays them out again', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript(() => {
    for (const key of ['onboarding_done', 'welcome_screens_seen', 'welcome_notification_shown']) {
      localStorage.setItem(key, 'true');
    }
  });
  await takeOver(page, '/', '[data-testid="homeScreen"] [data-testid="productCard"]');
  // Two cards side by side within the window, as a page drawn in the browser lays them.
  const cards = page.locator('[data-testid="homeScreen"] [data-testid="productCard"]');
  await expect.poll(async () => (await cards.nth(1).boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  const [first, second] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
  expect(first.x + first.width).toBeLessThanOrEqual(360);
  expect(second.y).toBe(first.y);
});
