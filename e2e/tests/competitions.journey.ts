/*
 * Plays a prize draw with two people at once: the test's own page is the administrator, and a
 * second browser context is the shopper. The id in the creation answer ties them together: it is
 * checked in the shopper's address and join request, and later opens the result. The order
 * matters, since joining needs an account and the drawn winner is the one entry made before. A
 * second, short journey opens an address with no draw behind it. Problems are collected for each
 * page apart and checked at the end.
 */
import { type Page } from '@playwright/test';

import { adminPhone, runPassword } from './accounts';
import { logInAsShopper, reachLanding } from './accountRoad';
import { anotherPerson, expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { closeShellDialogs, enterAsGuest } from './shopperRoad';

/**
 * Typed into the form and then used to find the cards, so no other draw in the list may contain
 * this text.
 */
const TITLE = 'سحب رحلة الصيف';
const DESCRIPTION = 'رحلة لشخصين إلى سقطرى، تُعلن النتيجة في الصفحة نفسها.';
const SHOPPER_NAME = 'مريم المشتركة';
const SHOPPER_PHONE = '0773334455';
// The server keeps phones in international form; the national digits are what must show.
const SHOPPER_DIGITS = SHOPPER_PHONE.slice(1);

/** The competitions tab's card of the draw with the given title. */
function cardOf(page: Page, title: string) {
  // The test id's ending varies from card to card, so the prefix selects the cards and the text
  // picks one. A click on the result needs a single match; two cards with the title would make it
  // fail.
  return page.locator('[data-testid^="competitionCard-"]').filter({ hasText: title });
}

test('a draw from creation to its winner: the guest signs up from the dialog and joins, the administrator draws', async ({
  page: admin,
  browser,
  journeyServer,
}) => {
  // Three people and a dozen screens in one journey: more than the usual minute on a busy machine.
  test.slow();
  const adminProblems = watchForProblems(admin);

  // The administrator's competitions tab is the management screen; a new draw is created there.
  await reachLanding(admin);
  // The administrator signs in by the shoppers' road; the account itself is what turns tab-2 into
  // the management screen.
  await logInAsShopper(admin, adminPhone, runPassword(), { welcome: true });
  await admin.getByTestId('tab-2').click();
  await expect(admin.getByTestId('competitionManagementScreen')).toBeVisible();
  await expect(admin.getByTestId('managementCard-0')).toBeVisible();
  await expect(admin.getByText('بواسطة: الأدمن').first()).toBeVisible();
  await saveScreenshotForReview(admin, 'competitions-management-tab');

  await admin.getByTestId('managementFab').click();
  await expect(admin.getByTestId('createCompetitionDialog')).toContainText('إنشاء مسابقة جديدة');
  // The winners field is left at its default, which is where winners_count 1 in the request and
  // the single prize shown to the shopper come from.
  await expect(admin.getByTestId('createWinnersInput')).toHaveValue('1');
  // The spaces around the title are deliberate: the request body checked below must carry it
  // trimmed.
  await admin.getByTestId('createTitleInput').fill(`  ${TITLE} `);
  await admin.getByTestId('createDescriptionInput').fill(DESCRIPTION);
  await saveScreenshotForReview(admin, 'competitions-create-dialog');
  // The wait starts before the click, because an answer arriving before anyone listens would be
  // missed. The method is checked too, so a read of the same address does not count.
  const created = admin.waitForResponse(
    (response) => response.url().endsWith('/api/awards/competitions') && response.request().method() === 'POST',
  );
  await admin.getByTestId('createSubmitButton').click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  // The whole body is compared, so an extra field fails as well; end_date is null because no date
  // was entered.
  expect(answer.request().postDataJSON()).toEqual({
    title: TITLE,
    description: DESCRIPTION,
    winners_count: 1,
    end_date: null,
  });
  const { id } = (await answer.json()) as { id: number };
  await expect(admin.getByText('تم إنشاء المسابقة بنجاح ونشرها للمستخدمين')).toBeVisible();
  const adminCard = admin.locator('[data-testid^="managementCard-"]').filter({ hasText: TITLE });
  await expect(adminCard).toContainText('المسابقة نشطة ومفتوحة للمشاركة');

  // A guest sees the draw and is asked to create an account before joining.
  const shopper = await anotherPerson(browser, journeyServer.url);
  // Listeners belong to one page, so the administrator's collector sees nothing of what goes wrong
  // here.
  const shopperProblems = watchForProblems(shopper);
  await enterAsGuest(shopper);
  await shopper.getByTestId('tab-2').click();
  await expect(shopper.getByTestId('competitionsScreen')).toBeVisible();
  await expect(cardOf(shopper, TITLE)).toContainText('سجل الآن');
  await saveScreenshotForReview(shopper, 'competitions-users-tab');

  await cardOf(shopper, TITLE).click();
  await expect(shopper.getByTestId('competitionDescription')).toHaveText(DESCRIPTION);
  await expect(shopper.getByTestId('competitionParticipants')).toHaveText('0');
  await expect(shopper.getByTestId('competitionPrizes')).toHaveText('1');
  // The closing $ matters: without it, an id of 7 would also accept /awards/75.
  await expect(shopper).toHaveURL(new RegExp(`/awards/${id}$`));
  await saveScreenshotForReview(shopper, 'competitions-details-active-guest');

  await shopper.getByTestId('competitionJoinButton').click();
  const dialog = shopper.getByTestId('confirmDialog');
  await expect(dialog).toContainText('لا يمكنك المشاركة في المسابقة. يرجى إنشاء حسابك أولاً.');
  await saveScreenshotForReview(shopper, 'competitions-guest-dialog');
  await shopper.getByTestId('confirmAcceptButton').click();

  // Signing up builds a new, signed-in shell; the draw is opened again from the tab.
  const password = `${runPassword()}-draw`;
  await shopper.getByTestId('signUpNameInput').fill(SHOPPER_NAME);
  await shopper.getByTestId('signUpPhoneInput').fill(SHOPPER_PHONE);
  await shopper.getByTestId('signUpPasswordInput').fill(password);
  await shopper.getByTestId('signUpConfirmationInput').fill(password);
  await shopper.getByTestId('signUpSubmitButton').click();
  await expect(shopper.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  // This profile has already been through the shell as a guest, so no first-time welcome dialog is
  // expected again.
  await closeShellDialogs(shopper, { welcome: false });
  await shopper.getByTestId('tab-2').click();
  await cardOf(shopper, TITLE).click();
  const joined = shopper.waitForResponse((response) => response.url().endsWith('/api/awards/competitions/join'));
  await shopper.getByTestId('competitionJoinButton').click();
  // The body names only the draw, so who is joining has to reach the server by some other part of
  // the request.
  expect((await joined).request().postDataJSON()).toEqual({ competition_id: id });
  await expect(shopper.getByText('تم تسجيلك بنجاح!')).toBeVisible();
  await expect(shopper.getByTestId('competitionParticipants')).toHaveText('1');
  await saveScreenshotForReview(shopper, 'competitions-joined');

  // The administrator sees the entry, draws and gets the winner with the phone.
  await adminCard.click();
  await expect(admin.getByTestId('competitionEntriesScreen')).toBeVisible();
  await expect(admin.getByTestId('entriesCount')).toHaveText('1');
  await expect(admin.getByTestId('entryCard-0')).toContainText(SHOPPER_NAME);
  await expect(admin.getByTestId('entryCard-0')).toContainText(SHOPPER_DIGITS);
  await saveScreenshotForReview(admin, 'competitions-entries');
  // With one entry and one winner to draw, the result is certain: it must be this shopper, so the
  // name can be checked despite the draw.
  await admin.getByTestId('entriesDrawButton').click();
  await expect(admin.getByTestId('confirmDialog')).toContainText('تأكيد السحب');
  await admin.getByTestId('confirmAcceptButton').click();
  const winners = admin.getByTestId('winnersDialog');
  await expect(winners).toContainText('🎉 فوز مبروك!');
  await expect(admin.getByTestId('drawnWinner-0')).toContainText(SHOPPER_NAME);
  await expect(admin.getByTestId('drawnWinner-0')).toContainText(SHOPPER_DIGITS);
  await saveScreenshotForReview(admin, 'competitions-winners-dialog');
  await admin.getByTestId('winnersCloseButton').click();
  await expect(winners).toHaveCount(0);

  // The shopper opens the draw's shared address and sees the winner's name.
  await shopper.goto(`/awards/${id}`);
  // Going to the address loads the app anew, hence the longer wait, and the ended state has to
  // come from a fresh load and not from the screen left open after joining.
  await expect(shopper.getByTestId('competitionStatus')).toContainText('انتهت المسابقة', { timeout: 20_000 });
  await expect(shopper.getByTestId('competitionWinner-0')).toContainText(SHOPPER_NAME);
  await expect(shopper.getByTestId('competitionWinners')).toContainText('حظ أوفر للجميع في المرة القادمة!');
  await expect(shopper.getByTestId('competitionJoinButton')).toHaveCount(0);
  await saveScreenshotForReview(shopper, 'competitions-details-completed');

  expectNoProblems(adminProblems);
  expectNoProblems(shopperProblems);
  // The context was opened by anotherPerson and not by the page fixture, so it is closed here,
  // reached through its page.
  await shopper.context().close();
});

test('an address of a draw that does not exist says so and leads to the competitions', async ({ page }) => {
  const problems = watchForProblems(page);
  // Entering as a guest first takes the fresh profile past the welcome pages, so the address below
  // can open the draw's screen directly.
  await enterAsGuest(page);
  await page.goto('/awards/987654');
  await expect(page.getByTestId('competitionMissing')).toContainText('هذه المسابقة غير موجودة', { timeout: 20_000 });
  await saveScreenshotForReview(page, 'competitions-missing');
  await page.getByTestId('competitionMissingList').click();
  await expect(page.getByTestId('competitionsScreen')).toBeVisible();
  // Answers with status 400 or above count as problems, so the missing draw has to be recognised
  // without a failing response such as a 404.
  expectNoProblems(problems);
});
