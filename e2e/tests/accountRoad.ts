import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { adminPhone, merchantPhone, runPassword } from './accounts';
import { type PageProblems, watchForProblems } from './browser';
import { closeShellDialogs } from './shopperRoad';

/** Helpers shared by the journeys that enter, leave and look at one's own account. */

/** From a fresh browser profile through the three welcome pages to the auth landing. */
export async function reachLanding(page: Page): Promise<void> {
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

/** From the landing's login button through the shopper card to a signed-in shell, its dialogs closed. */
export async function logInAsShopper(
  page: Page,
  phone: string,
  password: string,
  { welcome }: { welcome: boolean },
): Promise<void> {
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeShopper').click();
  await page.getByTestId('loginPhoneInput').fill(phone);
  await page.getByTestId('loginPasswordInput').fill(password);
  await page.getByTestId('loginSubmitButton').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome });
}

/** The account tab (the shell's fifth), once its first load has ended. */
export async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('accountTabScroll')).toBeVisible();
}

/**
 * Signs the demo administrator in through the landing and opens the control centre. The account tab's own-shop
 * lookup answers 404 for an administrator without a shop, so page problems are watched only from the control centre on.
 */
export async function openControlCentre(page: Page): Promise<PageProblems> {
  await reachLanding(page);
  await logInAsShopper(page, adminPhone, runPassword(), { welcome: true });
  await openAccountTab(page);
  const problems = watchForProblems(page);
  await page.getByTestId('accountAdminEntry').click();
  await expect(page.getByText('مركز التحكم (Super Admin) 👑')).toBeVisible({ timeout: 20_000 });
  return problems;
}

/** A token for the account, taken from the server directly (the journeys compare the screen with its answers). */
export async function apiToken(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const response = await request.post('/api/login', { data: { phone, password, role: 'user' } });
  expect(response.status(), 'login').toBe(200);
  const { token } = (await response.json()) as { token: string };
  return token;
}

/** From the auth landing into the shell as the demo merchant. */
export async function logInAsMerchant(page: Page): Promise<void> {
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeMerchant').click();
  await page.getByTestId('loginPhoneInput').fill(merchantPhone);
  await page.getByTestId('loginPasswordInput').fill(runPassword());
  await page.getByTestId('loginSubmitButton').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome: true });
}
