import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** A token for the account, taken from the server directly (the journeys compare the screen with its answers). */
export async function apiToken(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const response = await request.post('/api/login', { data: { phone, password, role: 'user' } });
  expect(response.status(), 'login').toBe(200);
  const { token } = (await response.json()) as { token: string };
  return token;
}
