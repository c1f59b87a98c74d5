/*
 * Lets the administrator change what the home page shows, a banner in one journey and a section's
 * name and picture in the other. Each change is followed from the management page through the API
 * traffic to the home page, seen after a reload or by a guest in another browser context. Waits
 * for answers and file choosers are registered before the press that causes them. The closing
 * check of the administrator's page tolerates the 404 of the own-shop lookup.
 */
import { type Browser, type Locator, type Page } from '@playwright/test';

import { adminPhone, runPassword } from './accounts';
import { logInAsShopper, openAccountTab, reachLanding } from './accountRoad';
import { answerTo, expectNoProblems, type PageProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { jpegSize, pngPicture } from './pictures';
import { closeShellDialogs, enterAsGuest } from './shopperRoad';

/** The account tab asks for the own shop of everyone with merchant tools; an administrator without one gets 404. */
function expectNoProblemsButOwnShop(problems: PageProblems): void {
  const ownShop = /^404 .*\/api\/merchants\/mine$/;
  // A failed request to any other address stays in the list and fails the check, even if it is a
  // 404. Console lines are dropped by the number alone; the list of failed requests is what tells
  // the addresses apart.
  expectNoProblems({
    failedRequests: problems.failedRequests.filter((line) => !ownShop.test(line)),
    consoleErrors: problems.consoleErrors.filter((line) => !line.includes('404')),
  });
}

async function logInAsAdmin(page: Page): Promise<void> {
  await reachLanding(page);
  await logInAsShopper(page, adminPhone, runPassword(), { welcome: true });
}

/**
 * Needs a signed-in administrator, since the entry is looked for on the account tab. The tile is
 * the end of a test id: Banners gives adminTileBanners.
 */
async function openAdminPage(page: Page, tile: 'Banners' | 'Sections'): Promise<void> {
  await openAccountTab(page);
  await page.getByTestId('accountAdminEntry').click();
  await expect(page.getByTestId('adminDashboard')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`adminTile${tile}`).click();
}

/** Presses on the element and keeps the press until `shown` appears (what a long press is waiting for). */
async function holdUntil(page: Page, target: Locator, shown: Locator): Promise<void> {
  // The mouse works with viewport coordinates, so the element's box is needed and a missing one
  // stops the journey. The press goes to the middle: x 10 and width 100 give 60.
  const box = await target.boundingBox();
  if (!box) throw new Error('the held element is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released after the awaited element appears, so the helper does not depend on how
  // long the app wants the press to last.
  await expect(shown).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
}

async function guestPage(browser: Browser, baseURL: string): Promise<Page> {
  // A context of its own shares no storage with the administrator's, so the visitor starts without
  // a session. The caller has to close the context.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const page = await context.newPage();
  await enterAsGuest(page);
  return page;
}

test('a wide banner uploaded on the management page keeps its proportions and shows on the home strip after a fresh start', async ({
  page,
}) => {
  test.slow();
  const problems = watchForProblems(page);
  await logInAsAdmin(page);
  await expect(page.getByTestId('homeBanner0')).toBeVisible();

  await openAdminPage(page, 'Banners');
  await expect(page.getByTestId('bannersAdminList')).toBeVisible();
  // count() does not wait, so the list must be visible first. The pattern takes whole cards:
  // bannerCard0 matches, bannerCard0Label does not.
  const before = await page.getByTestId(/^bannerCard\d+$/).count();
  expect(before).toBeGreaterThan(0);
  await saveScreenshotForReview(page, 'admin-banners');

  // The button opens the file chooser, and choosing the file starts the upload; both waits have to
  // be in place before the press.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = answerTo(page, 'POST', /^\/api\/gallery$/);
  await page.getByTestId('bannersAdminAddButton').click();
  await (await chooser).setFiles({ name: 'wide-offer.png', mimeType: 'image/png', buffer: pngPicture(2400, 600) });
  const upload = await uploaded;
  expect(upload.status()).toBe(201);
  const banner = (await upload.json()) as { id: number; url: string; path: string };
  await expect(page.getByText('تم رفع الإعلان بنجاح')).toBeVisible();
  await expect(page.getByTestId(/^bannerCard\d+$/)).toHaveCount(before + 1);
  // The new banner must come first: card 0 carries the id from the upload's answer.
  await expect(page.getByTestId('bannerCard0Label')).toHaveText(`إعلان رقم ${banner.id}`);

  // The stored picture keeps the 4:1 proportions of the one picked.
  const stored = await page.request.get(`/serve/${banner.path}`);
  expect(stored.status()).toBe(200);
  const size = jpegSize(await stored.body());
  // 2400 by 600 gives 4, and one decimal of precision accepts a deviation below 0.05, which leaves
  // room for rounding to whole pixels. Within the limit checked next, 1600 by 400 would fit
  // exactly.
  expect(size.width / size.height).toBeCloseTo(4, 1);
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1600);

  // The home strip still holds the banners it had: they stay for a minute in memory.
  await page.getByTestId('bannersAdminBack').click();
  await page.getByTestId('adminDashboardBack').click();
  await page.getByTestId('tab-0').click();
  // Found by its stored path, because a position in the strip would not tell the new banner from
  // the old ones.
  const newBanner = page.locator(`[data-testid="homeBannerPager"] img[src*="${banner.path}"]`);
  // A banner must be visible before the new one is declared absent; an empty strip would pass that
  // check too.
  await expect(page.getByTestId('homeBanner0')).toBeVisible();
  await expect(newBanner).toHaveCount(0);

  // A fresh start has no memory cache (banners are never stored on the device): the strip fetches them again.
  const fetched = answerTo(page, 'GET', /^\/api\/gallery$/);
  await page.reload();
  expect((await fetched).status()).toBe(200);
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  // Reloading keeps the browser's storage, and this profile has already passed the welcome dialog.
  await closeShellDialogs(page, { welcome: false });
  // first() accepts several copies of the picture in the pager, and being attached is enough for a
  // banner that is not in view at the moment.
  await expect(newBanner.first()).toBeAttached();
  await saveScreenshotForReview(page, 'home-admin');

  // A long press on a banner opens the administrator's sheet.
  await holdUntil(page, page.getByTestId('homeBanner0'), page.getByTestId('bannersSheet'));
  await expect(page.getByTestId('bannersSheet')).toContainText('إدارة الإعلانات');
  // The sheet's count must include the upload: with 3 banners before, it says 4.
  await expect(page.getByTestId('bannersSheet-deleteAll')).toContainText(`${before + 1} صورة`);
  await saveScreenshotForReview(page, 'home-banners-sheet');
  await page.getByTestId('bannersSheetBackdrop').click();
  await expect(page.getByTestId('bannersSheet')).toHaveCount(0);

  expectNoProblemsButOwnShop(problems);
});

test('a section renamed and given a picture by the administrator shows with its new name for a guest', async ({
  page,
  browser,
  baseURL,
}) => {
  test.slow();
  const problems = watchForProblems(page);
  await logInAsAdmin(page);
  await openAdminPage(page, 'Sections');
  // The home tab under this page has the same grid.
  const first = page.getByTestId('sectionsAdminScreen').getByTestId('sectionCell0');
  await expect(first).toBeVisible();
  // Read from the screen, so the journey depends on no particular name; the options sheet and the
  // rename field must both repeat it.
  const oldName = (await first.innerText()).trim();
  await saveScreenshotForReview(page, 'admin-sections');

  // A tap opens the section; holding opens the options (the 2 s and 3 s limits are tested with fake timers).
  await first.click();
  await expect(page).toHaveURL(/\/section\/0$/);
  await expect(page.getByTestId('sectionOptionsSheet')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('sectionsAdminScreen')).toBeVisible();
  await holdUntil(page, first, page.getByTestId('sectionOptionsSheet'));
  await expect(page.getByTestId('sectionOptionsSheet')).toContainText(`تعديل: ${oldName}`);
  await saveScreenshotForReview(page, 'admin-sections-options');

  const newName = 'حلويات البيت';
  await page.getByTestId('sectionOptionsSheet-rename').click();
  await expect(page.getByTestId('sectionRenameInput')).toHaveValue(oldName);
  await page.getByTestId('sectionRenameInput').fill(`  ${newName} `);
  const renamed = answerTo(page, 'PUT', /^\/api\/tiles$/);
  await page.getByTestId('sectionRenameSave').click();
  const rename = await renamed;
  expect(rename.status()).toBe(200);
  // The PUT carries a list of tiles, of which the first is the renamed section. Its title must
  // arrive without the spaces typed around it.
  expect((rename.request().postDataJSON() as { tiles: { title: string }[] }).tiles[0]!.title).toBe(newName);
  await expect(first).toContainText(newName);

  // A new picture goes up first; the list is saved with the path the server stored it under.
  await holdUntil(page, first, page.getByTestId('sectionOptionsSheet'));
  const chooser = page.waitForEvent('filechooser');
  const pictured = answerTo(page, 'POST', /^\/api\/tiles\/picture$/);
  // The rename's own PUT was answered and awaited above, so this wait can only be met by a later
  // save.
  const resaved = answerTo(page, 'PUT', /^\/api\/tiles$/);
  await page.getByTestId('sectionOptionsSheet-picture').click();
  await (await chooser).setFiles({ name: 'sweets.png', mimeType: 'image/png', buffer: pngPicture(300, 300) });
  const picture = await pictured;
  expect(picture.status()).toBe(201);
  const { path } = (await picture.json()) as { path: string };
  const save = await resaved;
  expect(save.status()).toBe(200);
  expect((save.request().postDataJSON() as { tiles: { imagePath: string }[] }).tiles[0]!.imagePath).toBe(path);

  for (const [width, height, name] of [
    [360, 640, 'admin-sections-360'],
    [1280, 800, 'admin-sections-1280'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await saveScreenshotForReview(page, name);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The guest enters after both saves were answered, so the home page is loaded with the new name
  // and picture already on the server.
  const guest = await guestPage(browser, baseURL!);
  const guestProblems = watchForProblems(guest);
  await expect(guest.getByTestId('homeSection0')).toContainText(newName);
  await expect(guest.locator(`[data-testid="homeSection0"] img[src*="${path}"]`)).toBeAttached();
  await guest.context().close();

  // The guest's page is allowed no problems at all; the own-shop exception is made for the
  // administrator's page alone.
  expectNoProblems(guestProblems);
  expectNoProblemsButOwnShop(problems);
});
