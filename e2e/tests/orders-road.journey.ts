/*
 * Follows one order through two people in separate browser sessions. The shopper signs in, takes
 * the popup's coupon and sends the order; the number at the end of the chat message then
 * identifies that order everywhere else. The administrator moves it to shipped and then delivered,
 * and after each change the shopper's list is reopened to see the new state. The helpers above the
 * test hold the steps for signing in, reopening the list and changing the state.
 */
import { adminPhone, runPassword, shopperPhone } from './accounts';
import { reachLanding } from './accountRoad';
import { anotherPerson, saveScreenshotForReview } from './browser';
import { expect, test } from './fixtures';
import {
  type ApiMerchant,
  cartBadgeShows,
  chatText,
  fetchJson,
  productName,
  productPrice,
  shopCard,
  stubClickToChat,
} from './shopperRoad';
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

/** Signs in from the landing and takes the popup's code into the cart, closing the first shell's welcome. */
async function logInTakingTheCoupon(page: Page, phone: string): Promise<void> {
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeShopper').click();
  await page.getByTestId('loginPhoneInput').fill(phone);
  await page.getByTestId('loginPasswordInput').fill(runPassword());
  await page.getByTestId('loginSubmitButton').click();
  // Signing in gets a longer wait than the other checks, as the home appears only once it has
  // succeeded.
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  // The coupon dialog is dealt with before the welcome, and the administrator's sign-in below
  // keeps the same order.
  await expect(page.getByTestId('couponDialog')).toBeVisible();
  await page.getByTestId('couponUseButton').click();
  await expect(page.getByTestId('couponDialog')).toBeHidden();
  await page.getByTestId('welcomeStartButton').click();
  await expect(page.getByTestId('welcomeDialog')).toHaveCount(0);
}

/** The shopper's "طلباتي", freshly loaded (the orders tab reads the list each time it is opened). */
async function openMyOrders(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  // Going to the cart tab first matters on later calls: the orders tab is already open then, and
  // only opening it again reads the list afresh.
  await page.getByTestId('cartOrdersTab-cart').click();
  await page.getByTestId('cartOrdersTab-orders').click();
  await expect(page.getByTestId('ordersTab')).toBeVisible();
}

/** The administrator sets the order's state from the orders page, through its confirmation. */
async function setState(admin: Page, number: string, action: 'shipped' | 'delivered', label: string): Promise<void> {
  // The card has to stay listed after its state changes, because the last line reads the new label
  // from it.
  await admin.getByTestId('adminOrdersFilter-all').click();
  const card = admin.locator('[data-testid^="adminOrder-"]').filter({ hasText: `طلب #${number}` });
  // The text filter matches part of a text, so number 12 would also fit a card for order 123.
  // Requiring exactly one card stops the test from acting on an unclear match.
  await expect(card).toHaveCount(1);
  await card.locator(`[data-testid$="-${action}"]`).click();
  await expect(admin.getByTestId('confirmDialog')).toContainText(`«${label}»`);
  await admin.getByTestId('confirmAcceptButton').click();
  // Waiting for the new label means the change has shown on the administrator's page before the
  // shopper's list is read again.
  await expect(card.locator('[data-testid^="adminOrderStatus-"]')).toHaveText(label);
}

test('a shopper with the coupon orders, the platform ships and delivers, and the shopper sees both states', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // Two people sign in here, each with a wait of up to 20 seconds, and several full page loads
  // follow.
  test.setTimeout(120_000);
  const { coupons } = await fetchJson<{ coupons: { code: string }[] }>(request, '/coupons/popup');
  // With no popup coupon the code becomes an empty string, so the next line fails with its own
  // message instead of an error on a missing entry.
  const code = coupons[0]?.code ?? '';
  expect(code, 'the demo data has a popup coupon').not.toBe('');

  const shops = await fetchJson<ApiMerchant[]>(request, '/merchants');
  // No section index is needed here, because the shop is opened by its address.
  const shop = shops.find((m) => (m.productImages ?? []).some((p) => productPrice(p) > 0 && productName(p)));
  expect(shop, 'the demo data has a shop with a priced product').toBeDefined();
  // The same condition chose the shop, so a match is certain to exist.
  const product = (shop!.productImages ?? []).find((p) => productPrice(p) > 0 && productName(p))!;

  // The shopper: the coupon's code taken in one tap, one product in the cart, the order sent.
  await stubClickToChat(page);
  await reachLanding(page);
  await logInTakingTheCoupon(page, shopperPhone);
  await page.goto(`/shop/${shop!.id}`);
  await expect(page.getByTestId('merchantProfileScreen')).toBeVisible();
  await shopCard(page, productName(product)).getByRole('button', { name: 'إضافة إلى السلة' }).click();
  await cartBadgeShows(page, 1);
  await page.goto('/cart');
  // The code was taken before two full page loads, so finding it here shows that it outlives a
  // reload.
  await expect(page.getByTestId('cartCouponField')).toHaveValue(code);
  // Two loads by address since the popup showed: neither brought it back the same day.
  await expect(page.getByTestId('homeScreen')).toBeAttached();
  await expect(page.getByTestId('couponDialog')).toHaveCount(0);

  const popup = page.waitForEvent('popup');
  await page.getByTestId('cartCheckoutButton').click();
  const message = chatText((await popup).url());
  expect(message).toContain(`كود الخصم: ${code}\n`);
  // Takes the run of characters without spaces before the final line break: a message ending in
  // "رقم الطلب: 57" and a line break gives "57". Without a match the number is undefined and the
  // next check fails.
  const number = /رقم الطلب: (\S+)\n$/.exec(message)?.[1];
  expect(number, 'the message ends with the order number').toBeDefined();
  await expect(page.getByTestId('cartOrderNumber')).toHaveText(`رقم الطلب: ${number}`);
  await saveScreenshotForReview(page, 'orders-cart-sent');
  await expectAccessible(page, 'the cart after sending');
  await page.getByTestId('cartEmptyButton').click();
  await expect(page.getByTestId('cartEmpty')).toBeVisible();
  await openMyOrders(page);
  // The order just sent is expected at the top of the list, so index 0 is used for it from here
  // on.
  await expect(page.getByTestId('orderTitle-0')).toHaveText(`طلب #${number}`);
  await expect(page.getByTestId('orderStatus-0')).toHaveText('قيد الانتظار');

  // The administrator, on a phone of their own.
  const admin = await anotherPerson(browser, baseURL!);
  await reachLanding(admin);
  await admin.getByTestId('authLandingLoginButton').click();
  await admin.getByTestId('accountTypeShopper').click();
  await admin.getByTestId('loginPhoneInput').fill(adminPhone);
  await admin.getByTestId('loginPasswordInput').fill(runPassword());
  await admin.getByTestId('loginSubmitButton').click();
  await expect(admin.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  // The administrator closes the coupon dialog without taking the code, unlike the shopper.
  await admin.getByTestId('couponCloseButton').click();
  await admin.getByTestId('welcomeStartButton').click();
  await admin.getByTestId('tab-4').click();
  await admin.getByTestId('accountAdminEntry').click();
  await admin.getByTestId('adminTileOrders').click();
  await expect(admin.getByTestId('adminOrders')).toBeVisible();
  await saveScreenshotForReview(admin, 'orders-admin');
  await expectAccessible(admin, "the administrator's orders");

  await setState(admin, number!, 'shipped', 'تم الشحن');
  await openMyOrders(page);
  await expect(page.getByTestId('orderStatus-0')).toHaveText('تم الشحن');

  await setState(admin, number!, 'delivered', 'تم التسليم');
  await openMyOrders(page);
  await expect(page.getByTestId('orderStatus-0')).toHaveText('تم التسليم');
  await saveScreenshotForReview(page, 'orders-mine');
  await expectAccessible(page, 'my orders');

  // Both changes reached the shopper's notifications.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('homeNotificationsButton').click();
  const cards = page.locator('[data-testid^="notification-"]').filter({ hasText: number! });
  // Exactly two cards may name this order, one for each state change; a notification for sending
  // it would make three and fail.
  await expect(cards).toHaveCount(2);
  await admin.context().close();
});
