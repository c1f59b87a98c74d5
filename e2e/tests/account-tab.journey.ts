/*
 * Checks the account tab for three kinds of visitor: a shopper, an administrator and a guest. What
 * must be absent is asserted as firmly as what must be present, by a count of zero. The shopper's
 * orders are read from the API first and then compared card by card with the screen. Problem
 * watching starts before the first page load and is judged at the end, so it covers the whole
 * journey.
 */
import { adminPhone, runPassword, shopperPhone } from './accounts';
import { apiToken, logInAsShopper, openAccountTab, reachLanding } from './accountRoad';
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { enterAsGuest } from './shopperRoad';

/**
 * The order fields this journey compares. The type is only a cast on the parsed answer; nothing
 * checks its shape at run time.
 */
interface ApiOrder {
  id: number;
  /** The number the WhatsApp message quotes, which the card shows. */
  number: string;
  status: string;
  created_at: string;
  total: number;
  discount_amount: number;
}

/**
 * Serves twice: its values are the expected labels, and its keys are the exact set of statuses the
 * demo orders must cover.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: 'قيد الانتظار',
  approved: 'تمت الموافقة',
  shipped: 'تم الشحن',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
};

test('a signed-in demo shopper sees the orders the server keeps, in its order, and the shopper account tab', async ({
  page,
  request,
}) => {
  const problems = watchForProblems(page);
  // This token is for the test's own request; the page logs in separately below with the same
  // account, so both see the same orders.
  const token = await apiToken(request, shopperPhone, runPassword());
  const answer = await request.get('/api/orders', { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  const orders = (await answer.json()) as ApiOrder[];
  // Equality works both ways: every status must occur, and an unknown one fails here, so the label
  // lookup below cannot give undefined. Repeats are fine: seven orders over the five statuses
  // pass.
  expect(new Set(orders.map((order) => order.status))).toEqual(new Set(Object.keys(STATUS_LABELS)));

  await reachLanding(page);
  await logInAsShopper(page, shopperPhone, runPassword(), { welcome: true });
  await page.getByTestId('tab-3').click();
  await page.getByTestId('cartOrdersTab-orders').click();

  // Waits for the last card, index 4 for five orders, before counting. The list cannot be empty,
  // as the status check above would have failed.
  await expect(page.getByTestId(`orderCard-${orders.length - 1}`)).toBeVisible();
  await expect(page.getByTestId(/^orderCard-/)).toHaveCount(orders.length);
  // The index ties each answer row to the card in the same position, so this proves the order of
  // the list as well as its content.
  for (const [index, order] of orders.entries()) {
    const card = page.getByTestId(`orderCard-${index}`);
    await expect(card).toContainText(`طلب #${order.number}`);
    await expect(page.getByTestId(`orderStatus-${index}`)).toHaveText(STATUS_LABELS[order.status]);
    // Compares the part before the `T` as the server wrote it, with no time zone conversion.
    await expect(page.getByTestId(`orderDate-${index}`)).toHaveText(order.created_at.split('T')[0]);
    await expect(card).toContainText(`الإجمالي: ${order.total} ريال يمني`);
    const saving = page.getByTestId(`orderSaving-${index}`);
    // A discount of 50 must read "تم توفير: 50 ريال يمني"; a discount of 0 must leave no saving
    // line at all.
    if (order.discount_amount > 0) await expect(saving).toHaveText(`تم توفير: ${order.discount_amount} ريال يمني`);
    else await expect(saving).toHaveCount(0);
  }
  await saveScreenshotForReview(page, 'orders-tab');

  await openAccountTab(page);
  await expect(page.getByTestId('accountAvatarShopper')).toBeVisible();
  await expect(page.getByTestId('accountGuestCard')).toHaveCount(0);
  await expect(page.getByTestId('myAreaSaved')).toBeVisible();
  await expect(page.getByTestId('settingsLogout')).toBeVisible();
  await saveScreenshotForReview(page, 'account-tab-shopper');
  // Scrolling to the version line brings the end of the tab up, where the delete button must then
  // be in view.
  await page.getByTestId('accountVersion').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('settingsDeleteAccount')).toBeInViewport();
  await saveScreenshotForReview(page, 'account-tab-shopper-end');

  expectNoProblems(problems);
});

test('an administrator sees the control-centre entry on the account tab', async ({ page }) => {
  const problems = watchForProblems(page);
  await reachLanding(page);
  await logInAsShopper(page, adminPhone, runPassword(), { welcome: true });
  await openAccountTab(page);
  await expect(page.getByTestId('accountAdminEntry')).toBeVisible();
  await expect(page.getByTestId('accountGuestCard')).toHaveCount(0);
  await expect(page.getByTestId('settingsDeleteAccount')).toHaveCount(1);
  await saveScreenshotForReview(page, 'account-tab-admin');
  // The tab asks for the own shop of everyone with merchant tools; an administrator without one gets 404.
  expect(problems.failedRequests).toEqual([expect.stringMatching(/^404 .*\/api\/merchants\/mine$/)]);
  // The browser reports the same 404 in its console, so one matching error is expected there.
  expect(problems.consoleErrors).toEqual([expect.stringContaining('404')]);
});

test('a guest sees the sign-up card without leaving rows, reads the about page and sends a suggestion', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  await enterAsGuest(page);

  await page.getByTestId('tab-3').click();
  await page.getByTestId('cartOrdersTab-orders').click();
  // A guest gets the empty message on the orders tab.
  await expect(page.getByTestId('ordersEmpty')).toContainText('لا توجد طلبات سابقة');

  await openAccountTab(page);
  await expect(page.getByTestId('accountGuestPill')).toHaveText('زائر (للعرض فقط)');
  await expect(page.getByTestId('accountGuestCard')).toContainText('اشترك الان للاستمتاع بكافة المزايا');
  await expect(page.getByTestId('accountAdminEntry')).toHaveCount(0);
  await expect(page.getByTestId('myAreaSaved')).toHaveCount(0);
  await expect(page.getByTestId('settingsLogout')).toHaveCount(0);
  await expect(page.getByTestId('settingsDeleteAccount')).toHaveCount(0);
  await saveScreenshotForReview(page, 'account-tab-guest');
  await page.getByTestId('accountVersion').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('settingsTerms')).toBeInViewport();
  await saveScreenshotForReview(page, 'account-tab-guest-end');

  await page.getByTestId('settingsAbout').click();
  await expect(page.getByTestId('aboutText')).toContainText('برعاية ودعم مؤسسة نوفرة التنموية الخيرية');
  await expect(page.getByTestId('aboutText')).toContainText('تطبيق سنديم للطلب الإلكتروني');
  await saveScreenshotForReview(page, 'about-page');
  await page.getByTestId('aboutBackButton').click();
  // Waits until the about page is gone before pressing the next settings row.
  await expect(page.getByTestId('aboutScreen')).toHaveCount(0);

  await page.getByTestId('settingsFeedback').click();
  await expect(page.getByTestId('feedbackScreen')).toBeVisible();
  await saveScreenshotForReview(page, 'feedback-page');
  await page.getByTestId('feedbackTypeSuggestion').click();
  await expect(page.getByTestId('feedbackMessageInput')).toHaveAttribute('placeholder', 'اكتب اقتراحك أو فكرتك هنا...');
  // The outer spaces are deliberate: the request body checked below must carry the text without
  // them.
  await page.getByTestId('feedbackMessageInput').fill('  أقترح قسماً للعسل  ');
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer.
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/feedback'));
  await page.getByTestId('feedbackSendButton').click();
  const response = await sent;
  expect(response.status()).toBe(200);
  // A guest has no session, so the request must go out without an authorization header.
  expect(response.request().headers().authorization).toBeUndefined();
  // The whole body is compared, so an extra field fails too. A request without a body is read as
  // `{}` and fails as a plain mismatch.
  expect(JSON.parse(response.request().postData() ?? '{}')).toEqual({
    type: 'suggestion',
    message: 'أقترح قسماً للعسل',
  });
  await expect(page.getByTestId('notice')).toContainText('تم الإرسال بنجاح، شكراً لك');
  // After a successful send the field is emptied, along with the notice.
  await expect(page.getByTestId('feedbackMessageInput')).toHaveValue('');

  expectNoProblems(problems);
});
