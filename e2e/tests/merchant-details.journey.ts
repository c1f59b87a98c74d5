/*
 * Runs three browser journeys at two screen sizes: the back arrow of the account-type screen, a
 * merchant's price edit typed in Arabic digits, and an administrator's shop search. Each journey
 * starts at the landing, logs in where it needs to, and acts through test ids. It then compares
 * what the screen shows with what the server was sent or answered. Screenshots carry the size's
 * name, so the two runs do not overwrite each other.
 */
import { adminPhone, runPassword } from './accounts';
import { logInAsMerchant, logInAsShopper, openAccountTab, reachLanding } from './accountRoad';
import { answerTo, cutTexts, expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';

/**
 * The typed prices cover two digit sets and two marks: ٢٬٤٥٠ has the Arabic thousands separator
 * and must become 2450, while ۳۲۰۰٫۵ has the Arabic decimal separator and must become 3200.5.
 */
const sizes = [
  // Each size edits its own product, so the second edit is no copy of the first still waiting.
  { name: 'small', width: 360, height: 640, product: 'بسبوسة بالقشطة', typed: '٢٬٤٥٠', price: 2450 },
  { name: 'phone', width: 390, height: 844, product: 'معمول بالتمر', typed: '۳۲۰۰٫۵', price: 3200.5 },
] as const;

for (const size of sizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the account-type screen has its back arrow in both modes', async ({ page }) => {
      const problems = watchForProblems(page);
      await reachLanding(page);
      // The arrow leads back to the landing at the end of each turn, which is where the second
      // button is found.
      for (const [button, mode] of [
        ['authLandingCreateButton', 'create'],
        ['authLandingLoginButton', 'login'],
      ] as const) {
        await page.getByTestId(button).click();
        const arrow = page.getByTestId('accountTypeBackButton');
        await expect(arrow).toBeVisible();
        await expect(arrow).toHaveAttribute('aria-label', 'رجوع');
        await saveScreenshotForReview(page, `details-${size.name}-account-type-${mode}`);
        await arrow.click();
        await expect(page.getByTestId('authLandingGuestButton')).toBeVisible();
      }
      expectNoProblems(problems);
    });

    test('a price typed in Arabic digits goes as a number, and the product shows its edit waiting', async ({
      page,
    }) => {
      await reachLanding(page);
      await logInAsMerchant(page);
      await openAccountTab(page);
      const problems = watchForProblems(page);
      await page.getByTestId('myAreaManageProducts').click();
      // The pattern ends right after the number, so test ids with a suffix are not taken for
      // cards. The locator looks the card up afresh at each use, so it still works when the list
      // is reopened.
      const card = page.getByTestId(/^productCard\d+$/).filter({ hasText: size.product });
      await expect(card.getByTestId(/Status$/)).toHaveText('منشور');
      // Without this starting point, the mark seen after sending could be one left by an earlier
      // edit.
      await expect(card.getByTestId(/EditPending$/)).toHaveCount(0);

      await card.getByTestId(/Edit$/).click();
      const note = page.getByTestId('editNote');
      await note.scrollIntoViewIfNeeded();
      await expect(note).toHaveText('ملاحظة: يبقى المنتج معروضاً كما هو حتى توافق الإدارة على التعديل.');
      expect(await cutTexts(page.getByTestId('productEditDialog'))).toEqual([]);
      await saveScreenshotForReview(page, `details-${size.name}-edit-dialog`);

      await page.getByTestId('editPriceInput').fill(size.typed);
      // Some demo products have no description, which the dialog asks for.
      await page.getByTestId('editDetailsInput').fill('طازج كل صباح');
      // The wait begins before the click, so that a quick answer is not missed.
      const sent = answerTo(page, 'POST', /^\/api\/edit-requests$/);
      await page.getByTestId('editSubmitButton').click();
      const edit = await sent;
      expect(edit.status()).toBe(201);
      // The match is strict about types: the number 2450 passes, the string "2450" would not.
      expect(edit.request().postDataJSON()).toMatchObject({ new_data: { price: size.price } });
      await expect(card.getByTestId(/EditPending$/)).toHaveText('تعديل قيد المراجعة');
      await card.scrollIntoViewIfNeeded();
      expect(await cutTexts(card)).toEqual([]);
      await saveScreenshotForReview(page, `details-${size.name}-product-list`);

      // Back in the list later, the mark comes from the server.
      await page.getByTestId('productListBack').click();
      await page.getByTestId('myAreaManageProducts').click();
      await expect(card.getByTestId(/EditPending$/)).toHaveText('تعديل قيد المراجعة');
      await expect(card.getByTestId(/Status$/)).toHaveText('منشور');
      expectNoProblems(problems);
    });

    test('the administrator finds a shop by its name written without hamza', async ({ page }) => {
      await reachLanding(page);
      await logInAsShopper(page, adminPhone, runPassword(), { welcome: true });
      await openAccountTab(page);
      const problems = watchForProblems(page);
      await page.getByTestId('accountAdminEntry').click();
      await page.getByTestId('adminTileMerchants').click();
      // The unfiltered list must have arrived first, so that the single card below is the result
      // of the search.
      await expect(page.getByTestId(/^merchantsAdminCard\d+$/).first()).toBeVisible();
      await page.getByTestId('merchantsAdminSearch').fill('ام احمد');
      const cards = page.getByTestId(/^merchantsAdminCard\d+$/);
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText('حلويات أم أحمد');
      // The card must also show 967 followed by nine more digits.
      await expect(cards.first()).toContainText(/967\d{9}/);
      expect(await cutTexts(cards.first())).toEqual([]);
      await saveScreenshotForReview(page, `details-${size.name}-admin-merchants-search`);
      expectNoProblems(problems);
    });
  });
}
