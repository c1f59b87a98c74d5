import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { type ApiMerchant, fetchJson } from './shopperRoad';

/** Public pages answered already drawn by the server, and taken over by the app without drawing them again. */

// Drawn pages are off until the take-over is proven; SERVER_RENDER=1 (inherited by the journeys' server) runs these.
test.skip(process.env.SERVER_RENDER !== '1', 'pages drawn on the server are off (SERVER_RENDER)');

async function firstShop(request: Parameters<typeof fetchJson>[0]): Promise<ApiMerchant> {
  const [shop] = await fetchJson<ApiMerchant[]>(request, '/merchants?tile_index=0');
  expect(shop, 'the first section has a shop').toBeDefined();
  return shop;
}

test("a shop's page shows its name and products with scripts off, and a chat robot gets them with its tags", async ({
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
  await page.goto(`/shop/${shop.id}`);
  await expect(page.getByText(shop.name).first()).toBeVisible();
  await expect(page.getByTestId(/^shopProduct-/).first()).toBeVisible();
  await saveScreenshotForReview(page, 'rendered-shop-no-scripts');
  await context.close();
});

test("the app takes the shop's drawn page over without a mismatch and keeps the server's markup", async ({
  page,
  request,
}) => {
  const shop = await firstShop(request);
  const problems = watchForProblems(page);
  // Heard before the app's own error trap is installed, which would otherwise turn them into its start-up error.
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { heardErrors: string[] }).heardErrors = heard;
    window.addEventListener('error', (event) => heard.push(String(event.message)), true);
  });
  await page.goto(`/shop/${shop.id}`, { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => {
    (window as unknown as { drawn: Element | null }).drawn = document.querySelector('#root > *');
  });
  await page.waitForFunction(() => document.querySelector('#root')?.getAttribute('data-hydrated') === 'true', null, {
    timeout: 30_000,
  });
  const kept = await page.evaluate(() => {
    const drawn = (window as unknown as { drawn: Element | null }).drawn;
    return drawn !== null && drawn === document.querySelector('#root > *');
  });
  expect(kept, 'the markup the server sent is the markup shown').toBe(true);
  expect(await page.evaluate(() => (window as unknown as { heardErrors: string[] }).heardErrors)).toEqual([]);
  // Taken over means it answers: a product card opens the product.
  await page
    .getByTestId(/^shopProduct-/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/product\//);
  expectNoProblems(problems);
});
