/*
 * Walks the entry, sign-up, shopper, merchant and administrator screens and runs the accessibility
 * check at each stop. The check judges whatever the page shows at that moment, so each step first
 * brings the wanted screen up, and where the road branches it waits for an element of it. Findings
 * are soft and let a test carry on to its next screen, while a failed navigation step ends the
 * test. The later tests cover what a scan does not: where the keyboard focus goes, Enter as
 * submit, and labels cut at double text size.
 */
import { expectAccessible } from './accessibility';
import { logInAsMerchant, openAccountTab, openControlCentre, reachLanding } from './accountRoad';
import { type Page } from '@playwright/test';

import { runPassword, shopperPhone } from './accounts';
import { cutTexts, saveScreenshotForReview } from './browser';
import { expect, test } from './fixtures';
import { type ApiMerchant, closeShellDialogs, fetchJson, productName, shopCard } from './shopperRoad';

// The check runs at the desktop size a keyboard user has; the phone size is covered by the other journeys' screens.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('the entry screens pass the accessibility check', async ({ page }) => {
  // The welcome pages are scanned before reachLanding, because that helper moves on past them.
  await page.goto('/');
  await expect(page.getByTestId('welcomeNextButton')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'welcome pages');
  await reachLanding(page);
  await expectAccessible(page, 'auth landing');

  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeShopper').click();
  await expect(page.getByTestId('loginSubmitButton')).toBeVisible();
  await expectAccessible(page, 'login form');
});

test('the sign-up form passes the accessibility check', async ({ page }) => {
  await reachLanding(page);
  await page.getByTestId('authLandingCreateButton').click();
  await page.getByTestId('accountTypeShopper').click();
  await expect(page.getByTestId('signUpNameInput')).toBeVisible();
  await expectAccessible(page, 'sign-up form');
});

// One guest session runs through the whole test: a shop and product picked from the API decide
// what is clicked, what lands in the cart and what is searched for.
test('the shopper screens pass the accessibility check', async ({ page, request }) => {
  await reachLanding(page);
  await page.getByTestId('authLandingGuestButton').click();
  // The coupon is scanned while it is still open; closeShellDialogs then clears the way for the
  // home screen.
  await expect(page.getByTestId('couponDialog')).toBeVisible();
  await expectAccessible(page, 'coupon dialog');
  await closeShellDialogs(page, { welcome: true });
  await expectAccessible(page, 'home');

  const merchants = await fetchJson<ApiMerchant[]>(request, '/merchants?tile_index=0');
  // Picks the first shop with at least one named product. A shop without productImages counts as
  // having none, so with shops [no images, one unnamed product, one named product] the third is
  // taken.
  const shop = merchants.find((merchant) => (merchant.productImages ?? []).some((product) => productName(product)));
  // Stops here with a readable message; without it the `shop!` uses below would fail on undefined.
  expect(shop, 'the first demo section has a shop with a named product').toBeDefined();
  await page.getByTestId('homeSection0').click();
  await expect(page.getByTestId(`sectionMerchant-${shop!.id}`)).toBeVisible();
  await expectAccessible(page, 'section');
  await page.getByTestId(`sectionMerchant-${shop!.id}`).click();
  await expect(page.getByTestId('merchantProfileScreen')).toBeVisible();
  await expectAccessible(page, 'shop');

  // Both assertions hold because the shop was chosen for having such a product; an unnamed one
  // listed before it is skipped here as well.
  const product = productName(shop!.productImages!.find((candidate) => productName(candidate))!);
  await shopCard(page, product).click();
  await expect(page.getByTestId('productSheetName')).toHaveText(product);
  await expectAccessible(page, 'product sheet');
  await page.getByTestId('productAddToCart').click();
  await expect(page.getByTestId('productSheet')).toBeHidden();

  // A fresh load leaves the shop and returns to home. The dialogs are handled again after it, this
  // time with `welcome: false`, since the welcome dialog was dealt with on first entry.
  await page.goto('/');
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome: false });
  await page.getByTestId('homeSearchButton').click();
  await page.getByTestId('searchInput').fill(product);
  // The pattern also matches the input itself, but typed text is a value and not text content, so
  // only a rendered result can satisfy the filter. `first()` is needed because several nested
  // elements may match.
  await expect(
    page
      .getByTestId(/^search/)
      .filter({ hasText: product })
      .first(),
  ).toBeVisible();
  await expectAccessible(page, 'search');

  await page.goto('/');
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome: false });
  await page.getByTestId('tab-3').click();
  // Nothing is added after the product sheet, so the cart has to keep that product through two
  // page loads.
  await expect(page.getByTestId('cartCheckoutButton')).toBeVisible();
  await expectAccessible(page, 'cart');
  await openAccountTab(page);
  await expectAccessible(page, 'account tab');
});

test('the merchant and administrator screens pass the accessibility check', async ({ page, browser, baseURL }) => {
  await reachLanding(page);
  await logInAsMerchant(page);
  await openAccountTab(page);
  await page.getByTestId('myAreaAddProducts').click();
  await expect(page.getByTestId('productNameInput')).toBeVisible();
  await expectAccessible(page, 'add-product form');

  // A context of its own has separate cookies and storage, so the administrator's session and the
  // merchant's cannot replace each other.
  const admin = await (
    await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, locale: 'ar' })
  ).newPage();
  await openControlCentre(admin);
  await expectAccessible(admin, 'control centre');
  await saveScreenshotForReview(admin, 'a11y-control-centre-1280');
  // This context was opened by hand, so it is closed by hand; the `page` fixture is left to the
  // runner.
  await admin.context().close();
});

test('a keyboard stays inside the shell dialogs, closes them with Escape and meets a card as one stop', async ({
  page,
}) => {
  await reachLanding(page);
  await page.getByTestId('authLandingGuestButton').click();
  const coupon = page.getByTestId('couponDialog');
  await expect(coupon).toBeVisible();
  // The coupon opens over the welcome dialog; the focus is in the top one, on its way out first.
  await expect(page.getByTestId('couponCloseButton')).toBeFocused();
  // Three steps forward and four back end one stop before the start, so the walk also crosses its
  // starting point backwards.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Checked after every press, since focus could slip out and come back unnoticed. Focus that
    // falls to the body fails too, as the dialog does not contain it.
    expect(await coupon.evaluate((dialog) => dialog.contains(document.activeElement)), `focus after ${key}`).toBe(true);
  }
  // Makes up the one step the walk ended short, so the screenshot shows the focus where it began.
  await page.keyboard.press('Tab');
  await saveScreenshotForReview(page, 'a11y-coupon-focus-1280');
  await page.keyboard.press('Escape');
  // A count of zero asks for the dialog to be gone from the DOM; a merely hidden one would fail.
  await expect(coupon).toHaveCount(0);
  // Back to the dialog underneath, which Escape closes too.
  await expect(page.getByTestId('welcomeStartButton')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('welcomeDialog')).toHaveCount(0);

  // A product card is one stop with its own ring; its share and cart buttons are stops of their own.
  const card = page.getByTestId('open-productCard').first();
  await card.focus();
  // The Arabic comma and space show that the name joins several parts; the next check keeps the
  // labels of the inner share and cart buttons out of it.
  await expect(card).toHaveAccessibleName(/، /);
  await expect(card).not.toHaveAccessibleName(/مشاركة|إضافة إلى السلة/);
  await saveScreenshotForReview(page, 'a11y-card-focus-1280');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('productCardShare').first()).toBeFocused();
});

// The submit button is never clicked, so reaching home proves that Enter alone sent the form.
test('Enter in the password field logs in', async ({ page }) => {
  await reachLanding(page);
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeShopper').click();
  await page.getByTestId('loginPhoneInput').fill(shopperPhone);
  await page.getByTestId('loginPasswordInput').fill(runPassword());
  await page.getByTestId('loginPasswordInput').press('Enter');
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
});

// Only the viewport and scale change in this group; the file's `isMobile` and `hasTouch` settings
// still apply.
test.describe('at 200 % text size', () => {
  // Chromium's 200 % zoom of a 1280 × 800 window: half the CSS pixels, each drawn twice as large. The app's sizes
  // are CSS pixels, so this is how its text grows in a browser.
  test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });

  test('the main screens keep their labels whole', async ({ page, request }) => {
    // The screenshot comes first so that a failing screen still leaves its picture. This
    // expectation is not soft: the first screen with cut labels ends the test.
    const expectWhole = async (name: string) => {
      await saveScreenshotForReview(page, `a11y-200-${name}`);
      expect(await cutLabels(page), `labels drawn cut on ${name}`).toEqual([]);
    };
    await reachLanding(page);
    await expectWhole('landing');
    await page.getByTestId('authLandingGuestButton').click();
    await closeShellDialogs(page, { welcome: true });
    await expectWhole('home');
    // Any shop will do here, as no product is opened, but the list must not be empty.
    const merchants = await fetchJson<ApiMerchant[]>(request, '/merchants?tile_index=0');
    await page.getByTestId('homeSection0').click();
    await expect(page.getByTestId(`sectionMerchant-${merchants[0]!.id}`)).toBeVisible();
    await expectWhole('section');
    await page.getByTestId(`sectionMerchant-${merchants[0]!.id}`).click();
    await expect(page.getByTestId('merchantProfileScreen')).toBeVisible();
    await expectWhole('shop');
    await page.goto('/');
    await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
    await closeShellDialogs(page, { welcome: false });
    await page.getByTestId('tab-3').click();
    // Waits for the screen and not the checkout button, because this guest has put nothing in the
    // cart.
    await expect(page.getByTestId('cartOrdersScreen')).toBeVisible();
    await expectWhole('cart');
    await openAccountTab(page);
    await expectWhole('account');
  });
});

/** Names of controls, tabs and headings the browser drew cut (what a person reads to know what a control does). */
async function cutLabels(page: Page): Promise<string[]> {
  const cut: string[] = [];
  // `all()` takes the matches present right now without waiting, so the caller must have the
  // screen up already. Invisible controls are skipped, and an empty result means no label was cut.
  for (const control of await page.locator('[role="button"], [role="tab"], [role="heading"], button').all()) {
    if (await control.isVisible()) cut.push(...(await cutTexts(control)));
  }
  return cut;
}
