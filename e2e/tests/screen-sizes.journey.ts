/*
 * Drives the app in a browser at several window sizes and judges what was actually laid out: texts
 * that are cut, widths against a 600 pixel column, computed styles of strips and fields. One test
 * is repeated for each size in a table, one looks at sideways scrolling, and one long walk at 360
 * × 640 goes from the product lists through a shop, the cart and the login form. Each test enters
 * as a guest first, and later steps lean on earlier ones: a product has to be added before the
 * cart is opened. The shop to visit is taken from the API, so the walk follows whatever data the
 * server holds.
 */
import { type Locator, type Page } from '@playwright/test';

import { openShopFromSections } from './browseRoad';
import { cutTexts, expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { enterAsGuest, fetchJson, type ApiMerchant } from './shopperRoad';

/** The widest the app is drawn on a wide window. */
const COLUMN = 600;

/**
 * The name becomes part of the screenshot names, so it has to differ between rows. Only the 1280
 * row is wider than COLUMN, so the centring checks below run for that row alone.
 */
const sizes = [
  { name: 'small', width: 360, height: 640, mobile: true },
  { name: 'phone', width: 390, height: 844, mobile: true },
  { name: 'wide', width: 1280, height: 800, mobile: false },
] as const;

/**
 * Measures at once, without waiting for the view to become visible, and Playwright gives null for
 * a view that is not. The assertion turns that null into a readable failure and makes the non-null
 * return valid.
 */
async function box(view: Locator) {
  const found = await view.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

/** The shop of the first section that has products, and that section's index. */
async function shopWithProducts(page: Page): Promise<{ tileIndex: number; merchant: ApiMerchant }> {
  const merchants = await fetchJson<ApiMerchant[]>(page.request, '/merchants');
  // The index is compared with undefined because 0 is a real index: a plain truth test would pass
  // over the shops of section 0. A shop without pictures is skipped too, since the callers go on
  // to open a product.
  const merchant = merchants.find((shop) => (shop.productImages ?? []).length > 0 && shop.tileIndex !== undefined);
  expect(merchant, 'a demo shop with products').toBeDefined();
  return { tileIndex: merchant!.tileIndex!, merchant: merchant! };
}

// The loop runs while the tests are being collected, so each size gets its own group, and the size
// in the title keeps the otherwise equal test names apart.
for (const size of sizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    // These options shape the browser context before the page exists, so the app already starts at
    // this size instead of being resized afterwards.
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.mobile,
      hasTouch: size.mobile,
    });

    test('the main screens read whole and stay within a readable column', async ({ page }) => {
      // Started before the first navigation so that the collector is in place while the app loads;
      // its findings are judged in the last step.
      const problems = watchForProblems(page);
      await enterAsGuest(page);
      const home = page.getByTestId('homeScreen');
      await expect(page.getByTestId('homeSection0')).toBeVisible();
      await expect(page.getByTestId('homeBanner0')).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-home`);

      // Nothing a person must read is cut: the two browse buttons and the section names.
      for (const id of ['homeAllProductsButton', 'homeOffersButton', 'homeSectionsStrip']) {
        // Comparing the list itself with an empty one, rather than its length, puts the offending
        // entries into the failure message, next to the id.
        expect(await cutTexts(page.getByTestId(id)), id).toEqual([]);
      }

      const homeBox = await box(home);
      expect(homeBox.width).toBeLessThanOrEqual(COLUMN);
      if (size.width > COLUMN) {
        // Centred, with the banner's height following the column, not the window.
        expect(Math.abs(homeBox.x + homeBox.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
        // For the 800 high window the header must stay under 400.
        expect((await box(page.getByTestId('homeHeader'))).height).toBeLessThan(size.height / 2);
      }

      const { tileIndex, merchant } = await shopWithProducts(page);
      await openShopFromSections(page, tileIndex, merchant.id);
      const firstProduct = page.locator('[data-testid^="shopProduct-"]').first();
      await expect(firstProduct).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-shop`);
      // Half the column is 300, so a card may never take more than the room of two side by side.
      expect((await box(firstProduct)).width).toBeLessThanOrEqual(COLUMN / 2);

      await firstProduct.click();
      const sheet = page.getByTestId('productSheet');
      await expect(sheet).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-product`);
      expect((await box(sheet)).width).toBeLessThanOrEqual(COLUMN);
      // Adding closes the sheet.
      await page.getByTestId('productAddToCart').click();
      // Waiting here also keeps the page load below from starting while the sheet is still open.
      await expect(sheet).toBeHidden();

      // A full load, not a step back, so the cart is then opened from a newly started app.
      await page.goto('/');
      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('cartCheckoutButton')).toBeVisible();
      await saveScreenshotForReview(page, `sizes-${size.name}-cart`);
      expect((await box(page.getByTestId('cartCheckoutButton'))).width).toBeLessThanOrEqual(COLUMN);
      expectNoProblems(problems);
    });
  });
}

// Without "contain", a swipe that reaches the end of a strip is passed on to the page and can set
// off the browser's own back or forward gesture.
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
      // The search goes in document order from the view itself, so the outermost scroller wins.
      // When nothing scrolls, the view's own style is judged instead.
      const style = getComputedStyle(scrolling ?? element);
      return { overscroll: style.overscrollBehaviorX, touch: style.touchAction };
    });
    expect(styles.overscroll, id).toBe('contain');
  }
});

/** The first visible element holding exactly this text. */
function shownText(page: Page, text: string): Locator {
  // Pages underneath stay in the document while hidden, so the visible filter has to come before
  // first(); otherwise a covered page with the same text could be picked.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Where the letters of the element's text end on the right, as a share of the window's width. */
async function textRightEdge(view: Locator): Promise<number> {
  return view.evaluate((element) => {
    // A range measures the letters, while the element's box may span the whole bar and would end
    // at the right even with its text on the left. Letters ending at 324 in a 360 wide window give
    // 0.9.
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right / innerWidth;
  });
}

/** The back arrow of the page on top, whatever the page calls it. */
async function goBack(page: Page): Promise<void> {
  // Accepts "backButton" as well as ids that end in "Back", and keeps only the visible ones,
  // because covered pages still have their arrows.
  await page.locator('[data-testid="backButton"], [data-testid$="Back"]').filter({ visible: true }).first().click();
}

async function expectWhole(views: Locator[]): Promise<void> {
  for (const view of views) {
    await expect(view).toBeVisible();
    // Measured only after the view is visible. The view's own text serves as the message, so a
    // failure in a list tells which entry it was.
    expect(await cutTexts(view), await view.evaluate((element) => element.textContent)).toEqual([]);
  }
}

test.describe('360 × 640, every main screen', () => {
  test.use({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });

  // One continuous walk: each screen is opened from where the previous block ended, so a block
  // that leaves a page must also return from it, or the next button or tab is out of reach.
  test('titles and buttons read whole, titles sit at the right, fields show the app’s own focus', async ({ page }) => {
    // Some twenty screens, each waited on until its pictures have settled for the review screenshots.
    test.setTimeout(150_000);
    const problems = watchForProblems(page);
    await enterAsGuest(page);
    await expect(page.getByTestId('homeSection0')).toBeVisible();
    // Builds a locator that is looked up again at each use, so the same id can be asked for as
    // pages open and close above each other.
    const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first();

    await page.getByTestId('homeAllProductsButton').click();
    await expect(page.getByTestId('productCard').filter({ visible: true }).first()).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-all-products');
    const allTitle = shownText(page, 'جميع المنتجات');
    await expectWhole([allTitle, shown('allProductsChips')]);
    // Right to left like every other title bar, next to the back button.
    expect(await textRightEdge(allTitle)).toBeGreaterThan(0.6);
    await goBack(page);

    await page.getByTestId('homeOffersButton').click();
    await expect(shown('offersGrid')).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-offers');
    const offersTitle = shownText(page, 'العروض والخصومات');
    await expectWhole([offersTitle]);
    expect(await textRightEdge(offersTitle)).toBeGreaterThan(0.6);
    await goBack(page);

    await page.getByTestId('homeSearchButton').click();
    const search = page.getByTestId('searchInput');
    await expect(search).toBeVisible();
    // The hint is laid out right to left, its ellipsis at the end (the left).
    await expect(search).toHaveAttribute('dir', 'rtl');
    await saveScreenshotForReview(page, 'sizes-small-search');
    await goBack(page);

    await page.getByTestId('tab-1').click();
    await expect(shown('categoriesGrid')).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-sections');
    await expectWhole([shownText(page, 'التصنيفات'), shownText(page, 'تصفح الأقسام واكتشف المنتجات')]);

    const { tileIndex, merchant } = await shopWithProducts(page);
    await page.getByTestId(`sectionCard-${tileIndex}`).click();
    await expect(shown(`sectionMerchant-${merchant.id}`)).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-section');
    // The merchant count depends on the data, so that line is matched by a pattern anchored at
    // both ends instead of a fixed text.
    await expectWhole([
      shownText(page, 'التجار'),
      shownText(page, 'المنتجات'),
      page
        .getByText(/^عدد التجار: \d+$/)
        .filter({ visible: true })
        .first(),
    ]);

    await shown(`sectionMerchant-${merchant.id}`).click();
    await expect(shown('profileName')).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-shop');
    await expectWhole([shown('profileName'), shown('profileCall'), shown('profileWhatsApp')]);

    // Paper's outlined fields too: laid out right to left, and no browser outline inside their own.
    await shown('profileTabRatings').click();
    const comment = shown('commentText');
    // Focus comes first because a browser draws its outline only on the focused field; read
    // earlier, the style would prove nothing.
    await comment.focus();
    await expect(comment).toHaveAttribute('dir', 'rtl');
    expect(await comment.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
    await saveScreenshotForReview(page, 'sizes-small-shop-comment');
    // Returns from the ratings to the product cards, which the next step clicks.
    await shown('profileTabProducts').click();

    await page.locator('[data-testid^="shopProduct-"]').filter({ visible: true }).first().click();
    await expect(page.getByTestId('productSheet')).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-product');
    await expectWhole([page.getByTestId('productAddToCart'), page.getByTestId('productSheetWhatsApp')]);
    // This is also what fills the cart for the cart screen further down.
    await page.getByTestId('productAddToCart').click();
    await expect(page.getByTestId('productSheet')).toBeHidden();
    // Two pages lie above the tabs here, the shop and the section it was opened from, so it takes
    // two steps back to reach the tab bar.
    await goBack(page);
    await goBack(page);

    await page.getByTestId('tab-3').click();
    await expect(shown('cartCheckoutButton')).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-cart');
    await expectWhole([shown('cartCheckoutButton'), shown('cartTotal')]);

    await page.getByTestId('tab-4').click();
    await expect(shown('accountGuestCard')).toBeVisible();
    await saveScreenshotForReview(page, 'sizes-small-account');
    await expectWhole([shown('accountGuestCard')]);

    await shown('accountLoginButton').click();
    await shown('accountTypeShopper').click();
    const phone = shown('loginPhoneInput');
    await expect(phone).toBeVisible();
    await expect(phone).toHaveAttribute('dir', 'rtl');
    await saveScreenshotForReview(page, 'sizes-small-login');
    await expectWhole([shown('loginSubmitButton'), shown('loginSignUpLink')]);

    // Keyboard focus on a field: no square browser outline inside it, the rounded frame turns the app's colour.
    await phone.focus();
    // The frame is taken to be the input's direct parent, so wrapping the input in another element
    // would move this check to the wrong box. Computed colours come back in rgb() form, which is
    // why the expected value is written so.
    const focus = await phone.evaluate((input) => {
      const frame = getComputedStyle(input.parentElement!);
      return {
        outline: getComputedStyle(input).outlineStyle,
        border: frame.borderTopColor,
        width: frame.borderTopWidth,
      };
    });
    expect(focus).toEqual({ outline: 'none', border: 'rgb(0, 121, 107)', width: '2px' });
    await saveScreenshotForReview(page, 'sizes-small-login-focused');
    // Buttons keep the browser's own focus mark for keyboard users.
    const submit = shown('loginSubmitButton');
    // The focus is moved with real Tab presses because browsers tie the focus ring to keyboard
    // use. The check comes before each press, so it stops on the button, and the limit of five
    // keeps a changed tab order from looping forever.
    for (let step = 0; step < 5 && !(await submit.evaluate((button) => button === document.activeElement)); step++) {
      await page.keyboard.press('Tab');
    }
    expect(await submit.evaluate((button) => getComputedStyle(button).outlineStyle)).not.toBe('none');
    expectNoProblems(problems);
  });
});
