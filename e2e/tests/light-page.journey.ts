import { saveScreenshotForReview, slowLine } from './browser';
import { expect, test } from './fixtures';
import { type ApiMerchant, fetchJson } from './shopperRoad';

// A shared shop link on the web, as light as it can be: the page's chunk named in its head, the text faces cut to
// WOFF2, pictures as the small copies with only the first screen's fetched at once.

const CARD_PICTURES = '[data-testid^="shopProduct-"] img';

/** A public shop with at least five products with pictures, so that some cards lie below the first screen. */
async function shopWithManyProducts(request: Parameters<typeof fetchJson>[0]): Promise<ApiMerchant> {
  for (const { id } of await fetchJson<ApiMerchant[]>(request, '/merchants')) {
    const shop = await fetchJson<ApiMerchant>(request, `/merchants/${id}`);
    const withPictures = (shop.productImages ?? []).filter((product) => (product.path ?? '').trim() !== '');
    if (withPictures.length >= 5) return shop;
  }
  throw new Error('the demo data has no shop with five products with pictures');
}

test('a shop link names its chunk, loads the cut faces and the small pictures, the first screen first', async ({
  page,
  request,
}) => {
  const shop = await shopWithManyProducts(request);
  const html = await (await request.get(`/shop/${shop.id}`)).text();
  const chunks = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map((match) => match[1]);
  expect(chunks.length).toBeGreaterThan(0);
  for (const chunk of chunks) expect((await request.get(chunk)).status()).toBe(200);
  expect(html).not.toMatch(/Cairo_[^"]*\.ttf/);

  const scripts: string[] = [];
  const faces: string[] = [];
  page.on('request', (asked) => {
    const path = new URL(asked.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
    if (/\/Cairo_/.test(path)) faces.push(path);
  });
  await page.addInitScript(`localStorage.setItem('onboarding_done', 'true');`);
  await page.goto(`/shop/${shop.id}`);
  await expect(page.getByTestId('profileName')).toContainText(shop.name);
  await expect(page.locator(CARD_PICTURES).first()).toBeVisible();

  // The preloaded chunk is the one the page runs: fetched once.
  for (const chunk of chunks) expect(scripts.filter((script) => script === chunk)).toHaveLength(1);
  // Both faces come, cut to WOFF2, the bold one too (later), and the text is drawn in them.
  await expect.poll(() => faces.length).toBe(2);
  expect(faces.every((face) => face.endsWith('.woff2'))).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.fonts.check('16px Cairo', 'متجر') && document.fonts.check('16px "Cairo-Bold"', 'متجر'),
      ),
    )
    .toBe(true);

  const pictures = await page
    .locator(CARD_PICTURES)
    .evaluateAll((images) =>
      images.map((image) => ({ src: (image as HTMLImageElement).src, loading: (image as HTMLImageElement).loading })),
    );
  expect(pictures.length).toBeGreaterThanOrEqual(5);
  for (const picture of pictures) expect(picture.src).toMatch(/\/serve\/.+\?w=400$/);
  expect(pictures.slice(0, 4).map((picture) => picture.loading)).toEqual(['eager', 'eager', 'eager', 'eager']);
  expect(pictures.slice(4).every((picture) => picture.loading === 'lazy')).toBe(true);
  // The cover too (the first product's picture): no product's full-size copy is asked for.
  const productPictures = await page.evaluate(() =>
    [...document.images].map((image) => image.src).filter((src) => src.includes('/serve/products/')),
  );
  expect(productPictures.length).toBeGreaterThan(pictures.length);
  for (const src of productPictures) expect(src).toMatch(/\?w=400$/);

  await saveScreenshotForReview(page, 'light-shop-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'light-shop-360x640');
});

test('the shop link on a slow line, then opened again with the line cut', async ({ page, request }) => {
  test.setTimeout(180_000);
  const shop = await shopWithManyProducts(request);
  const cdp = await page.context().newCDPSession(page);
  await slowLine(cdp);
  await page.addInitScript(`localStorage.setItem('onboarding_done', 'true');`);
  await page.goto(`/shop/${shop.id}`, { waitUntil: 'commit' });
  await expect(page.getByTestId('profileName')).toContainText(shop.name, { timeout: 90_000 });
  await expect(page.locator(CARD_PICTURES).first()).toBeVisible({ timeout: 30_000 });
  await saveScreenshotForReview(page, 'light-shop-slow-line');

  // The worker has the app by now; cut off, the page opens from it and the shop from the kept answers.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('profileName')).toContainText(shop.name, { timeout: 30_000 });
  await saveScreenshotForReview(page, 'light-shop-offline');
});
