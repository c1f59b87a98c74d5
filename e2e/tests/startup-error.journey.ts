import { saveScreenshotForReview } from './browser';
import { expect, test } from './fixtures';

test('a blocked device store keeps the splash up, and an escaped rejection shows the start-up banner', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  // Every read of the device store fails, so the gate never leaves the splash.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new Error('storage blocked');
      },
    });
  });

  await page.goto('/');
  await expect(page.getByTestId('splashGate')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('startupErrorBanner')).toHaveCount(0);

  await page.evaluate(() => {
    setTimeout(() => void Promise.reject(new Error('boom')), 0);
  });
  // The banner's icon glyph comes before the text, so the text is matched at the end.
  await expect(page.getByTestId('startupErrorBanner')).toHaveText(/خطأ غير متوقع أثناء التشغيل: Error: boom$/);

  // A later error replaces the text; the app keeps running on the splash.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('later');
    }, 0);
  });
  await expect(page.getByTestId('startupErrorBanner')).toHaveText(/خطأ غير متوقع أثناء التشغيل: TypeError: later$/);
  await expect(page.getByTestId('splashGate')).toBeVisible();
  await saveScreenshotForReview(page, 'splash-error-banner');

  // The trap handled both: the page itself reported nothing.
  expect(pageErrors).toEqual([]);
});
