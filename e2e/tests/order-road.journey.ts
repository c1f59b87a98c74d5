/*
 * Follows a guest with the server answering, from the home through a shop to a chat message
 * ordering two products. The demo data read over the API decides which section, shop and products
 * are clicked, and the same product records later build the expected message and total. One
 * product is added from its details sheet and the other from its card, so both ways into the cart
 * feed one order. The cart badge is checked after each step.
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
  type OrderLine,
  productName,
  productPrice,
  shopCard,
  stubClickToChat,
} from './shopperRoad';

test('a guest walks from the home to a WhatsApp order of two products', async ({ page, request, baseURL }) => {
  await stubClickToChat(page);
  await enterAsGuest(page);
  await saveScreenshotForReview(page, 'road-home');
  await page.getByTestId('homeAllProductsButton').click();
  await expect(page.getByTestId('allProductsGrid')).toBeVisible();
  await saveScreenshotForReview(page, 'road-all-products');
  await page.getByTestId('allProductsBack').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible();

  // A section with a shop that sells at least two priced products.
  const { tiles } = await fetchJson<{ tiles: { title: string }[] }>(request, '/tiles');
  let tileIndex = -1;
  let shop: ApiMerchant | undefined;
  for (let index = 0; index < tiles.length && !shop; index += 1) {
    const merchants = await fetchJson<ApiMerchant[]>(request, `/merchants?tile_index=${index}`);
    // Each product needs a name, which finds its card, and a price above zero, which counts in the
    // total. The loop ends at the first section holding such a shop.
    shop = merchants.find(
      (m) => (m.productImages ?? []).filter((p) => productPrice(p) > 0 && productName(p)).length >= 2,
    );
    if (shop) tileIndex = index;
  }
  expect(shop, 'the demo data has a shop with two priced products').toBeDefined();
  const detail = await fetchJson<ApiMerchant>(request, `/merchants/${shop!.id}`);
  const [first, second] = (detail.productImages ?? []).filter((p) => productPrice(p) > 0 && productName(p));

  await page.getByTestId(`homeSection${tileIndex}`).click();
  await page.getByTestId(`sectionMerchant-${shop!.id}`).click();
  await expect(page.getByTestId('merchantProfileScreen')).toBeVisible();
  await saveScreenshotForReview(page, 'road-shop');

  // The first product through its details sheet.
  await shopCard(page, productName(first)).click();
  const sheet = page.getByTestId('productSheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('productSheetName')).toHaveText(productName(first));
  await saveScreenshotForReview(page, 'road-product-sheet');
  await page.getByTestId('productAddToCart').click();
  await expect(page.getByText('تم إضافته إلى سلتك بنجاح 🛒')).toBeVisible();
  // The sheet must be gone before the second product's card is clicked behind it.
  await expect(sheet).toBeHidden();
  await cartBadgeShows(page, 1);

  // The second straight from its card.
  await shopCard(page, productName(second)).getByRole('button', { name: 'إضافة إلى السلة' }).click();
  await cartBadgeShows(page, 2);

  await goBack(page);
  // Two steps back undo the two clicks that led from the home to the section and on to the shop.
  await goBack(page);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('cartOrdersScreen').getByText(productName(first)).first()).toBeVisible();
  await expect(page.getByTestId('cartOrdersScreen').getByText(productName(second)).first()).toBeVisible();
  await saveScreenshotForReview(page, 'road-cart');

  // The lines keep the order in which the products were added, since the message is compared
  // character by character.
  const lines: OrderLine[] = [first, second].map((product) => ({
    name: productName(product),
    merchantName: detail.name,
    quantity: 1,
    price: productPrice(product),
    path: product.path ?? '',
  }));
  const siteRoot = new URL(baseURL ?? page.url()).origin;
  const expected = expectedOrderMessage(lines, siteRoot);
  // Prices can be summed directly because each quantity is 1: products at 20 and 35 must show 55
  // in the cart's total.
  const total = lines.reduce((sum, line) => sum + line.price, 0);
  await expect(page.getByTestId('cartTotal')).toContainText(String(total));

  const popup = page.waitForEvent('popup');
  await page.getByTestId('cartCheckoutButton').click();
  const chat = await popup;
  const address = chat.url();
  expect(address).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
  // The message as the cart writes it, closed by the number the server gave the recorded order.
  const text = chatText(address);
  // The text is cut at the expected length. If that is 120 characters, the first 120 must match
  // exactly, and what follows, once trimmed, must be just the order number line.
  expect(text.slice(0, expected.length)).toBe(expected);
  expect(text.slice(expected.length).trim()).toMatch(/^رقم الطلب: \d+$/);
});
