/*
 * Follows addresses into the app and back out: what the server answers for a shop link, where a
 * first visit lands, and whether a page survives a reload at its own address. The shop comes from
 * the API, and the expected paths are built from its id. The visitor tests open a shop link
 * directly, while the administrator and merchant tests log in first and then loop over their
 * pages, opening, reloading and going back each time. Addresses are read once without waiting, so
 * a check of the screen goes before them.
 */
import type { Page } from '@playwright/test';

import { openAccountTab, openControlCentre, reachLanding, logInAsMerchant } from './accountRoad';
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { type ApiMerchant, fetchJson } from './shopperRoad';

/**
 * A link someone pasted into a chat: its preview, the first visit landing on the page it points to, and an address
 * for every page a person opens again (reload keeps it, back goes where they came from).
 */

async function firstShop(request: Parameters<typeof fetchJson>[0]): Promise<ApiMerchant> {
  // An empty answer leaves the shop undefined, and the next line then stops the test before any
  // address is built from it.
  const [shop] = await fetchJson<ApiMerchant[]>(request, '/merchants?tile_index=0');
  expect(shop, 'the first section has a shop').toBeDefined();
  return shop;
}

function address(page: Page): string {
  // Host and port are dropped, so the result can be compared with a plain path and passed to goto
  // again. A fragment after "#" would be dropped too.
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test("a chat robot gets the shop's preview, and an unknown shop answers 404 with the not-found page", async ({
  page,
  request,
}) => {
  const shop = await firstShop(request);
  // Fetched without a browser page, so no script runs: the tags checked below must be in the HTML
  // as the server sends it.
  const preview = await request.get(`/shop/${shop.id}`, { headers: { 'user-agent': 'WhatsApp/2.23' } });
  expect(preview.status()).toBe(200);
  const html = await preview.text();
  expect(html).toContain(`<meta property="og:title" content="${shop.name} | سنديم" />`);
  // Either form passes: a picture with the w=400 query, or an address that contains "icon".
  expect(html).toMatch(/<meta property="og:image" content="http[^"]+\?w=400" \/>|og:image" content="http[^"]+icon/);
  expect(html).toContain('"@type":"LocalBusiness"');

  // Playwright's goto does not throw on a 404; it hands back the response, so the status and the
  // drawn page can both be checked.
  const missing = await page.goto('/shop/999999');
  expect(missing?.status()).toBe(404);
  await expect(page.getByTestId('notFoundScreen')).toBeVisible({ timeout: 20_000 });
});

for (const [label, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  // Skips the usual guest entry on purpose, since that starts at the home address and the very
  // first visit has to be the shop link.
  test(`a first visit from a shared link (${label}) opens the shop as a guest; the welcome pages wait for the home`, async ({
    page,
    request,
  }) => {
    // Set before the page is opened, so the first drawing already has this size.
    await page.setViewportSize(viewport);
    const problems = watchForProblems(page);
    const shop = await firstShop(request);

    await page.goto(`/shop/${shop.id}`);
    await expect(page.getByTestId('profileName')).toHaveText(shop.name, { timeout: 30_000 });
    // Meaningful only after the shop's name is on screen; on a page still loading, a count of zero
    // would pass at once.
    await expect(page.getByTestId('welcomePages')).toHaveCount(0);
    await saveScreenshotForReview(page, `shared-link-first-visit-${label}`);

    // Back to the shell as a guest: its dialogs come now, and signing in is on the account tab.
    await page.getByTestId('backButton').filter({ visible: true }).first().click();
    await expect(page.getByTestId('homeScreen')).toBeVisible();
    // The coupon lies on top of the welcome dialog, so it is closed first.
    await page.getByTestId('couponCloseButton').click();
    await page.getByTestId('welcomeStartButton').click();
    await openAccountTab(page);
    await expect(page.getByText('تسجيل الدخول').first()).toBeVisible();

    // A later start at the home address shows the first-run pages.
    await page.goto('/');
    await expect(page.getByTestId('welcomeNextButton')).toBeVisible({ timeout: 20_000 });
    expectNoProblems(problems);
  });
}

test('the product sheet has its address: back closes it, reload and a shared link open it over its shop', async ({
  page,
  request,
}) => {
  const problems = watchForProblems(page);
  const shop = await firstShop(request);
  await page.goto(`/shop/${shop.id}`);
  await expect(page.getByTestId('profileName')).toHaveText(shop.name, { timeout: 30_000 });

  await page.locator('[data-testid^="shopProduct-"]').first().click();
  await expect(page.getByTestId('productSheet')).toBeVisible({ timeout: 20_000 });
  // The address must end in a numeric product id under this shop. It is kept below for opening the
  // sheet directly later.
  await expect(page).toHaveURL(new RegExp(`/shop/${shop.id}/product/\\d+$`));
  const productAddress = address(page);

  // The browser's own back, not the app's arrow: opening the sheet must have added a history
  // entry, or this would leave the shop.
  await page.goBack();
  await expect(page.getByTestId('productSheet')).toHaveCount(0);
  expect(address(page)).toBe(`/shop/${shop.id}`);
  await expect(page.getByTestId('profileName')).toHaveText(shop.name);

  await page.goto(productAddress);
  await expect(page.getByTestId('productSheet')).toBeVisible({ timeout: 30_000 });
  await page.reload();
  await expect(page.getByTestId('productSheet')).toBeVisible({ timeout: 30_000 });
  // Drawn in its page rather than in a modal's layer (so the server draws it too), it still holds the keyboard's
  // focus as a dialog and closes on Escape.
  const sheetDialog = page.getByRole('dialog').filter({ has: page.getByTestId('productSheet') });
  // Six steps forward and one back, checked after each press, so focus that leaves the sheet even
  // once is caught, and the message names the key.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await sheetDialog.evaluate((dialog) => dialog.contains(document.activeElement)), `focus after ${key}`).toBe(
      true,
    );
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('productSheet')).toHaveCount(0);
  expect(address(page)).toBe(`/shop/${shop.id}`);
  // Opened again because Escape has just closed it; the backdrop is a separate way out and must
  // lead to the same address.
  await page.goto(productAddress);
  await expect(page.getByTestId('productSheet')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('productSheetBackdrop').click();
  await expect(page.getByTestId('productSheet')).toHaveCount(0);
  expect(address(page)).toBe(`/shop/${shop.id}`);
  await expect(page.getByTestId('profileName')).toHaveText(shop.name);
  expectNoProblems(problems);
});

test("the administrator's pages keep their address on reload, the approvals queue its tab", async ({ page }) => {
  // The collector comes from the login helper here, so the way into the control centre is not
  // started separately in this test.
  const problems = await openControlCentre(page);
  await expect(page).toHaveURL(/\/admin$/);
  await page.reload();
  await expect(page.getByText('مركز التحكم (Super Admin) 👑')).toBeVisible({ timeout: 30_000 });

  await page.getByTestId('adminTileApprovals').click();
  await expect(page.getByTestId('approvalsScreen')).toBeVisible();
  await page.getByTestId('approvalsTabedits').click();
  await expect(page).toHaveURL(/\/admin\/approvals\/edits$/);
  // The selected tab is recognised by its underline colour, compared before and after the reload
  // instead of with a fixed value, so a change of theme does not break the test.
  const underline = (kind: string) =>
    page.getByTestId(`approvalsTab${kind}`).evaluate((tab) => getComputedStyle(tab).borderBottomColor);
  const selectedUnderline = await underline('edits');
  await page.reload();
  await expect(page.getByTestId('approvalsTabedits')).toBeVisible({ timeout: 30_000 });
  expect(await underline('edits')).toBe(selectedUnderline);
  // Without this the line above would prove nothing if both tabs had the same underline.
  expect(await underline('accounts')).not.toBe(selectedUnderline);
  await page.getByTestId('approvalsBack').click();
  await expect(page).toHaveURL(/\/admin$/);

  // Each round starts on the dashboard and has to end there, because the next tile is clicked on
  // it.
  for (const [tile, screenId, path] of [
    ['Merchants', 'merchantsAdminScreen', '/admin/merchants'],
    ['Banners', 'bannersAdminScreen', '/admin/banners'],
    ['Sections', 'sectionsAdminScreen', '/admin/sections'],
  ] as const) {
    await page.getByTestId(`adminTile${tile}`).click();
    await expect(page.getByTestId(screenId)).toBeVisible();
    expect(address(page)).toBe(path);
    await page.reload();
    await expect(page.getByTestId(screenId)).toBeVisible({ timeout: 30_000 });
    // A reload replaces the page but keeps the history, so one step back must still reach the
    // dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByTestId('adminDashboard')).toBeVisible({ timeout: 30_000 });
  }
  expectNoProblems(problems);
});

test("the merchant's editor, products and requests keep their address on reload", async ({ page }) => {
  // The order matters: the landing page offers the login, and the account tab shows the merchant's
  // rows only once logged in.
  await reachLanding(page);
  await logInAsMerchant(page);
  await openAccountTab(page);
  // Pairs the row to click with the screen and path it must lead to; a new page of the merchant's
  // area can be covered by adding a line.
  for (const [row, screenId, path] of [
    ['myAreaEditShop', 'shopEditorScreen', '/my-shop'],
    ['myAreaManageProducts', 'productListScreen', '/my-shop/products'],
    ['myAreaRequests', 'myRequestsScreen', '/my-shop/requests'],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(screenId)).toBeVisible({ timeout: 20_000 });
    expect(address(page)).toBe(path);
    await page.reload();
    await expect(page.getByTestId(screenId)).toBeVisible({ timeout: 30_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/account$/);
    // The address can change before the tab is drawn again, so the tab itself is awaited before
    // the next row is clicked.
    await expect(page.getByTestId('accountTabScroll')).toBeVisible({ timeout: 30_000 });
  }
});
