/*
 * Drives the built app in a real browser and compares the address bar with what is on screen, both
 * for pages opened straight from an address and for moves made inside the app. The shop and
 * section title expected come from the running server's API, so the journeys follow the demo data
 * instead of fixed ids. Problem watching starts before the first navigation and is settled in the
 * last line, so a journey can fail there even when its screens were right. All but the first-run
 * journey enter as a guest first, because the first-run pages would otherwise cover the address
 * under test.
 */
import type { Page } from '@playwright/test';

import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { type ApiMerchant, closeShellDialogs, enterAsGuest, fetchJson, goBack } from './shopperRoad';

/** Web addresses: every shareable page has one, reloads and direct links keep it, the browser's history walks the app. */

async function firstShop(request: Parameters<typeof fetchJson>[0]): Promise<ApiMerchant> {
  // Index 0 is the section behind `sectionCard-0` and `/section/0`, so the shop found here is sure
  // to be listed there. An empty list leaves `shop` undefined, which the next line reports by name
  // before an id is read from it.
  const [shop] = await fetchJson<ApiMerchant[]>(request, '/merchants?tile_index=0');
  expect(shop, 'the first section has a shop').toBeDefined();
  return shop;
}

/** The path and query of the page's address. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test('a shop opened from its address shows over the shell, keeps itself on reload, and back leads home', async ({
  page,
  request,
}) => {
  const problems = watchForProblems(page);
  const shop = await firstShop(request);
  await enterAsGuest(page);

  await page.goto(`/shop/${shop.id}`);
  await expect(page.getByTestId('profileName')).toHaveText(shop.name, { timeout: 20_000 });
  await expect(page).toHaveTitle('سنديم');

  await page.reload();
  await expect(page.getByTestId('profileName')).toHaveText(shop.name, { timeout: 20_000 });
  expect(address(page)).toBe(`/shop/${shop.id}`);

  // The imported helper, not Playwright's `page.goBack()`, which the next journey uses for the
  // browser's own button.
  await goBack(page);
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The shell came up beneath the shop, so its start-up coupon waits on the home.
  await closeShellDialogs(page, { welcome: false });

  expectNoProblems(problems);
});

test("the browser's back and forward buttons walk the app's own pages", async ({ page, request }) => {
  const problems = watchForProblems(page);
  const shop = await firstShop(request);
  await enterAsGuest(page);

  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('sectionCard-0')).toBeVisible();
  await expect(page).toHaveURL(/\/sections$/);
  await page.getByTestId('sectionCard-0').click();
  await expect(page.getByTestId(`sectionMerchant-${shop.id}`)).toBeVisible();
  await expect(page).toHaveURL(/\/section\/0$/);
  await page.getByTestId(`sectionMerchant-${shop.id}`).click();
  await expect(page.getByTestId('profileName')).toHaveText(shop.name);
  // The closing `$` matters: without it shop 1 would also pass at `/shop/12`.
  await expect(page).toHaveURL(new RegExp(`/shop/${shop.id}$`));

  // The clicks above left home, sections, section and shop in the history, so three steps back
  // reach home and three forward reach the shop again.
  await page.goBack();
  await expect(page.getByTestId(`sectionMerchant-${shop.id}`)).toBeVisible();
  await expect(page.getByTestId('profileName')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('sectionCard-0')).toBeVisible();
  await expect(page).toHaveURL(/\/sections$/);
  await page.goBack();
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  // Passes for a card that is still in the document but not shown, where `toHaveCount(0)` would
  // demand its removal.
  await expect(page.getByTestId('sectionCard-0')).toBeHidden();

  await page.goForward();
  await expect(page.getByTestId('sectionCard-0')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId(`sectionMerchant-${shop.id}`)).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('profileName')).toHaveText(shop.name);
  await expect(page).toHaveURL(new RegExp(`/shop/${shop.id}$`));

  // A section opened from its address takes its title from the sections list.
  const { tiles } = await fetchJson<{ tiles: { title: string }[] }>(request, '/tiles');
  await page.goto('/section/0');
  await expect(page.getByTestId(`sectionMerchant-${shop.id}`)).toBeVisible({ timeout: 20_000 });
  // Looks only inside the section's screen and for the whole text, so the same title elsewhere or
  // within a longer one does not count.
  await expect(page.getByTestId('sectionMerchantsScreen').getByText(tiles[0].title, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('سنديم');

  expectNoProblems(problems);
});

test('a search address opens the search with its text, and the address follows the typing', async ({ page }) => {
  const problems = watchForProblems(page);
  await enterAsGuest(page);

  await page.goto(`/search?q=${encodeURIComponent('كيك')}`);
  const field = page.getByTestId('searchInput');
  await expect(field).toHaveValue('كيك', { timeout: 20_000 });
  // Either outcome will do, so the journey does not depend on the demo data holding a match for
  // the word.
  await expect(page.getByTestId('searchResults').or(page.getByTestId('searchNoResults'))).toBeVisible();

  await field.fill('عسل');
  // The browser reports the query percent-encoded, so the pattern is encoded too: `عسل` becomes
  // `%D8%B9%D8%B3%D9%84`. The doubled backslash leaves `\?`, a literal question mark.
  await expect(page).toHaveURL(new RegExp(`/search\\?q=${encodeURIComponent('عسل')}$`));
  await page.getByTestId('searchClear').click();
  // Clearing must drop the whole query; a leftover `?q=` would fail here.
  await expect(page).toHaveURL(/\/search$/);

  expectNoProblems(problems);
});

test('an address of no page says so and leads home', async ({ page }) => {
  const problems = watchForProblems(page);
  await enterAsGuest(page);

  await page.goto('/no/such/page');
  const notFound = page.getByTestId('notFoundScreen');
  await expect(notFound.getByText('الصفحة غير موجودة')).toBeVisible({ timeout: 20_000 });
  // The unknown address stays in the bar; a redirect would fail here.
  await expect(page).toHaveURL(/\/no\/such\/page$/);
  await saveScreenshotForReview(page, 'not-found');

  await page.getByTestId('notFoundHomeButton').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await expect(notFound).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  expectNoProblems(problems);
});

// A shared page (a shop, a product, a list) opens at once on a first visit: see shared-links.journey.ts.
test('a first-run visitor who opens a private page address sees the first-run pages, then the page', async ({
  page,
}) => {
  const problems = watchForProblems(page);

  await page.goto('/about');
  const next = page.getByTestId('welcomeNextButton');
  await expect(next).toBeVisible({ timeout: 20_000 });
  // The requested address must survive while the first-run pages are shown, as it is where the
  // visitor lands after them.
  expect(address(page)).toBe('/about');
  await next.click();
  await page.getByTestId('welcomeSkipButton').click();
  await page.getByTestId('authLandingGuestButton').click();

  await expect(page.getByTestId('aboutScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);
  // No visit to the home came before this page, yet its back button has to lead there.
  await page.getByTestId('aboutBackButton').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await closeShellDialogs(page, { welcome: true });

  expectNoProblems(problems);
});
