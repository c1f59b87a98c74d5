/*
 * Follows review requests from the merchant who files them to the administrator who decides, and
 * checks the shop list of the control centre. Requests are filed straight through the server's
 * API, decided on screen, and the outcome is then read back from the shop page and the API. The
 * server's own answers serve as expected values for the figures, names and counts on screen, so
 * they are fetched before the matching screen is opened. Names carrying a stamp tie a filed
 * request to its card among whatever else is waiting.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { adminPhone, merchantPhone, runPassword } from './accounts';
import { apiToken, openControlCentre } from './accountRoad';
import { answerTo, expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { stubClickToChat } from './shopperRoad';

// An 8×8 teal PNG, enough for the server's picture pipeline.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEElEQVR4nGNgqMzGjoaWBAArUjkB+jGLYgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Just the fields these journeys read; the server may send more. The id is placed in addresses and
 * bodies without arithmetic, so a number and a text serve equally.
 */
interface Shop {
  id: number | string;
  name: string;
  phone: string;
  activity: string;
}

function bearer(token: string) {
  return { Authorization: `Bearer ${token}` };
}

/**
 * The path is given without /api and doubles as the message when the status is not 200. T is a
 * cast, not a check: a wrongly shaped answer shows up only where its fields are used. Without a
 * token no Authorization header is sent, which gives the public view.
 */
async function getJson<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const response = await request.get(`/api${path}`, { headers: token ? bearer(token) : {} });
  expect(response.status(), path).toBe(200);
  return (await response.json()) as T;
}

/** As the demo merchant: a new product and a change of the shop's activity, both waiting for review. */
async function merchantRequests(request: APIRequestContext, productName: string, activity: string) {
  const token = await apiToken(request, merchantPhone, runPassword());
  // Read before the edit request is filed, so shop.activity is the old value. It goes into
  // old_data and is the baseline the caller compares with at the end.
  const shop = await getJson<Shop>(request, '/merchants/mine', token);
  // Two pictures, both shown on the card.
  const form = new FormData();
  form.append('name', productName);
  form.append('price', '2750');
  form.append('details', 'صينية عائلية');
  // Appending under the same field name twice sends two files; the card must later show the second
  // one as Picture1, counted from zero.
  for (const name of ['tray.png', 'tray-side.png']) {
    form.append('images[]', new Blob([PICTURE], { type: 'image/png' }), name);
  }
  const added = await request.post(`/api/merchants/${shop.id}/product-image`, {
    headers: bearer(token),
    multipart: form,
  });
  expect(added.status(), 'product added').toBe(201);
  // This files a request and does not touch the shop: the new activity would apply only once an
  // administrator approves it.
  const edit = await request.post('/api/edit-requests', {
    headers: bearer(token),
    data: {
      merchant_id: shop.id,
      type: 'merchant_profile',
      target_id: null,
      old_data: { activity: shop.activity },
      new_data: { activity },
    },
  });
  expect(edit.status(), 'edit requested').toBe(201);
  return shop;
}

/**
 * The kind is part of the test ids, so it must match their spelling, as in approvalsTabproducts.
 * Waiting for the loading mark to go keeps later checks from judging a half-filled list.
 */
async function openTab(page: Page, kind: string) {
  await page.getByTestId(`approvalsTab${kind}`).click();
  await expect(page.getByTestId(`approvals${kind}Loading`)).toHaveCount(0);
}

test('the administrator approves a new product that then shows on the shop page, and a rejected change leaves the shop as it was', async ({
  page,
  context,
  request,
}) => {
  // Triples the time limit, as the journey covers two decisions, a second page and many
  // screenshots.
  test.slow();
  // Keeps the last five digits of the clock in milliseconds: 1700000012345 gives 12345. That tells
  // this run's product and activity apart from those of an earlier attempt on the same server.
  const stamp = String(Date.now() % 100_000);
  const productName = `صينية كنافة ${stamp}`;
  const rejectedActivity = `نشاط لن يعتمد ${stamp}`;
  // The order counts: the two requests are filed before the overview is read, so pendingReviews
  // already includes them when it is compared with the screen.
  const shop = await merchantRequests(request, productName, rejectedActivity);
  const adminToken = await apiToken(request, adminPhone, runPassword());
  const overview = await getJson<Record<string, number>>(request, '/admin/overview', adminToken);

  await stubClickToChat(page);
  const problems = await openControlCentre(page);

  // The control centre shows the server's own figures.
  for (const key of ['users', 'merchants', 'products', 'pendingReviews']) {
    // The figures come from the server as numbers and are shown as text, hence the conversion.
    await expect(page.getByTestId(`adminFigure_${key}Value`)).toHaveText(String(overview[key]));
  }
  await expect(page.getByText('طلبات بانتظار المراجعة')).toBeVisible();
  await saveScreenshotForReview(page, 'admin-dashboard-390x844');
  for (const [width, height] of [
    [360, 640],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await saveScreenshotForReview(page, `admin-dashboard-${width}x${height}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByTestId('adminTileApprovals').click();
  await expect(page.getByTestId('approvalsScreen')).toBeVisible();
  await expect(page.getByTestId('approvalsaccountsChipall')).toBeVisible();
  await saveScreenshotForReview(page, 'admin-approvals-accounts');

  // The new product waits; approving it takes it off the queue.
  await openTab(page, 'products');
  // The pattern ends right after the number, so it finds whole cards and not the parts inside
  // them, whose ids run on. The stamped name then picks the one filed above.
  const productCard = page.getByTestId(/^approvalsproductsCard\d+$/).filter({ hasText: productName });
  await expect(productCard).toContainText('السعر: 2750 ريال');
  await expect(productCard).toContainText('صينية عائلية');
  await expect(productCard.getByTestId(/Picture1$/)).toBeVisible();
  await productCard.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'admin-approvals-products-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await productCard.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'admin-approvals-products-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  // Searched inside the card, because every waiting card may have a button whose id ends this way.
  await productCard.getByTestId(/Approve$/).click();
  // Approving asks first.
  await expect(page.getByTestId('confirmDialog')).toContainText(`هل تريد اعتماد "${productName}"؟`);
  // Listening starts after the dialog is open and before the accepting click, so the captured call
  // is the one this click sends.
  const approved = answerTo(page, 'POST', /^\/api\/admin\/review$/);
  await page.getByTestId('confirmAcceptButton').click();
  const approval = await approved;
  expect(approval.status()).toBe(200);
  expect(approval.request().postDataJSON()).toMatchObject({ type: 'products', action: 'approve' });
  await expect(page.getByText('تمت الموافقة بنجاح')).toBeVisible();
  // The locator is evaluated afresh, so zero matches means that the card with this name has left
  // the queue.
  await expect(productCard).toHaveCount(0);

  // The shop's change is listed by its Arabic name; rejecting it asks why and tells the merchant.
  await openTab(page, 'edits');
  const editCard = page.getByTestId(/^approvalseditsCard\d+$/).filter({ hasText: rejectedActivity });
  await expect(editCard).toContainText(`النشاط: من ${shop.activity} إلى ${rejectedActivity}`);
  // The raw field name from the request must not reach the screen; the Arabic label stands in its
  // place.
  await expect(editCard).not.toContainText('activity');
  // The demo's waiting product edit is titled as one, with its product.
  const productEdit = page
    .getByTestId(/^approvalseditsCard\d+$/)
    .filter({ hasText: 'طلب تعديل منتج' })
    .first();
  await expect(productEdit).toContainText('حذف السعر القديم');
  await productEdit.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'admin-approvals-product-edit-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await productEdit.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'admin-approvals-product-edit-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  await editCard.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'admin-approvals-edits-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await editCard.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'admin-approvals-edits-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  // Nothing is sent yet: this opens a dialog, and the request leaves with the confirming button
  // there.
  await editCard.getByTestId(/Reject$/).click();
  const rejectDialog = page.getByTestId('rejectDialog');
  await expect(rejectDialog).toContainText('رفض الطلب');
  await page.getByTestId('rejectReason1').click();
  // Choosing a ready reason fills the text field, and that same text must reach both the server
  // and the merchant's message.
  await expect(page.getByTestId('rejectReasonInput')).toHaveValue('البيانات ناقصة');
  await saveScreenshotForReview(page, 'admin-approvals-reject-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'admin-approvals-reject-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  // One click causes both the review call and the chat page, so both waits are set up before it;
  // their order of arrival does not matter.
  const chat = context.waitForEvent('page');
  const rejected = answerTo(page, 'POST', /^\/api\/admin\/review$/);
  await page.getByTestId('rejectConfirmButton').click();
  const rejection = await rejected;
  expect(rejection.status()).toBe(200);
  expect(rejection.request().postDataJSON()).toMatchObject({ action: 'reject', reason: 'البيانات ناقصة' });
  await expect(page.getByText('تم الرفض')).toBeVisible();
  const chatPage = await chat;
  const chatAddress = new URL(chatPage.url());
  // The chat needs the international form of the number, 967 followed by nine digits. A local
  // number such as 0770000002 fits once its leading zero gives way to the code: 967770000002.
  expect(chatAddress.pathname).toMatch(/^\/967\d{9}$/);
  expect(chatAddress.searchParams.get('text')).toContain('مرحباً، بخصوص تحديثات متجركم في تطبيق سنديم...');
  expect(chatAddress.searchParams.get('text')).toContain('تم رفض الطلب بسبب: البيانات ناقصة');
  await chatPage.close();
  await expect(editCard).toHaveCount(0);

  await openTab(page, 'featured');
  await saveScreenshotForReview(page, 'admin-approvals-featured');
  // Judged before the second page opens; that page gets a list of its own.
  expectNoProblems(problems);

  // The approved product is public now; the rejected change changed nothing.
  const shopper = await context.newPage();
  const shopperProblems = watchForProblems(shopper);
  await shopper.goto(`/shop/${shop.id}`);
  await expect(shopper.getByTestId('profileProducts')).toContainText(productName, { timeout: 20_000 });
  await shopper.close();
  expectNoProblems(shopperProblems);
  // Read without a token, so this is the public state of the shop, compared with the activity
  // noted before the edit was filed.
  const after = await getJson<Shop>(request, `/merchants/${shop.id}`);
  expect(after.activity).toBe(shop.activity);
});

test('the administrator finds shops by phone and sees every shop after a refresh', async ({ page, request }) => {
  // The public list is the yardstick for the whole journey: its length for the counts, its first
  // entry for the first card.
  const shops = await getJson<Shop[]>(request, '/merchants');
  const problems = await openControlCentre(page);
  await page.getByTestId('adminTileMerchants').click();

  const count = page.getByTestId('merchantsAdminCount');
  await expect(count).toHaveText(`إجمالي المتاجر: ${shops.length}`);
  await expect(page.getByTestId(/^merchantsAdminCard\d+$/).first()).toContainText(shops[0]!.name);
  const tiles = (await getJson<{ tiles: { title: string }[] }>(request, '/tiles')).tiles;
  const section = page.getByTestId('merchantsAdminCard0Section');
  // Shop does not declare tileIndex, so it is added here by a cast. The number is a position in
  // the tiles list, not an id.
  await expect(section).toContainText(`القسم: ${tiles[(shops[0] as Shop & { tileIndex: number }).tileIndex]!.title}`);
  await saveScreenshotForReview(page, 'admin-merchants-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await saveScreenshotForReview(page, 'admin-merchants-360x640');
  await section.click();
  await expect(page.getByTestId('merchantSectionDialog')).toContainText('نقل المتجر إلى قسم آخر');
  await saveScreenshotForReview(page, 'admin-merchants-section-dialog-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  await saveScreenshotForReview(page, 'admin-merchants-section-dialog-390x844');
  // The dialog was opened for its looks alone. Cancelling leaves the shop in its section, so other
  // journeys find it unmoved.
  await page.getByTestId('merchantSectionDialogCancel').click();
  await expect(page.getByTestId('merchantSectionDialog')).toHaveCount(0);

  // For 0770000002 the fragment is 0002. Matching shops are counted with includes, anywhere in the
  // number, so the expected count holds even when several shops share these digits.
  const fragment = shops[0]!.phone.slice(-4);
  const matching = shops.filter((shop) => shop.phone.includes(fragment));
  await page.getByTestId('merchantsAdminSearch').fill(fragment);
  await expect(count).toHaveText(`إجمالي المتاجر: ${matching.length}`);
  await page.getByTestId('merchantsAdminRefresh').click();
  // The full count must return although the search was narrowed just before, so a refresh also has
  // to undo the narrowing.
  await expect(count).toHaveText(`إجمالي المتاجر: ${shops.length}`);
  expectNoProblems(problems);
});
