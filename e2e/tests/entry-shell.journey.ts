import { type Page } from '@playwright/test';

import { adminPhone, runPassword, shopperPhone } from './accounts';
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { closeShellDialogs } from './shopperRoad';

/** From a fresh profile through the welcome pages to the auth landing. */
async function reachLanding(page: Page): Promise<void> {
  await page.goto('/');
  const next = page.getByTestId('welcomeNextButton');
  await expect(next).toHaveText('التالي', { timeout: 20_000 });
  await next.click();
  await expect(page.getByTestId('welcomeSkipButton')).toBeVisible();
  await next.click();
  await expect(next).toHaveText('ابدأ');
  await next.click();
  await expect(page.getByTestId('authLandingGuestButton')).toBeVisible();
}

/** Scrolls the home tab's scrolling area by `by` pixels and gives its offset afterwards. */
async function scrollHome(page: Page, by: number): Promise<number> {
  return page.getByTestId('homeScreen').evaluate((home, delta) => {
    const scroller = [home, ...Array.from(home.querySelectorAll<HTMLElement>('*'))].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 50 && /auto|scroll/.test(getComputedStyle(element).overflowY),
    );
    if (!scroller) return -1;
    scroller.scrollTop += delta;
    return scroller.scrollTop;
  }, by);
}

test('a guest enters the shell: welcome dialog once, the coupon over it, tabs right to left and kept alive', async ({
  page,
  request,
}) => {
  const problems = watchForProblems(page);
  const { coupons } = (await (await request.get('/api/coupons/popup')).json()) as { coupons: { code: string }[] };
  expect(coupons.length).toBeGreaterThan(0);

  await reachLanding(page);
  await page.getByTestId('authLandingGuestButton').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible();

  // The welcome dialog first, then the first popup coupon on top of it.
  await expect(page.getByTestId('welcomeDialog')).toBeVisible();
  await expect(page.getByTestId('couponDialog')).toBeVisible();
  await expect(page.getByTestId('couponCode')).toHaveText(`كود الخصم: ${coupons[0].code}`);
  await saveScreenshotForReview(page, 'shell-coupon-over-welcome');
  await page.getByTestId('couponCloseButton').click();
  await page.getByTestId('welcomeStartButton').click();
  await expect(page.getByTestId('welcomeDialog')).toHaveCount(0);

  // Tab 0 sits at the right edge and the rest follow leftwards.
  const xs: number[] = [];
  for (let index = 0; index < 5; index += 1) xs.push((await page.getByTestId(`tab-${index}`).boundingBox())!.x);
  expect([...xs].sort((a, b) => b - a)).toEqual(xs);

  // Leaving the home tab and coming back asks the server for nothing again.
  const requests: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/')) requests.push(sent.url());
  });
  const scrolledTo = await scrollHome(page, 400);
  expect(scrolledTo).toBeGreaterThan(0);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('homeScreen')).toBeHidden();
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  // Nothing is due, so nothing can be waited for: watch a bounded second for any API request instead.
  const late = await page
    .waitForRequest((sent) => sent.url().includes('/api/'), { timeout: 1000 })
    .then(
      (sent) => sent.url(),
      () => undefined,
    );
  expect(late).toBeUndefined();
  expect(requests).toEqual([]);
  expect(await scrollHome(page, 0)).toBe(scrolledTo);
  await scrollHome(page, -scrolledTo);
  await saveScreenshotForReview(page, 'shell-home');

  // The next start goes straight to the shell: on the web a reload is no new start for the coupon, which waits for
  // the next day, and the welcome dialog never comes back. The page's clock is taken over so any timer still
  // pending can be made due at once instead of waited for.
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await page.clock.fastForward(5_000);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByTestId('welcomeDialog')).toHaveCount(0);
  await expect(page.getByTestId('couponDialog')).toHaveCount(0);

  expectNoProblems(problems);
});

test('the login screen asks for both fields and shows the refusal from the server', async ({ page }) => {
  await reachLanding(page);
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeMerchant').click();
  await expect(page.getByText('دخول التاجر')).toBeVisible();

  await page.getByTestId('loginSubmitButton').click();
  await expect(page.getByText('أدخل رقم الهاتف وكلمة المرور')).toBeVisible();

  await page.getByTestId('loginPhoneInput').fill('0770000001');
  await page.getByTestId('loginPasswordInput').fill('not-the-password');
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await page.getByTestId('loginSubmitButton').click();
  const refused = await answer;
  expect(refused.status()).not.toBe(200);
  expect(JSON.parse(refused.request().postData() ?? '{}')).toEqual({
    phone: '0770000001',
    password: 'not-the-password',
    role: 'merchant',
  });
  const message = ((await refused.json()) as { message?: string }).message ?? '';
  expect(message).not.toBe('');
  await expect(page.getByText(message)).toBeVisible();
  await expect(page.getByTestId('loginSubmitButton')).toBeEnabled();
  await saveScreenshotForReview(page, 'login-refused');
});

/** From the landing's login card, signs in with the given account and role card. */
async function logIn(page: Page, card: 'accountTypeShopper' | 'accountTypeMerchant', phone: string, password: string) {
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId(card).click();
  await page.getByTestId('loginPhoneInput').fill(phone);
  await page.getByTestId('loginPasswordInput').fill(password);
  await page.getByTestId('loginSubmitButton').click();
}

/** The new shell greets a first-time installation and shows the popup coupon; both are closed here. */
async function closeGreetings(page: Page): Promise<void> {
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome: true });
}

test.describe('signing in', () => {
  test('a shopper reaches a new shell signed in, and a wrong password shows the server message', async ({ page }) => {
    await reachLanding(page);

    await logIn(page, 'accountTypeShopper', shopperPhone, 'wrong-password-1');
    await expect(page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة')).toBeVisible();
    await page.getByTestId('loginPasswordInput').fill(runPassword());
    await page.getByTestId('loginSubmitButton').click();

    await closeGreetings(page);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('competitionsScreen')).toBeVisible();
    const stored = await page.evaluate(() => ({
      userType: localStorage.getItem('user_type'),
      role: localStorage.getItem('auth_role'),
      onboarding: localStorage.getItem('onboarding_done'),
    }));
    expect(stored).toEqual({ userType: '"admin"', role: '"user"', onboarding: 'true' });
  });

  test('an administrator signing in through the shopper card gets the management tab', async ({ page }) => {
    await reachLanding(page);
    await logIn(page, 'accountTypeShopper', adminPhone, runPassword());
    await closeGreetings(page);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('competitionManagementScreen')).toBeVisible();
  });
});
