/*
 * Checks how decisions reach the people they concern: an applicant who reads the standing of an
 * application at login, and a merchant who reads decisions on the bell, in the notifications and
 * in the requests page. Applications, products and edits are set up through the API, and the
 * administrator's part is played there too, by finding a waiting item and then deciding on it. The
 * browser is left to show the outcome. Each journey runs at two screen sizes, with phones or
 * product names that differ by size.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { adminPhone, merchantPhone, runPassword } from './accounts';
import { apiToken, openAccountTab, reachLanding } from './accountRoad';
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { closeShellDialogs } from './shopperRoad';

// An 8×8 teal PNG, enough for the server's picture pipeline.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEElEQVR4nGNgqMzGjoaWBAArUjkB+jGLYgAAAABJRU5ErkJggg==',
  'base64',
);

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Logs the administrator in for each decision, so callers need no token of their own. A reason is
 * sent only when one is given, so an approval goes without that field. The label names the action
 * and the item if the server refuses.
 */
async function review(request: APIRequestContext, type: string, id: string, action: string, reason?: string) {
  const token = await apiToken(request, adminPhone, runPassword());
  const response = await request.post('/api/admin/review', {
    headers: bearer(token),
    data: { type, id, action, ...(reason ? { reason } : {}) },
  });
  expect(response.status(), `${action} ${type} ${id}`).toBe(200);
}

/**
 * Reads the administrator's waiting list of the given kind and returns the id of the first item
 * that matches, as a string ready for the review call. If nothing matches, the check fails with
 * the kind in its message before the id is read.
 */
async function pendingId(
  request: APIRequestContext,
  kind: string,
  matches: (item: Record<string, unknown>) => boolean,
) {
  const token = await apiToken(request, adminPhone, runPassword());
  const response = await request.get(`/api/admin/pending-${kind}`, { headers: bearer(token) });
  const item = ((await response.json()) as Record<string, unknown>[]).find(matches);
  expect(item, `a waiting ${kind} item`).toBeDefined();
  return String(item!.id);
}

/** From the landing through the merchant card to the login form, filled and sent. */
async function tryMerchantLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeMerchant').click();
  await page.getByTestId('loginPhoneInput').fill(phone);
  await page.getByTestId('loginPasswordInput').fill(password);
  // The outcome is left to the caller, because the applicant stays on the login form while the
  // merchant goes on to the home screen.
  await page.getByTestId('loginSubmitButton').click();
}

/**
 * Each size applies with its own phone, so the second application does not repeat the first one's
 * number.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844, applicant: '0775550101' },
  { name: 'small', width: 360, height: 640, applicant: '0775550202' },
] as const;

for (const size of sizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('an applicant is told the application waits, then why it was not accepted, on the login and on its page', async ({
      page,
      request,
    }) => {
      const password = `${runPassword()}-applicant`;
      // The application is sent straight to the API with the same password that is typed at login
      // below, as the standing is shown on the login form.
      const applied = await request.post('/api/registration-requests', {
        data: {
          name: 'حلويات منى',
          phone: size.applicant,
          activity: 'حلويات منزلية',
          payment_method: 'تحويل بنكي',
          password,
          intendedRole: 'merchant',
        },
      });
      expect(applied.status()).toBe(201);

      await reachLanding(page);
      await tryMerchantLogin(page, size.applicant, password);
      const panel = page.getByTestId('loginApplicationStanding');
      await expect(panel).toContainText('طلب فتح متجرك قيد المراجعة، سنخبرك فور البت فيه');
      // The form scrolls itself so that the standing and its button are in view, even on a small screen.
      await expect(page.getByTestId('loginMyRequestsButton')).toBeInViewport();
      await saveScreenshotForReview(page, `notify-${size.name}-login-waiting`);
      await page.getByTestId('loginMyRequestsButton').click();
      await expect(page.getByTestId('myRequest-application-status')).toHaveText('قيد المراجعة');
      await saveScreenshotForReview(page, `notify-${size.name}-applicant-waiting`);
      await page.getByTestId('myRequestsBackButton').click();

      // Both sizes apply under this name and the first match is taken, so only one such
      // application should be waiting at this point.
      const id = await pendingId(request, 'accounts', (item) => item.name === 'حلويات منى');
      await review(request, 'accounts', id, 'reject', 'صور المنتجات غير واضحة، أعد التقديم بصور أوضح');
      // Neither field is filled again: the form must have kept the phone and password while the
      // requests page was open.
      await page.getByTestId('loginSubmitButton').click();
      // Only the beginning of the reason is compared, though a longer one was sent.
      await expect(panel).toContainText('لم يُقبل طلب فتح متجرك. السبب: صور المنتجات غير واضحة');
      await expect(page.getByTestId('loginMyRequestsButton')).toBeInViewport();
      await saveScreenshotForReview(page, `notify-${size.name}-login-rejected`);
      await page.getByTestId('loginMyRequestsButton').click();
      await expect(page.getByTestId('myRequest-application-reason')).toContainText('صور المنتجات غير واضحة');
      await saveScreenshotForReview(page, `notify-${size.name}-applicant-rejected`);

      // A wrong password is still a wrong password.
      await page.getByTestId('myRequestsBackButton').click();
      await page.getByTestId('loginPasswordInput').fill('not-the-password');
      await page.getByTestId('loginSubmitButton').click();
      await expect(page.getByTestId('notice')).toContainText('رقم الهاتف أو كلمة المرور غير صحيحة');
      // The standing must disappear as well, so that it is not shown to someone who lacks the
      // right password.
      await expect(panel).toHaveCount(0);
    });

    test('the merchant sees the decisions on the bell, in the notifications and in the requests page', async ({
      page,
      request,
    }) => {
      const token = await apiToken(request, merchantPhone, runPassword());
      // Other journeys on this worker's server may have told the same merchant of their own decisions.
      expect((await request.post('/api/notifications/read', { headers: bearer(token) })).status()).toBe(200);
      // The shop's id addresses the uploads, and its current activity serves as the old value of
      // the edit.
      const shop = (await (await request.get('/api/merchants/mine', { headers: bearer(token) })).json()) as {
        id: number;
        activity: string;
      };
      // The size is part of each name, so the exact-name lookups below find this run's products
      // and not those of the other size.
      for (const name of [`كعكة التمر ${size.name}`, `معمول ${size.name}`]) {
        const added = await request.post(`/api/merchants/${shop.id}/product-image`, {
          headers: bearer(token),
          multipart: { name, price: '2750', 'images[]': { name: 'p.png', mimeType: 'image/png', buffer: PICTURE } },
        });
        expect(added.status()).toBe(201);
      }
      // This request is never decided. It has to appear in the requests page later, but the bell
      // is expected to count only the two product decisions.
      const edit = await request.post('/api/edit-requests', {
        headers: bearer(token),
        data: {
          merchant_id: shop.id,
          type: 'merchant_profile',
          old_data: { activity: shop.activity },
          new_data: { activity: `${shop.activity} ${size.name}` },
        },
      });
      expect(edit.status()).toBe(201);
      // The order matters: the rejection comes first and the approval second, so the approval must
      // be the top notification.
      await review(
        request,
        'products',
        await pendingId(request, 'products', (item) => item.product_name === `كعكة التمر ${size.name}`),
        'reject',
        'الصورة لا تُظهر المنتج بوضوح',
      );
      await review(
        request,
        'products',
        await pendingId(request, 'products', (item) => item.product_name === `معمول ${size.name}`),
        'approve',
      );

      await reachLanding(page);
      await tryMerchantLogin(page, merchantPhone, runPassword());
      await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
      await closeShellDialogs(page, { welcome: true });
      const problems = watchForProblems(page);
      // Two decisions were made since everything was marked as read, and the badge writes that 2
      // as an Arabic digit.
      await expect(page.getByTestId('homeNotificationsBadge')).toHaveText('٢');
      await saveScreenshotForReview(page, `notify-${size.name}-home-bell`);

      await page.getByTestId('homeNotificationsButton').click();
      const cards = page.locator('[data-testid^="notification-"]');
      await expect(cards.first()).toContainText('تم نشر منتجك');
      // The older decision stands second and carries the administrator's reason.
      await expect(cards.nth(1)).toContainText('الصورة لا تُظهر المنتج بوضوح');
      // The wording of the time depends on how long the steps before took, so either "now" or
      // "since" is accepted.
      await expect(cards.first()).toContainText(/الآن|منذ/);
      await saveScreenshotForReview(page, `notify-${size.name}-notifications`);
      await page.getByTestId('notificationsBackButton').click();
      // Having opened the notifications is enough to mark them as read. The badge must be gone
      // altogether, not show a zero.
      await expect(page.getByTestId('homeNotificationsBadge')).toHaveCount(0);

      await openAccountTab(page);
      await page.getByTestId('myAreaRequests').scrollIntoViewIfNeeded();
      await page.getByTestId('myAreaRequests').click();
      const list = page.getByTestId('myRequestsList');
      // The page lists the shop edit that still waits as well as the decided products.
      await expect(list).toContainText('تعديل بيانات المتجر');
      await expect(list).toContainText('السبب: الصورة لا تُظهر المنتج بوضوح');
      await saveScreenshotForReview(page, `notify-${size.name}-merchant-requests`);
      expectNoProblems(problems);
    });
  });
}
