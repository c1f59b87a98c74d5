import { saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { closeShellDialogs, enterAsGuest } from './shopperRoad';

// The worker would answer the chunk from its own copy; this journey needs the page to fetch it.
test.use({ serviceWorkers: 'block' });

test('a card opened before the later pages’ code has come shows the sheet once it comes, with a retry when it cannot', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  let laterCodeReachable = true;
  await page.route(/\/laterPages-[^/]*\.js$/, (route) =>
    laterCodeReachable ? route.continue() : route.abort('connectionrefused'),
  );
  await enterAsGuest(page);

  // A returning guest starts on the home; the later pages cannot be fetched behind it.
  laterCodeReachable = false;
  await page.reload();
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await closeShellDialogs(page, { welcome: false });

  await page.getByTestId('productCard').first().click();
  await expect(page.getByTestId('productSheetCodeFailed')).toBeVisible();
  await expect(page.getByText('تعذر تحميل تفاصيل المنتج، تحقق من اتصالك بالإنترنت')).toBeVisible();
  await saveScreenshotForReview(page, 'product-sheet-code-failed');

  laterCodeReachable = true;
  await page.getByTestId('productSheetCodeRetry').click();
  await expect(page.getByTestId('productSheetName')).toBeVisible();
  await expect(page.getByTestId('productSheetWaiting')).toHaveCount(0);
  // The card's picture and the sheet's are the browser's own picture elements, drawn.
  await expect(page.getByTestId('productSheet').locator('img').first()).toHaveJSProperty('complete', true);
  await page.getByTestId('productAddToCart').click();
  await expect(page.getByTestId('productSheet')).toHaveCount(0);

  // The refused fetches of the chunk are this journey's own doing; nothing else went wrong.
  const ours = (line: string) => /laterPages-/.test(line) || /ERR_CONNECTION_REFUSED/.test(line);
  expect(
    problems.consoleErrors.filter((line) => !ours(line)),
    'console errors',
  ).toEqual([]);
  expect(
    problems.failedRequests.filter((line) => !ours(line)),
    'failed requests',
  ).toEqual([]);
});
