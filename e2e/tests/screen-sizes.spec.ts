/*
 * Measures the home, shop, product sheet and cart at three window sizes, and checks how two strips
 * on the home handle a sideways swipe. The measuring happens inside the page: one helper lists the
 * texts that overflow their element, another returns a view's box. Both take a snapshot, so the
 * tests wait for a view to be visible before they measure it. Each sized test picks its shop from
 * the API and adds a product before it opens the cart.
 */
import { type Locator, type Page } from '@playwright/test';

import { openShopFromSections } from './browseRoad';
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { enterAsGuest, fetchJson, type ApiMerchant } from './shopperRoad';

/** The widest the app is drawn on a wide window. */
const COLUMN = 600;

/**
 * Name feeds the screenshot names and must stay unique; mobile switches both the mobile layout and
 * touch input.
 */
const sizes = [
  { name: 'small', width: 360, height: 640, mobile: true },
  { name: 'phone', width: 390, height: 844, mobile: true },
  { name: 'wide', width: 1280, height: 800, mobile: false },
] as const;

/** Texts inside the view that the browser drew cut (an ellipsis or a clipped line): each with its widths. */
async function cutTexts(view: Locator): Promise<string[]> {
  // Only elements without child elements and with some text count, since a parent's text merely
  // repeats that of its children. The extra pixel absorbs rounding: a content width of 121 in a
  // box of 120 passes, while 122 is reported as "text: 122 > 120".
  return view.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '')
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => `${element.textContent}: ${element.scrollWidth} > ${element.clientWidth}`),
  );
}

async function box(view: Locator) {
  // An invisible view has no box and gives null, which fails here with a clear message instead of
  // at a later property access.
  const found = await view.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

/** The shop of the first section that has products, and that section's index. */
async function shopWithProducts(page: Page): Promise<{ tileIndex: number; merchant: ApiMerchant }> {
  const merchants = await fetchJson<ApiMerchant[]>(page.request, '/merchants');
  // Index 0 is valid, hence the comparison with undefined. The first match in the API's order is
  // taken.
  const merchant = merchants.find((shop) => (shop.productImages ?? []).length > 0 && shop.tileIndex !== undefined);
  expect(merchant, 'a demo shop with products').toBeDefined();
  return { tileIndex: merchant!.tileIndex!, merchant: merchant! };
}

for (const size of sizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.mobile,
      hasTouch: size.mobile,
    });

    test('the main screens read whole and stay within a readable column', async ({ page }) => {
      // Has to precede the first navigation, so that the app's start is watched as well.
      const problems = watchForProblems(page);
      await enterAsGuest(page);
      const home = page.getByTestId('homeScreen');
      await expect(page.getByTestId('homeSection0')).toBeVisible();
      await expect(page.getByTestId('homeBanner0')).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-home`);

      // Nothing a person must read is cut: the two browse buttons and the section names.
      for (const id of ['homeAllProductsButton', 'homeOffersButton', 'homeSectionsStrip']) {
        // The id is the message, because the same assertion runs for several views.
        expect(await cutTexts(page.getByTestId(id)), id).toEqual([]);
      }

      const homeBox = await box(home);
      expect(homeBox.width).toBeLessThanOrEqual(COLUMN);
      // True for the 1280 window only; at 360 and 390 the app cannot be narrower than the window
      // by way of this limit, so there is nothing to centre.
      if (size.width > COLUMN) {
        // Centred, with the banner's height following the column, not the window.
        expect(Math.abs(homeBox.x + homeBox.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
        expect((await box(page.getByTestId('homeHeader'))).height).toBeLessThan(size.height / 2);
      }

      const { tileIndex, merchant } = await shopWithProducts(page);
      await openShopFromSections(page, tileIndex, merchant.id);
      const firstProduct = page.locator('[data-testid^="shopProduct-"]').first();
      await expect(firstProduct).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-shop`);
      // At most 300 pixels, half the column.
      expect((await box(firstProduct)).width).toBeLessThanOrEqual(COLUMN / 2);

      await firstProduct.click();
      const sheet = page.getByTestId('productSheet');
      await expect(sheet).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-product`);
      expect((await box(sheet)).width).toBeLessThanOrEqual(COLUMN);
      // Adding closes the sheet.
      await page.getByTestId('productAddToCart').click();
      // Confirms that the click was handled before the page is loaded anew.
      await expect(sheet).toBeHidden();

      await page.goto('/');
      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('cartCheckoutButton')).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-cart`);
      expect((await box(page.getByTestId('cartCheckoutButton'))).width).toBeLessThanOrEqual(COLUMN);
      expectNoProblems(problems);
    });
  });
}

test('sideways swipes on the strips and pagers stay inside the app', async ({ page }) => {
  await enterAsGuest(page);
  await expect(page.getByTestId('homeSection0')).toBeVisible();
  await expect(page.getByTestId('homeBanner0')).toBeVisible();
  for (const id of ['homeSectionsStrip', 'homeBannerPager']) {
    const styles = await page.getByTestId(id).evaluate((element) => {
      // The view itself or the scrolling element inside it.
      const scrolling = [element, ...Array.from(element.querySelectorAll('*'))].find((node) => {
        const style = getComputedStyle(node);
        return style.overflowX === 'auto' || style.overflowX === 'scroll';
      });
      const style = getComputedStyle(scrolling ?? element);
      return { overscroll: style.overscrollBehaviorX, touch: style.touchAction };
    });
    // The value "contain" keeps the end of a strip from handing the swipe to the browser's own
    // history gesture.
    expect(styles.overscroll, id).toBe('contain');
  }
});
