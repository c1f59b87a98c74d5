/*
 * Walks through the first-run welcome pages in a real browser, once with the buttons and once by
 * scrolling the pager. Both tests need a start with no stored welcome flag, or the pages would not
 * show. Each move is followed by a poll until the expected page is fully in view, and only then
 * are the buttons checked, since their presence and text depend on the page.
 */
import { expectNoProblems, fullyInView, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';

test('first start: splash, three welcome pages right to left, then the auth landing', async ({ page }) => {
  // Set up before the first navigation, so that problems during start-up are collected too.
  const problems = watchForProblems(page);
  await page.goto('/');

  expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
    'rtl',
    'ar',
  ]);
  await expect(page).toHaveTitle('سنديم');

  const next = page.getByTestId('welcomeNextButton');
  const skip = page.getByTestId('welcomeSkipButton');

  await expect(page.getByText('مرحباً بك في سنديم')).toBeVisible({ timeout: 20_000 });
  // Visible text is not enough here: Playwright also counts an element scrolled out of the
  // viewport as visible.
  await expect.poll(() => fullyInView(page, 'welcomePage1')).toBe(true);
  await expect(next).toHaveText('التالي');
  await expect(skip).toHaveCount(0);
  await saveScreenshotForReview(page, 'welcome-1');

  await next.click();
  await expect.poll(() => fullyInView(page, 'welcomePage2')).toBe(true);
  await expect(page.getByText('عرض منتجاتك بسهولة')).toBeInViewport();
  await expect(skip).toBeVisible();
  await expect(next).toHaveText('التالي');
  await saveScreenshotForReview(page, 'welcome-2');

  await next.click();
  await expect.poll(() => fullyInView(page, 'welcomePage3')).toBe(true);
  await expect(skip).toBeVisible();
  await expect(next).toHaveText('ابدأ');
  await saveScreenshotForReview(page, 'welcome-3');

  await next.click();
  await expect(page.getByTestId('welcomePages')).toHaveCount(0);
  await expect(page.getByText('دخول كزائر')).toBeVisible();
  await saveScreenshotForReview(page, 'auth-landing');

  // The flag is kept: the next start skips the welcome pages.
  await page.reload();
  // A reload keeps the browser's storage but starts the app anew, hence the same long wait as on
  // the first start.
  await expect(page.getByText('الرجاء تحديد نوع الحساب للمتابعة')).toBeVisible({ timeout: 20_000 });

  expectNoProblems(problems);
});

test('swiping the pager moves between pages the right-to-left way', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('مرحباً بك في سنديم')).toBeVisible({ timeout: 20_000 });
  // The web pager starts at its left end (page 3) and scrolls itself to page 1 once laid out: wait for that first.
  await expect.poll(() => fullyInView(page, 'welcomePage1')).toBe(true);

  // The next page lies to the left: scrolling leftwards by one page width shows page 2.
  const pager = page.getByTestId('welcomePager');
  // With pages 400 px wide, page 1 lies 800 px from the left end; scrolling by -400 stops at 400,
  // which is page 2.
  await pager.evaluate((element) => element.scrollBy({ left: -element.clientWidth }));
  await expect.poll(() => fullyInView(page, 'welcomePage2')).toBe(true);
  await expect(page.getByTestId('welcomeSkipButton')).toBeVisible();

  await pager.evaluate((element) => element.scrollBy({ left: element.clientWidth }));
  await expect.poll(() => fullyInView(page, 'welcomePage1')).toBe(true);
  // Skip follows the current page, so it goes again on the way back.
  await expect(page.getByTestId('welcomeSkipButton')).toHaveCount(0);
});
