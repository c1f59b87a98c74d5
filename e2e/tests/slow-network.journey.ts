import { type Page } from '@playwright/test';

import { shopperPhone, runPassword } from './accounts';
import { expectNoProblems, saveScreenshotForReview, slowLine, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { closeShellDialogs, fetchJson, goBack, type ApiMerchant } from './shopperRoad';

const byId = (ids: string[]) => ids.map((id) => `[data-testid="${id}"]`);

/**
 * Follows the screen from a tap until `done` shows, looking every few frames for something a person can see: one of
 * the `showing` selectors (a placeholder, a spinner or content) drawn with a size. Returns the moments found blank.
 */
async function watchUntil(page: Page, done: string, showing: string[]): Promise<string[]> {
  const selectors = [done, ...showing].join(', ');
  const blanks = page.evaluate(
    ({ selectors, done }) =>
      new Promise<string[]>((finish) => {
        const blank: string[] = [];
        const started = performance.now();
        const drawn = (selector: string) =>
          Array.from(document.querySelectorAll<HTMLElement>(selector)).some((element) => {
            const box = element.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.height > 0 &&
              box.bottom > 0 &&
              box.top < innerHeight &&
              getComputedStyle(element).visibility !== 'hidden'
            );
          });
        // One frame between two views (a busy machine can stretch it to a look or two) is not a blank screen;
        // a gap counts once it lasts a quarter of a second.
        let blankSince: number | undefined;
        const look = () => {
          if (drawn(done)) return finish(blank);
          if (drawn(selectors)) blankSince = undefined;
          else if (blankSince === undefined) blankSince = performance.now();
          else if (performance.now() - blankSince >= 250) {
            // What was on the screen instead, to say where the gap is.
            const named = Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
              .filter((element) => drawn(`[data-testid="${element.dataset.testid}"]`))
              .map((element) => element.dataset.testid)
              .slice(0, 6);
            blank.push(`${Math.round(performance.now() - started)} ms: ${named.join(' ') || 'nothing named'}`);
            blankSince = undefined;
          }
          // A screen still blank after two minutes is reported rather than waited for.
          if (performance.now() - started > 120_000) return finish([...blank, 'never finished']);
          setTimeout(look, 100);
        };
        look();
      }),
    { selectors, done },
  );
  return blanks;
}

test('on a slow line every loading screen shows a placeholder or its content, and waiting buttons show they are busy', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const problems = watchForProblems(page);
  // A returning guest: the first-run pages are done, so the page opens on the home.
  await page.addInitScript(() => {
    for (const key of ['onboarding_done', 'welcome_screens_seen', 'welcome_notification_shown']) {
      localStorage.setItem(key, 'true');
    }
    localStorage.setItem('user_type', '"guest"');
  });
  const merchants = await fetchJson<ApiMerchant[]>(page.request, '/merchants');
  const shop = merchants.find(
    (merchant) => (merchant.productImages ?? []).length > 0 && merchant.tileIndex !== undefined,
  );
  expect(shop, 'a demo shop with products').toBeDefined();
  await slowLine(await page.context().newCDPSession(page));
  // No expect() waits here: the line decides how long each step takes.
  const patient = { timeout: 120_000 };

  await page.goto('/', { waitUntil: 'commit', timeout: 60_000 });
  const homeSeen = watchUntil(page, '[data-testid="productCard"]', [
    '#pageSplash',
    ...byId(['startupWaiting', 'splashGate', 'homeBannersLoading', 'homeSectionsLoading', 'productGridLoading']),
    ...byId(['homeBanner0', 'homeSection0']),
  ]);
  await saveScreenshotForReview(page, 'slow-home-loading');
  expect(await homeSeen, 'home').toEqual([]);
  await expect(page.getByTestId('productCard').first()).toBeVisible(patient);
  // A home drawn by the server shows its cards long before the app has come to run it.
  if ((await page.locator('#root[data-rendered]').count()) > 0) {
    await expect(page.locator('#root[data-hydrated="true"]')).toHaveCount(1, patient);
  }
  await closeShellDialogs(page, { welcome: false });

  await page.getByTestId('tab-1').click();
  expect(
    await watchUntil(
      page,
      `[data-testid="sectionCard-${shop!.tileIndex}"]`,
      byId(['categoriesLoading', 'pageCodeLoading']),
    ),
    'sections',
  ).toEqual([]);

  await page.getByTestId(`sectionCard-${shop!.tileIndex}`).click();
  const sectionSeen = watchUntil(
    page,
    `[data-testid="sectionMerchant-${shop!.id}"]`,
    byId(['sectionLoading', 'pageCodeLoading']),
  );
  await saveScreenshotForReview(page, 'slow-section-loading');
  expect(await sectionSeen, 'a section').toEqual([]);

  // The web's stand-in for pull to refresh: busy while the section is fetched again, then back.
  const refresh = page.getByTestId('sectionRefresh');
  const refetched = page.waitForRequest((request) => request.url().includes('/merchants?tile_index='), patient);
  await refresh.click();
  await refetched;
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh.getByRole('progressbar')).toBeVisible();
  await saveScreenshotForReview(page, 'slow-section-refreshing');
  await expect(refresh).not.toHaveAttribute('aria-busy', 'true', patient);
  await expect(page.getByTestId(`sectionMerchant-${shop!.id}`)).toBeVisible();

  await page.getByTestId(`sectionMerchant-${shop!.id}`).click();
  const shopSeen = watchUntil(page, '[data-testid^="shopProduct-"]', [
    ...byId(['profileLoading', 'pageCodeLoading', 'profileName']),
  ]);
  await saveScreenshotForReview(page, 'slow-shop-loading');
  expect(await shopSeen, 'a shop').toEqual([]);

  await page.locator('[data-testid^="shopProduct-"]').first().click();
  await expect(page.getByTestId('productSheetName')).toBeVisible(patient);
  await saveScreenshotForReview(page, 'slow-product-sheet');
  await page.getByTestId('productAddToCart').click();
  await expect(page.getByTestId('productSheet')).toBeHidden();

  await goBack(page);
  await goBack(page);
  await page.getByTestId('tab-3').click();
  expect(await watchUntil(page, '[data-testid="cartCheckoutButton"]', byId(['pageCodeLoading'])), 'cart').toEqual([]);
  await saveScreenshotForReview(page, 'slow-cart');

  await page.getByTestId('tab-4').click();
  expect(
    await watchUntil(page, '[data-testid="accountTabScroll"]', byId(['accountTabLoading', 'pageCodeLoading'])),
    'account tab',
  ).toEqual([]);

  // Signing in waits on the line: the button says so until the answer comes.
  await page.getByTestId('accountLoginButton').click();
  await page.getByTestId('accountTypeShopper').click();
  await page.getByTestId('loginPhoneInput').fill(shopperPhone);
  await page.getByTestId('loginPasswordInput').fill(runPassword());
  const submit = page.getByTestId('loginSubmitButton');
  await submit.click();
  await expect(submit.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('loginSubmitButton-container')).toHaveAttribute('aria-busy', 'true');
  await saveScreenshotForReview(page, 'slow-login-busy');
  await expect(page.getByTestId('homeScreen')).toBeVisible(patient);
  expectNoProblems(problems);
});
