/*
 * Changes the home screen's banners and sections as an administrator and checks that the changes
 * reach the server and the people who look at it. Each journey signs in, opens one management page
 * from the account tab, and pairs every saving click with the request it should send. Sections are
 * saved as one whole ordered list, and shops refer to them by position, so the order and the index
 * of a section matter throughout. Results are then confirmed apart from the page that made them:
 * after a reload, in a separate guest context, or by asking the server.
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
  // Failed requests are dropped only when both the status and the path fit, so a 404 from another
  // address still fails the journey. Console lines are dropped on the number alone, and such a 404
  // stays visible through the request list.
  const ownShop = /^404 .*\/api\/merchants\/mine$/;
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
 * The tile name completes a test id, as in adminTileBanners. The caller must already be in the
 * signed-in shell with its dialogs closed, because the way leads over the account tab.
 */
async function openAdminPage(page: Page, tile: 'Banners' | 'Sections'): Promise<void> {
  await openAccountTab(page);
  await page.getByTestId('accountAdminEntry').click();
  await expect(page.getByTestId('adminDashboard')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`adminTile${tile}`).click();
}

/** Presses on the element and keeps the press until `shown` appears (what a long press is waiting for). */
async function holdUntil(page: Page, target: Locator, shown: Locator): Promise<void> {
  // The box is null when the element is not visible. It is measured in viewport coordinates and
  // nothing scrolls here, so the target must already be in view.
  const box = await target.boundingBox();
  if (!box) throw new Error('the held element is not on screen');
  // Aims at the middle: a box at x 20 with width 100 is pressed at 70.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(shown).toBeVisible({ timeout: 10_000 });
  // Released only after the awaited element is there; an earlier release would turn the long press
  // into a tap.
  await page.mouse.up();
}

async function guestPage(browser: Browser, baseURL: string): Promise<Page> {
  // A context of its own has separate storage, so the administrator's session does not leak into
  // it. The phone settings and base address are passed explicitly, and the caller has to close the
  // context.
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
  // Watching starts before the login, so the account tab's own-shop 404 is recorded too; that is
  // why the end uses the filtering check.
  const problems = watchForProblems(page);
  await logInAsAdmin(page);
  await expect(page.getByTestId('homeBanner0')).toBeVisible();

  await openAdminPage(page, 'Banners');
  await expect(page.getByTestId('bannersAdminList')).toBeVisible();
  // The baseline for the later counts; it must be read once the list is visible and before the
  // upload.
  const before = await page.getByTestId(/^bannerCard\d+$/).count();
  expect(before).toBeGreaterThan(0);
  await saveScreenshotForReview(page, 'admin-banners');

  // Both waits come before the click: the button opens the file chooser, and choosing the file
  // starts the upload.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = answerTo(page, 'POST', /^\/api\/gallery$/);
  await page.getByTestId('bannersAdminAddButton').click();
  // 2400 by 600 is 4:1 and wider than the 1600 limit checked below, so one picture tests both the
  // proportions and the scaling down.
  await (await chooser).setFiles({ name: 'wide-offer.png', mimeType: 'image/png', buffer: pngPicture(2400, 600) });
  const upload = await uploaded;
  expect(upload.status()).toBe(201);
  const banner = (await upload.json()) as { id: number; url: string; path: string };
  await expect(page.getByText('تم رفع الإعلان بنجاح')).toBeVisible();
  await expect(page.getByTestId(/^bannerCard\d+$/)).toHaveCount(before + 1);
  // The new banner must stand first: card 0 carries the id the server has just given.
  await expect(page.getByTestId('bannerCard0Label')).toHaveText(`إعلان رقم ${banner.id}`);

  // The stored picture keeps the 4:1 proportions of the one picked.
  const stored = await page.request.get(`/serve/${banner.path}`);
  expect(stored.status()).toBe(200);
  const size = jpegSize(await stored.body());
  // One decimal place means a difference below 0.05, which leaves room for whole-pixel rounding. A
  // picture stored at 1600 by 400 gives exactly 4.
  expect(size.width / size.height).toBeCloseTo(4, 1);
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1600);

  // The home strip still holds the banners it had: they stay for a minute in memory.
  await page.getByTestId('bannersAdminBack').click();
  await page.getByTestId('adminDashboardBack').click();
  await page.getByTestId('tab-0').click();
  // Found by the stored path inside the image address, which identifies this upload whatever its
  // position in the strip.
  const newBanner = page.locator(`[data-testid="homeBannerPager"] img[src*="${banner.path}"]`);
  // Waiting for a banner first gives the next line its meaning: zero matches in a strip that has
  // not loaded would prove nothing.
  await expect(page.getByTestId('homeBanner0')).toBeVisible();
  await expect(newBanner).toHaveCount(0);

  // A fresh start has no memory cache (banners are never stored on the device): the strip fetches them again.
  const fetched = answerTo(page, 'GET', /^\/api\/gallery$/);
  // The wait for the gallery request is already set up, since the page asks for it while loading.
  await page.reload();
  expect((await fetched).status()).toBe(200);
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome: false });
  // Attached and not visible, because the new banner may sit on a slide that is out of view. More
  // than one image may match, so the first is taken.
  await expect(newBanner.first()).toBeAttached();
  await saveScreenshotForReview(page, 'home-admin');

  // A long press on a banner opens the administrator's sheet.
  await holdUntil(page, page.getByTestId('homeBanner0'), page.getByTestId('bannersSheet'));
  await expect(page.getByTestId('bannersSheet')).toContainText('إدارة الإعلانات');
  // The sheet counts the banners after the fresh fetch, so it must include the new one: 3 before
  // the upload gives 4 here.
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
  // Taken from the screen and not written into the test, so the journey works with whatever the
  // first section is called at the time.
  const oldName = (await first.innerText()).trim();
  await saveScreenshotForReview(page, 'admin-sections');

  // A tap opens the section; holding opens the options (the 2 s and 3 s limits are tested with fake timers).
  await first.click();
  await expect(page).toHaveURL(/\/section\/0$/);
  await expect(page.getByTestId('sectionOptionsSheet')).toHaveCount(0);
  // Going back must return to the management page and not the home tab, or the long press below
  // would have no target.
  await page.goBack();
  await expect(page.getByTestId('sectionsAdminScreen')).toBeVisible();
  await holdUntil(page, first, page.getByTestId('sectionOptionsSheet'));
  await expect(page.getByTestId('sectionOptionsSheet')).toContainText(`تعديل: ${oldName}`);
  await saveScreenshotForReview(page, 'admin-sections-options');

  const newName = 'حلويات البيت';
  await page.getByTestId('sectionOptionsSheet-rename').click();
  await expect(page.getByTestId('sectionRenameInput')).toHaveValue(oldName);
  // Typed with spaces around it; the saved list must hold the trimmed name.
  await page.getByTestId('sectionRenameInput').fill(`  ${newName} `);
  const renamed = answerTo(page, 'PUT', /^\/api\/tiles$/);
  await page.getByTestId('sectionRenameSave').click();
  const rename = await renamed;
  expect(rename.status()).toBe(200);
  // A rename sends the whole list, so the changed section is looked up at its position, 0.
  expect((rename.request().postDataJSON() as { tiles: { title: string }[] }).tiles[0]!.title).toBe(newName);
  await expect(first).toContainText(newName);

  // A new picture goes up first; the list is saved with the path the server stored it under.
  await holdUntil(page, first, page.getByTestId('sectionOptionsSheet'));
  // Three waits for one click: the chooser opens, the chosen file is uploaded, and the list is
  // saved by itself afterwards. A wait set up later could miss its step.
  const chooser = page.waitForEvent('filechooser');
  const pictured = answerTo(page, 'POST', /^\/api\/tiles\/picture$/);
  const resaved = answerTo(page, 'PUT', /^\/api\/tiles$/);
  await page.getByTestId('sectionOptionsSheet-picture').click();
  await (await chooser).setFiles({ name: 'sweets.png', mimeType: 'image/png', buffer: pngPicture(300, 300) });
  const picture = await pictured;
  expect(picture.status()).toBe(201);
  const { path } = (await picture.json()) as { path: string };
  const save = await resaved;
  expect(save.status()).toBe(200);
  // The path is known only from the upload's answer, so finding it in the saved list also proves
  // the order of the two calls.
  expect((save.request().postDataJSON() as { tiles: { imagePath: string }[] }).tiles[0]!.imagePath).toBe(path);

  for (const [width, height, name] of [
    [360, 640, 'admin-sections-360'],
    [1280, 800, 'admin-sections-1280'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await saveScreenshotForReview(page, name);
  }
  // The phone size is restored after the small and the wide picture were taken.
  await page.setViewportSize({ width: 390, height: 844 });

  // The guest shares no storage with the administrator, so the new name and picture can reach this
  // page only through the server.
  const guest = await guestPage(browser, baseURL!);
  const guestProblems = watchForProblems(guest);
  await expect(guest.getByTestId('homeSection0')).toContainText(newName);
  await expect(guest.locator(`[data-testid="homeSection0"] img[src*="${path}"]`)).toBeAttached();
  // Closes the page together with its context; the collected problems stay readable for the check
  // below.
  await guest.context().close();

  expectNoProblems(guestProblems);
  expectNoProblemsButOwnShop(problems);
});

test('the administrator adds one named section, and removing a section that has a shop moves it where they say', async ({
  page,
  request,
}) => {
  test.slow();
  const problems = watchForProblems(page);
  // Read before anything is added: its titles are the expected start of the saved list, and its
  // length is the new section's index.
  const before = ((await (await request.get('/api/tiles')).json()) as { tiles: { title: string }[] }).tiles;
  await logInAsAdmin(page);
  await openAdminPage(page, 'Sections');
  const screen = page.getByTestId('sectionsAdminScreen');
  await expect(screen.getByTestId('sectionRename0')).toBeVisible();
  await saveScreenshotForReview(page, 'admin-sections-buttons-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'admin-sections-buttons-360x640');
  await page.setViewportSize({ width: 390, height: 844 });

  // "إضافة قسم جديد" asks for the name first and adds that one section, nothing before "إضافة".
  const name = 'أشغال الخوص';
  await page.getByTestId('sectionsAdminAddButton').click();
  const dialog = page.getByTestId('newSectionDialog');
  await expect(dialog).toContainText('قسم جديد');
  await expect(page.getByTestId('newSectionAdd')).toBeDisabled();
  await page.getByTestId('newSectionTitleInput').fill(name);
  await saveScreenshotForReview(page, 'admin-sections-new-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'admin-sections-new-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  const added = answerTo(page, 'PUT', /^\/api\/tiles$/);
  await page.getByTestId('newSectionAdd').click();
  const addition = await added;
  expect(addition.status()).toBe(200);
  const saved = (addition.request().postDataJSON() as { tiles: { title: string }[] }).tiles;
  // Compares the complete list in order. The new section has to come last, because an insertion
  // further up would shift the positions that shops refer to.
  expect(saved.map((tile) => tile.title)).toEqual([...before.map((tile) => tile.title), name]);
  await expect(dialog).toHaveCount(0);
  // Positions count from zero, so with 12 sections before, the new one is at 12.
  const index = before.length;
  await expect(screen.getByTestId(`sectionCell${index}`)).toContainText(name);

  // A shop opened into the new section, still waiting for review.
  const phone = '0775550123';
  const password = `${runPassword()}-basket`;
  expect((await request.post('/api/register', { data: { name: 'صانعة خوص', phone, password } })).status()).toBe(201);
  const token = ((await (await request.post('/api/login', { data: { phone, password } })).json()) as { token: string })
    .token;
  // Opened with the new owner's token directly on the server. The shop makes the section occupied,
  // which the removal below depends on.
  const opened = await request.post('/api/merchants', {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: 'خوص البيت', tile_index: index },
  });
  expect(opened.status()).toBe(201);

  // Removing it asks where its shop goes, then saves the removal with the move.
  await screen.getByTestId(`sectionDelete${index}`).click();
  // The first attempt is meant to fail: the server answers 409 while the section still has a shop,
  // and that answer brings up the dialog for the move.
  const refused = answerTo(page, 'PUT', /^\/api\/tiles$/);
  await page.getByTestId('confirmAcceptButton').click();
  expect((await refused).status()).toBe(409);
  const move = page.getByTestId('sectionMoveDialog');
  await expect(move).toContainText(`في "${name}" متاجر`);
  await page.getByTestId('sectionMoveDialogOption0').click();
  await saveScreenshotForReview(page, 'admin-sections-move-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'admin-sections-move-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  const moved = answerTo(page, 'PUT', /^\/api\/tiles$/);
  await page.getByTestId('sectionMoveDialogConfirm').click();
  const removal = await moved;
  expect(removal.status()).toBe(200);
  // The second attempt names the move from old position to new one, so 12 to 0 in the example
  // above. The computed key becomes a text, just as it does in the JSON body.
  expect(removal.request().postDataJSON()).toMatchObject({ moves: { [index]: 0 } });
  await expect(screen.getByTestId(`sectionCell${index}`)).toHaveCount(0);
  const mine = (await (
    await request.get('/api/merchants/mine', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { tileIndex: number };
  // Asked with the owner's token, so the move is confirmed by the server's record of the shop and
  // not by the administrator's screen.
  expect(mine.tileIndex).toBe(0);

  // The expected 409 is taken out first, and the own-shop 404 is then filtered by the helper;
  // whatever remains fails the journey.
  expectNoProblemsButOwnShop({
    ...problems,
    // The refused save is the step that asks where the shop goes.
    failedRequests: problems.failedRequests.filter((line) => !/^409 .*\/api\/tiles$/.test(line)),
    consoleErrors: problems.consoleErrors.filter((line) => !line.includes('409')),
  });
});
