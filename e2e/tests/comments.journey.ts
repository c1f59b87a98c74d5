/*
 * Drives one browser page as a guest into a shop, posts two comments there and checks how they
 * show, fold and persist. The shop comes from the API and its id then picks the cards to click, so
 * the server's list and the screens must agree. The short comment is posted first and the long one
 * second, and the checks by position rely on the newest being on top: the short one moves from
 * place 0 to place 1. Problem listeners are attached before the first load and stay on through the
 * reload.
 */
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { type ApiMerchant, enterAsGuest, fetchJson } from './shopperRoad';

test('comments posted on a shop show at the top at once, fold when long, and are still there after a reload', async ({
  page,
  request,
}) => {
  const problems = watchForProblems(page);
  await enterAsGuest(page);
  // Tile 0 must match the sectionCard-0 clicked below, or this shop's card would not be in the
  // opened section. An empty list leaves shop undefined, which the next check reports before
  // shop.id is read.
  const [shop] = await fetchJson<ApiMerchant[]>(request, '/merchants?tile_index=0');
  expect(shop, 'the first section has a shop').toBeDefined();

  // The first visit walks through every browsing page on the way and keeps a picture of each.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('sectionCard-0')).toBeVisible();
  await saveScreenshotForReview(page, 'categories');
  await page.getByTestId('sectionCard-0').click();
  await expect(page.getByTestId(`sectionMerchant-${shop.id}`)).toBeVisible();
  await saveScreenshotForReview(page, 'section-merchants');
  await page.getByTestId('sectionTabProducts').click();
  await expect(page.getByTestId(/^sectionProduct-/).first()).toBeVisible();
  await saveScreenshotForReview(page, 'section-products');
  await page.getByTestId('sectionTabMerchants').click();
  await page.getByTestId(`sectionMerchant-${shop.id}`).click();
  await expect(page.getByTestId('profileName')).toHaveText(shop.name);
  await saveScreenshotForReview(page, 'shop-products');
  // The wheel event goes to whatever lies under the pointer, so the pointer is first moved over
  // the page's content.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 600);
  await saveScreenshotForReview(page, 'shop-collapsed');
  await page.getByTestId('profileTabInfo').click();
  await expect(page.getByTestId('profileInfo')).toBeVisible();
  await saveScreenshotForReview(page, 'shop-info');
  await page.getByTestId('profileTabRatings').click();
  await expect(page.getByTestId('ratingSummaryLine')).toContainText('• 1 زيارة');

  // The timestamp makes the text differ from run to run, so a comment left by an earlier run
  // cannot satisfy the checks.
  const text = `كيكة طرية وتوصيل سريع ${Date.now()}`;
  await page.getByTestId('rateStar-4').click();
  await page.getByTestId('commentName').fill('  سارة ');
  await page.getByTestId('commentText').fill(text);
  await page.getByTestId('commentPost').click();

  await expect(page.getByText('تم إرسال التعليق')).toBeVisible();
  const top = page.getByTestId('comment-0');
  await expect(top.getByTestId('comment-0-body-text')).toHaveText(text);
  await expect(top.getByText('سارة', { exact: true })).toBeVisible();
  await expect(top.getByLabel('4 / 5')).toBeVisible();
  await expect(page.getByTestId('commentText')).toHaveValue('');
  // Posting empties the text but keeps the name exactly as typed, spaces included, so the name has
  // to be cleared by hand before the nameless comment.
  await expect(page.getByTestId('commentName')).toHaveValue('  سارة ');

  // A long one needs more than three lines: it folds, with the link to unfold it; the short one has no link.
  const long = Array.from({ length: 12 }, (_, line) => `سطر ${line + 1} من رأي طويل عن جودة الحلويات والتغليف`).join(
    ' ',
  );
  await page.getByTestId('commentName').fill('');
  await page.getByTestId('commentText').fill(long);
  await page.getByTestId('commentPost').click();
  await expect(page.getByTestId('comment-0-body-text')).toHaveText(long);
  await expect(page.getByTestId('comment-1-body-text')).toHaveText(text);
  await expect(page.getByTestId('comment-0').getByText('زائر')).toBeVisible();
  const toggle = page.getByTestId('comment-0-body-toggle');
  await expect(toggle).toHaveText('قراءة المزيد');
  await expect(page.getByTestId('comment-1-body-toggle')).toHaveCount(0);
  const folded = (await page.getByTestId('comment-0-body-text').boundingBox())!.height;
  await toggle.click();
  // Waiting for the new label keeps the height from being read before the click has taken effect.
  await expect(toggle).toHaveText('إخفاء');
  expect((await page.getByTestId('comment-0-body-text').boundingBox())!.height).toBeGreaterThan(folded);
  await page.getByTestId('comment-0').scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'shop-ratings');
  await toggle.click();
  await expect(toggle).toHaveText('قراءة المزيد');

  // A reload keeps the page the person was on: the shop shows again.
  await page.reload();
  await expect(page.getByTestId('profileName')).toHaveText(shop.name, { timeout: 20_000 });
  await page.getByTestId('profileTabRatings').click();
  await expect(page.getByTestId('comment-0-body-text')).toHaveText(long);
  await expect(page.getByTestId('comment-1-body-text')).toHaveText(text);
  // Place 1 holds the short comment, so this shows that its rating of 4 was stored along with its
  // text.
  await expect(page.getByTestId('comment-1').getByLabel('4 / 5')).toBeVisible();
  // The visit counter lives on the device, so it survives the reload too.
  await expect(page.getByTestId('ratingSummaryLine')).toContainText('• 2 زيارة');

  expectNoProblems(problems);
});
