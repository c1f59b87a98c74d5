/*
 * Walks one guest through an order while the browser's API calls are refused. The test first reads
 * the demo data itself, to learn which section, shops and product to expect. The guest then opens
 * one shop online, the calls are cut, and the cart, the section's list and the checkout are tried
 * in turn. The order matters: only what was opened before the cut can be expected to work after
 * it.
 */
import { saveScreenshotForReview } from './browser';
import { expect, test } from './fixtures';
import {
  type ApiMerchant,
  cartBadgeShows,
  chatText,
  enterAsGuest,
  expectedOrderMessage,
  fetchJson,
  goBack,
  productName,
  productPrice,
  shopCard,
  stubClickToChat,
} from './shopperRoad';

/**
 * One match is enough; the check takes the first because a Playwright assertion fails when its
 * locator finds several elements.
 */
const OFFLINE_TEXTS =
  /لا يوجد اتصال بالإنترنت|لا يمكن عرض هذا المتجر بدون اتصال بالإنترنت|تعذر الاتصال بالسيرفر|انتهت مهلة الاتصال|تعذر تحميل بيانات المتجر/;

test('what is already loaded keeps working when the server stops answering', async ({ page, request, baseURL }) => {
  await stubClickToChat(page);

  // Two shops of one section: the first is opened while online, the second only after the cut.
  const { tiles } = await fetchJson<{ tiles: unknown[] }>(request, '/tiles');
  let tileIndex = -1;
  let merchants: ApiMerchant[] = [];
  for (let index = 0; index < tiles.length && tileIndex < 0; index += 1) {
    const list = await fetchJson<ApiMerchant[]>(request, `/merchants?tile_index=${index}`);
    // The first shop needs a priced, named product because it is the one sold from; the second
    // only has to exist.
    if (list.length >= 2 && (list[0].productImages ?? []).some((p) => productPrice(p) > 0 && productName(p))) {
      tileIndex = index;
      merchants = list;
    }
  }
  expect(tileIndex, 'the demo data has a section with two shops').toBeGreaterThanOrEqual(0);
  const [visited, unvisited] = merchants;
  const detail = await fetchJson<ApiMerchant>(request, `/merchants/${visited.id}`);
  const product = (detail.productImages ?? []).find((p) => productPrice(p) > 0 && productName(p))!;

  await enterAsGuest(page);
  await page.getByTestId(`homeSection${tileIndex}`).click();
  await page.getByTestId(`sectionMerchant-${visited.id}`).click();
  // Waiting for the card here makes sure the shop's data has arrived before the calls are cut.
  await expect(shopCard(page, productName(product))).toBeVisible();

  // The server goes away.
  await page.context().route('**/api/**', (route) => route.abort('connectionrefused'));

  // The open shop page still sells from what it loaded.
  await shopCard(page, productName(product)).click();
  await page.getByTestId('productAddToCart').click();
  await cartBadgeShows(page, 1);

  // Opened afresh, the section's shop list comes from the cache; a shop never opened says why it cannot load.
  await goBack(page);
  await goBack(page);
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await page.getByTestId(`homeSection${tileIndex}`).click();
  await expect(page.getByTestId(`sectionMerchant-${unvisited.id}`)).toBeVisible();
  await page.getByTestId(`sectionMerchant-${unvisited.id}`).click();
  await expect(page.getByText(OFFLINE_TEXTS).first()).toBeVisible();
  await saveScreenshotForReview(page, 'offline-shop');

  // The order needs no server at all.
  await goBack(page);
  await goBack(page);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('cartOrdersScreen').getByText(productName(product)).first()).toBeVisible();
  // The wait starts before the click, so a popup that opens at once is not missed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('cartCheckoutButton').click();
  const chat = await popup;
  const siteRoot = new URL(baseURL ?? page.url()).origin;
  // Equality covers the whole text, so an order number line after it would fail the test.
  expect(chatText(chat.url())).toBe(
    expectedOrderMessage(
      [
        {
          name: productName(product),
          merchantName: detail.name,
          quantity: 1,
          price: productPrice(product),
          path: product.path ?? '',
        },
      ],
      siteRoot,
    ),
  );
});
