/*
 * Drives three account lifecycles through the real screens: sign-up with logout and a second
 * login, a merchant application, and deletion of an account. Each journey starts from a fresh
 * profile at the landing, sends a form, compares the request or answer on the wire with what was
 * typed, and then reads the stored session to see which state the app is in. The journeys share no
 * state with one another, as each brings its own phone number. Problem watching begins before the
 * first page load and is judged at the end, so a stray failure anywhere on the way fails the
 * journey.
 */
import { type Page } from '@playwright/test';

import { runPassword } from './accounts';
import { logInAsShopper, openAccountTab, reachLanding } from './accountRoad';
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { closeShellDialogs, stubClickToChat } from './shopperRoad';

/** Stored session facts as the web build keeps them (JSON texts in localStorage). */
async function storedSession(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module. Values come back
  // undecoded: a stored string keeps its JSON quotes, so a guest reads as "guest" with the quotes
  // included, and a key that does not exist reads as null.
  return page.evaluate(() => ({
    token: localStorage.getItem('api_token'),
    userType: localStorage.getItem('user_type'),
    role: localStorage.getItem('auth_role'),
  }));
}

/** After logout or deletion the account-type screen is alone, in create mode; its back arrow leads to the landing. */
async function backToLanding(page: Page): Promise<void> {
  // The exact match keeps longer texts that merely contain this title from satisfying the check.
  await expect(page.getByText('إنشاء حساب جديد', { exact: true })).toBeVisible();
  await page.getByTestId('accountTypeBackButton').click();
  // Ending on the login button matters to the callers: both go on to log in from the landing.
  await expect(page.getByTestId('authLandingLoginButton')).toBeVisible();
}

test('a newcomer signs up into a signed-in shell, logs out, and logs in again with the same phone', async ({
  page,
}) => {
  // Has to come before the first navigation, or problems during the welcome pages would go unseen.
  const problems = watchForProblems(page);
  const phone = '0771234567';
  // The suffix keeps this password different from the one the demo accounts use in the same run.
  const password = `${runPassword()}-newcomer`;
  const name = 'ليلى الجديدة';

  await reachLanding(page);
  await page.getByTestId('authLandingCreateButton').click();
  await page.getByTestId('accountTypeShopper').click();
  // The name is typed with two spaces before and one after it; the request check below expects the
  // bare name, so the form has to trim it.
  await page.getByTestId('signUpNameInput').fill(`  ${name} `);
  await page.getByTestId('signUpPhoneInput').fill(phone);
  await page.getByTestId('signUpPasswordInput').fill(password);
  await page.getByTestId('signUpConfirmationInput').fill(password);
  // The wait is set up before the click, because an answer that arrived before anyone listened
  // would be missed and the step would time out.
  const registered = page.waitForResponse((response) => response.url().endsWith('/api/register'));
  await page.getByTestId('signUpSubmitButton').click();
  const answer = await registered;
  expect([200, 201]).toContain(answer.status());
  // A request without a body is read as an empty object, so it fails as a readable mismatch and
  // not as a parse error.
  expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({ name, phone, password });

  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome: true });
  await openAccountTab(page);
  await expect(page.getByTestId('accountName')).toHaveText(name);
  // For a plain shopper the two keys differ: user_type holds admin while auth_role holds user.
  // Telling an administrator apart therefore needs more than user_type.
  expect(await storedSession(page)).toMatchObject({ userType: '"admin"', role: '"user"' });

  await page.getByTestId('accountVersion').scrollIntoViewIfNeeded();
  await page.getByTestId('settingsLogout').click();
  await expect(page.getByTestId('confirmDialog')).toContainText('هل تريد تسجيل الخروج حقاً؟');
  await page.getByTestId('confirmAcceptButton').click();
  await backToLanding(page);
  // Logout treats the keys differently: the token entry is gone altogether, while the user type is
  // rewritten to guest.
  expect(await storedSession(page)).toMatchObject({ token: null, userType: '"guest"' });

  // The browser profile is the same as at sign-up, where the welcome dialog was already closed, so
  // it is not expected a second time.
  await logInAsShopper(page, phone, password, { welcome: false });
  await openAccountTab(page);
  await expect(page.getByTestId('accountName')).toHaveText(name);
  await expect(page.getByTestId('accountGuestCard')).toHaveCount(0);

  expectNoProblems(problems);
});

test('a would-be merchant applies, is told it was received, and goes on as a guest who cannot log in yet', async ({
  page,
  request,
}) => {
  const problems = watchForProblems(page);
  // A phone number of its own keeps this application from colliding with the accounts the other
  // journeys register.
  const phone = '0772345678';
  const password = `${runPassword()}-applicant`;
  // Has to be in place before the WhatsApp button is pressed, since that press opens a chat page
  // in this browser context.
  await stubClickToChat(page);

  await reachLanding(page);
  await page.getByTestId('authLandingCreateButton').click();
  await page.getByTestId('accountTypeMerchant').click();
  await page.getByTestId('merchantIntroStartButton').click();
  await page.getByTestId('applicationNameInput').fill('سلمى أحمد');
  await page.getByTestId('applicationPhoneInput').fill(phone);
  await page.getByTestId('applicationShopNameInput').fill('سلمى للحلويات');
  await page.getByTestId('applicationActivityInput').fill('حلويات منزلية');
  // The shop's section, from the current sections; the second one, so it is no default.
  const sections = ((await (await request.get('/api/tiles')).json()) as { tiles: { title: string }[] }).tiles;
  const picker = page.getByTestId('applicationSectionPicker');
  await picker.scrollIntoViewIfNeeded();
  // The prompt shows that no section is chosen yet, so the title seen later can come only from the
  // choice made here.
  await expect(picker).toContainText('اختر القسم');
  await picker.click();
  await expect(page.getByTestId('applicationSectionPickerDialog')).toContainText(sections[1]!.title);
  // Options count from zero: Option1 is the second section, sections[1], and the request must
  // later carry tileIndex 1.
  await page.getByTestId('applicationSectionPickerDialogOption1').click();
  await saveScreenshotForReview(page, 'merchant-application-section-dialog-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'merchant-application-section-dialog-360x640');
  // Back to the usual phone size before the form goes on, so the small size serves the pictures
  // alone.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('applicationSectionPickerDialogConfirm').click();
  await expect(picker).toContainText(sections[1]!.title);
  await saveScreenshotForReview(page, 'merchant-application-section-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'merchant-application-section-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('applicationPaymentInput').fill('تحويل بنكي');
  await page.getByTestId('applicationPasswordInput').fill(password);
  await page.getByTestId('applicationConfirmationInput').fill(password);
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/registration-requests'));
  await page.getByTestId('applicationSubmitButton').click();
  const answer = await sent;
  expect(answer.status()).toBeGreaterThanOrEqual(200);
  expect(answer.status()).toBeLessThan(300);
  // A partial match: further fields in the body are allowed, but these four must have exactly
  // these values.
  expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({
    phone,
    shopName: 'سلمى للحلويات',
    tileIndex: 1,
    intendedRole: 'merchant',
  });

  const dialog = page.getByTestId('applicationReceived');
  await expect(dialog).toContainText('تم استلام طلبك');
  await expect(dialog).toContainText('سيتم مراجعة طلبك والاتصال بك عند الموافقة.');
  await saveScreenshotForReview(page, 'merchant-application-received');
  // The WhatsApp button writes the details into the support chat.
  const chat = page.context().waitForEvent('page');
  // The wait for the new page is already running at this point; started after the click, it could
  // miss the page.
  await page.getByTestId('applicationWhatsAppButton').click();
  const chatPage = await chat;
  // searchParams decodes the percent-encoded Arabic, so the checks compare plain text. If the
  // parameter is absent, the empty text makes the first of them fail.
  const text = new URL(chatPage.url()).searchParams.get('text') ?? '';
  expect(text).toContain('الاسم: سلمى أحمد');
  expect(text).toContain(`رقم الهاتف: ${phone}`);
  expect(text).toContain('النشاط التجاري: حلويات منزلية');
  expect(text).toContain(`القسم: ${sections[1]!.title}`);
  await chatPage.close();
  await expect(dialog).toHaveCount(0);
  // The form stays behind the closed dialog; the applicant goes on from the start, as a guest.
  await page.goto('/');

  // The root address now opens the home screen directly, without the welcome pages a fresh profile
  // gets.
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await closeShellDialogs(page, { welcome: true });
  await openAccountTab(page);
  await expect(page.getByTestId('accountGuestPill')).toHaveText('زائر (للعرض فقط)');
  await expect(page.getByTestId('accountGuestCard')).toBeVisible();
  await expect(page.getByTestId('settingsLogout')).toHaveCount(0);
  expect(await storedSession(page)).toMatchObject({ token: null, userType: '"guest"' });

  // Waiting for an administrator: the chosen password opens nothing yet.
  const login = await request.post('/api/login', { data: { phone, password, role: 'merchant' } });
  // Sent through the request fixture and not by the page, so this refusal does not appear among
  // the page's watched problems.
  expect(login.status()).not.toBe(200);

  expectNoProblems(problems);
});

test('a shopper deletes the account for good and can no longer log in with it', async ({ page, request }) => {
  const problems = watchForProblems(page);
  const phone = '0773456789';
  const password = `${runPassword()}-leaving`;
  // The account is made through the server, so the browser itself starts signed out and walks the
  // ordinary login.
  const created = await request.post('/api/register', { data: { name: 'حساب مؤقت', phone, password } });
  expect([200, 201]).toContain(created.status());

  await reachLanding(page);
  await logInAsShopper(page, phone, password, { welcome: true });
  await openAccountTab(page);
  await page.getByTestId('accountVersion').scrollIntoViewIfNeeded();
  await page.getByTestId('settingsDeleteAccount').click();
  await expect(page.getByTestId('confirmDialog')).toContainText('هل أنت متأكد من رغبتك في حذف حسابك نهائياً؟');
  // The match is by address alone, so the wait starts as late as possible, just before the
  // confirming click, to avoid catching an earlier answer from the same address.
  const deleted = page.waitForResponse((response) => response.url().endsWith('/api/me'));
  await page.getByTestId('confirmAcceptButton').click();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByTestId('notice')).toContainText('تم حذف حسابك بنجاح.');
  await backToLanding(page);
  expect(await storedSession(page)).toMatchObject({ token: null, userType: '"guest"' });

  // The steps are spelled out because logInAsShopper waits for the home screen, which a refused
  // login does not reach.
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeShopper').click();
  await page.getByTestId('loginPhoneInput').fill(phone);
  await page.getByTestId('loginPasswordInput').fill(password);
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await page.getByTestId('loginSubmitButton').click();
  const refusal = await refused;
  expect(refusal.status()).toBe(401);
  const message = ((await refusal.json()) as { message?: string }).message ?? '';
  // Guards the next check: an empty text is contained in every notice, so a missing message would
  // otherwise pass.
  expect(message).not.toBe('');
  await expect(page.getByTestId('notice')).toContainText(message);
  await expect(page.getByTestId('loginSubmitButton')).toBeVisible();

  // The refused login is itself a problem to the watcher, so the lists are compared exactly: one
  // failed request and one console error, and anything beyond them fails the journey.
  expect(problems.failedRequests).toEqual([expect.stringMatching(/^401 .*\/api\/login$/)]);
  expect(problems.consoleErrors).toEqual([expect.stringContaining('401')]);
});
