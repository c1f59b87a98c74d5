import { type Browser, type Page } from '@playwright/test';

import { runPassword } from './accounts';
import { openAccountTab, openControlCentre, reachLanding } from './accountRoad';
import { anotherPerson, answerTo, expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { pngPicture } from './pictures';
import { openShopFromSections } from './browseRoad';
import { closeShellDialogs, enterAsGuest, goBack, stubClickToChat } from './shopperRoad';

// The whole road of a home business that has no one to ask: it applies in the app, is told where the application
// stands, gets its shop in the section it chose, adds products (one priced in the digits an Arabic keyboard types),
// learns why one was not published, and changes a live product that stays public as it was until approved.
// Other journeys share this worker's server: each size applies with its own phone and names, and nothing counts on
// the demo accounts' numbers.

const sizes = [
  { name: 'phone', width: 390, height: 844, phone: '0776610390', mark: '٣٩٠' },
  { name: 'small', width: 360, height: 640, phone: '0776610360', mark: '٣٦٠' },
] as const;

interface Section {
  title: string;
}

/** A guest in a browser of their own goes from the sections tab to the shop's public page; closed after `look`. */
async function asGuest(
  browser: Browser,
  baseURL: string,
  viewport: { width: number; height: number },
  shop: { section: number; id: string },
  look: (page: Page) => Promise<void>,
): Promise<void> {
  const guest = await anotherPerson(browser, baseURL, viewport);
  const problems = watchForProblems(guest);
  await enterAsGuest(guest);
  await openShopFromSections(guest, shop.section, shop.id);
  await look(guest);
  expectNoProblems(problems);
  await guest.context().close();
}

/** The product card of the approvals tab that names `text`. */
function approvalCard(admin: Page, kind: string, text: string) {
  return admin.getByTestId(new RegExp(`^approvals${kind}Card\\d+$`)).filter({ hasText: text });
}

/** Opens a tab of the approvals queue (opening it again fetches its list again) and waits for its list. */
async function openApprovalsTab(admin: Page, kind: string): Promise<void> {
  await admin.getByTestId(`approvalsTab${kind}`).click();
  await expect(admin.getByTestId(`approvals${kind}Loading`)).toHaveCount(0);
}

/** Approves the card after the confirmation that names it. */
async function approve(admin: Page, kind: string, text: string): Promise<void> {
  const card = approvalCard(admin, kind, text);
  await card.getByTestId(/Approve$/).click();
  await expect(admin.getByTestId('confirmDialog')).toContainText(text);
  const reviewed = answerTo(admin, 'POST', /^\/api\/admin\/review$/);
  await admin.getByTestId('confirmAcceptButton').click();
  const review = await reviewed;
  expect(review.status()).toBe(200);
  expect(review.request().postDataJSON()).toMatchObject({ type: kind, action: 'approve' });
  await expect(admin.getByText('تمت الموافقة بنجاح')).toBeVisible();
  await expect(card).toHaveCount(0);
}

/** The add-product form, filled and sent; the screen closes back to the account tab. */
async function addProduct(
  page: Page,
  product: { name: string; price: string; oldPrice?: string; details: string; count: string },
  screenshot?: string,
): Promise<void> {
  await page.getByTestId('myAreaAddProducts').click();
  await expect(page.getByText('إضافة منتج جديد')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('productPicturesBox').click();
  await (await chooser).setFiles({ name: 'product.png', mimeType: 'image/png', buffer: pngPicture(96, 64) });
  await expect(page.getByTestId('productPicture0')).toBeVisible();
  await page.getByTestId('productNameInput').fill(product.name);
  await page.getByTestId('productPriceInput').fill(product.price);
  if (product.oldPrice) await page.getByTestId('productOldPriceInput').fill(product.oldPrice);
  await page.getByTestId('productDetailsInput').fill(product.details);
  await page.getByTestId('productCountInput').fill(product.count);
  if (screenshot) {
    await page.getByTestId('productCountInput').scrollIntoViewIfNeeded();
    await saveScreenshotForReview(page, screenshot);
  }
  const uploaded = answerTo(page, 'POST', /^\/api\/merchants\/\d+\/product-image$/);
  await page.getByTestId('addProductButton').click();
  expect((await uploaded).status()).toBe(201);
  await expect(page.getByText('تمت إضافة المنتج بنجاح وبانتظار موافقة الإدارة')).toBeVisible();
  await expect(page.getByTestId('accountTabScroll')).toBeVisible();
}

for (const size of sizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a home business applies, waits, is approved into its section, and gets its first product public alone', async ({
      page,
      browser,
      baseURL,
      request,
    }) => {
      // Three people, two dozen screens and eight reviews or uploads.
      test.setTimeout(300_000);
      const viewport = { width: size.width, height: size.height };
      const person = `ريم سالم ${size.mark}`;
      const shopName = `مخبز ريم ${size.mark}`;
      const password = `${runPassword()}-alone`;
      const published = `كعك بالسمسم ${size.mark}`;
      const refused = `خبز التنور ${size.mark}`;
      const sections = ((await (await request.get('/api/tiles')).json()) as { tiles: Section[] }).tiles;
      expect(sections.length, 'sections to choose from').toBeGreaterThan(1);
      // The last section: never the first, where a shop without a section used to land.
      const sectionIndex = sections.length - 1;
      const section = sections[sectionIndex]!.title;
      const problems = watchForProblems(page);

      // 1. The application, with the shop's name and its section from the list.
      await stubClickToChat(page);
      await reachLanding(page);
      await page.getByTestId('authLandingCreateButton').click();
      await page.getByTestId('accountTypeMerchant').click();
      await page.getByTestId('merchantIntroStartButton').click();
      await page.getByTestId('applicationNameInput').fill(person);
      await page.getByTestId('applicationPhoneInput').fill(size.phone);
      await page.getByTestId('applicationShopNameInput').fill(shopName);
      await page.getByTestId('applicationActivityInput').fill('مخبوزات منزلية');
      const picker = page.getByTestId('applicationSectionPicker');
      await picker.scrollIntoViewIfNeeded();
      await picker.click();
      await page.getByTestId(`applicationSectionPickerDialogOption${sectionIndex}`).click();
      await page.getByTestId('applicationSectionPickerDialogConfirm').click();
      await expect(picker).toContainText(section);
      await page.getByTestId('applicationPaymentInput').fill('تحويل بنكي');
      await page.getByTestId('applicationPasswordInput').fill(password);
      await page.getByTestId('applicationConfirmationInput').fill(password);
      await picker.scrollIntoViewIfNeeded();
      await saveScreenshotForReview(page, `alone-${size.name}-application-form`);
      const applied = answerTo(page, 'POST', /^\/api\/registration-requests$/);
      await page.getByTestId('applicationSubmitButton').click();
      const application = await applied;
      expect(application.status()).toBe(201);
      expect(application.request().postDataJSON()).toMatchObject({
        name: person,
        shopName,
        tileIndex: sectionIndex,
        intendedRole: 'merchant',
      });
      await expect(page.getByTestId('applicationReceived')).toContainText('تم استلام طلبك');
      await page.getByTestId('applicationCloseButton').click();
      await expect(page.getByTestId('homeScreen')).toBeVisible();
      await closeShellDialogs(page, { welcome: true });

      // 2. Logging in while the application waits tells where it stands, not "wrong password".
      await openAccountTab(page);
      await page.getByTestId('accountLoginButton').click();
      await page.getByTestId('accountTypeMerchant').click();
      await page.getByTestId('loginPhoneInput').fill(size.phone);
      await page.getByTestId('loginPasswordInput').fill(password);
      const waitingLogin = answerTo(page, 'POST', /^\/api\/login$/);
      await page.getByTestId('loginSubmitButton').click();
      expect((await waitingLogin).status()).toBe(403);
      const standing = page.getByTestId('loginApplicationStanding');
      await expect(standing).toContainText('طلب فتح متجرك قيد المراجعة، سنخبرك فور البت فيه');
      await expect(page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة')).toHaveCount(0);
      await expect(page.getByTestId('loginMyRequestsButton')).toBeInViewport();
      await saveScreenshotForReview(page, `alone-${size.name}-login-waiting`);
      await page.getByTestId('loginMyRequestsButton').click();
      await expect(page.getByTestId('myRequest-application-status')).toHaveText('قيد المراجعة');
      // The application goes by the shop it asks for, as the administrator's card and the notice name it.
      await expect(page.getByTestId('myRequest-application')).toContainText(`طلب فتح متجر${shopName}`);
      await saveScreenshotForReview(page, `alone-${size.name}-applicant-requests`);
      await page.getByTestId('myRequestsBackButton').click();
      await expect(page.getByTestId('loginSubmitButton')).toBeVisible();

      // 3. The administrator approves the application, after its confirmation, in the approvals queue.
      const admin = await anotherPerson(browser, baseURL!, viewport);
      await stubClickToChat(admin);
      const adminProblems = await openControlCentre(admin);
      await admin.getByTestId('adminTileApprovals').click();
      await expect(admin.getByTestId('approvalsScreen')).toBeVisible();
      await expect(admin.getByTestId('approvalsaccountsLoading')).toHaveCount(0);
      const applicationCard = approvalCard(admin, 'accounts', shopName);
      await expect(applicationCard).toContainText(`صاحب الطلب: ${person}`);
      await expect(applicationCard.getByTestId(/Section$/)).toHaveText(`القسم: ${section}`);
      await approve(admin, 'accounts', shopName);

      // 4. The merchant logs in (the same form, pressed again), finds the shop in its section, adds two products.
      const approvedLogin = answerTo(page, 'POST', /^\/api\/login$/);
      await page.getByTestId('loginSubmitButton').click();
      expect((await approvedLogin).status()).toBe(200);
      await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
      await closeShellDialogs(page, { welcome: false });
      await page.getByTestId('tab-1').click();
      await page.getByTestId(`sectionCard-${sectionIndex}`).click();
      const shopCard = page.getByTestId(/^sectionMerchant-\d+$/).filter({ hasText: shopName });
      await expect(shopCard).toBeVisible();
      const shopId = /^sectionMerchant-(\d+)$/.exec((await shopCard.getAttribute('data-testid')) ?? '')![1]!;
      const shop = { section: sectionIndex, id: shopId };
      await shopCard.click();
      await expect(page.getByTestId('profileName')).toHaveText(shopName);
      await goBack(page);
      await goBack(page);
      await openAccountTab(page);
      await addProduct(
        page,
        { name: published, price: '٣٥٠٠', oldPrice: '٤٠٠٠', details: 'كيس نصف كيلو، طازج كل صباح', count: '١٢' },
        `alone-${size.name}-add-product-arabic-digits`,
      );
      await addProduct(page, { name: refused, price: '1200', details: 'رغيفان كبيران', count: '5' });

      // 5. The administrator publishes one product and rejects the other with a reason picked in the dialog.
      await openApprovalsTab(admin, 'products');
      await expect(approvalCard(admin, 'products', published)).toContainText('السعر: 3500 ريال');
      await expect(approvalCard(admin, 'products', published)).toContainText(`المتجر: ${shopName}`);
      await approve(admin, 'products', published);
      await approvalCard(admin, 'products', refused)
        .getByTestId(/Reject$/)
        .click();
      const rejectDialog = admin.getByTestId('rejectDialog');
      await expect(rejectDialog).toContainText(`سبب رفض "${refused}" يصل إلى التاجر مع الإشعار:`);
      const reasonChip = admin.getByTestId('rejectReason0');
      const reason = (await reasonChip.innerText()).trim();
      await reasonChip.click();
      await expect(admin.getByTestId('rejectReasonInput')).toHaveValue(reason);
      await saveScreenshotForReview(admin, `alone-${size.name}-reject-dialog`);
      const chat = admin.context().waitForEvent('page');
      const rejected = answerTo(admin, 'POST', /^\/api\/admin\/review$/);
      await admin.getByTestId('rejectConfirmButton').click();
      const rejection = await rejected;
      expect(rejection.status()).toBe(200);
      expect(rejection.request().postDataJSON()).toMatchObject({ type: 'products', action: 'reject', reason });
      await expect(admin.getByText('تم الرفض')).toBeVisible();
      const chatPage = await chat;
      expect(new URL(chatPage.url()).searchParams.get('text')).toContain(`تم رفض الطلب بسبب: ${reason}`);
      await chatPage.close();
      await expect(approvalCard(admin, 'products', refused)).toHaveCount(0);

      // 6. The merchant: three unread on the bell, the reason in the notifications and in the requests page.
      await page.getByTestId('tab-0').click();
      await expect(page.getByTestId('homeNotificationsBadge')).toHaveText('٣');
      await page.getByTestId('homeNotificationsButton').click();
      const notifications = page.locator('[data-testid^="notification-"]');
      await expect(notifications).toHaveCount(3);
      await expect(notifications.nth(0)).toContainText('لم يُقبل منتجك');
      await expect(notifications.nth(0)).toContainText(`«${refused}»`);
      await expect(notifications.nth(0)).toContainText(`السبب: ${reason}`);
      await expect(notifications.nth(1)).toContainText('تم نشر منتجك');
      await expect(notifications.nth(1)).toContainText(`«${published}»`);
      await expect(notifications.nth(2)).toContainText('تم قبول طلب فتح متجرك');
      await expect(notifications.nth(2)).toContainText(`«${shopName}»`);
      await saveScreenshotForReview(page, `alone-${size.name}-notifications`);
      await page.getByTestId('notificationsBackButton').click();
      await expect(page.getByTestId('homeNotificationsBadge')).toHaveCount(0);

      await openAccountTab(page);
      await page.getByTestId('myAreaRequests').scrollIntoViewIfNeeded();
      await page.getByTestId('myAreaRequests').click();
      const requests = page.getByTestId(/^myRequest-[^-]+-\d+$/);
      const refusedRequest = requests.filter({ hasText: refused });
      await expect(refusedRequest.getByTestId(/-status$/)).toHaveText('لم يُقبل');
      await expect(refusedRequest.getByTestId(/-reason$/)).toHaveText(`السبب: ${reason}`);
      await expect(requests.filter({ hasText: published }).getByTestId(/-status$/)).toHaveText('تم القبول');
      await expect(requests.filter({ hasText: `طلب فتح متجر${shopName}` }).getByTestId(/-status$/)).toHaveText(
        'تم القبول',
      );
      await saveScreenshotForReview(page, `alone-${size.name}-merchant-requests`);
      await page.getByTestId('myRequestsBackButton').click();

      await asGuest(browser, baseURL!, viewport, shop, async (guest) => {
        const products = guest.getByTestId('profileProducts');
        await expect(products).toContainText(published);
        await expect(products).toContainText('3500 ريال');
        await expect(products).not.toContainText(refused);
      });

      // 7. A change of the live product's price waits for review while the public shop keeps the old one.
      await page.getByTestId('myAreaManageProducts').click();
      const card = page.getByTestId(/^productCard\d+$/).filter({ hasText: published });
      await expect(card.getByTestId(/Status$/)).toHaveText('منشور');
      await expect(card).toContainText('3500 ريال يمني');
      await card.getByTestId(/Edit$/).click();
      await expect(page.getByTestId('editPriceInput')).toHaveValue('3500');
      await page.getByTestId('editPriceInput').fill('٣٢٠٠');
      const edited = answerTo(page, 'POST', /^\/api\/edit-requests$/);
      await page.getByTestId('editSubmitButton').click();
      const edit = await edited;
      expect(edit.status()).toBe(201);
      expect(edit.request().postDataJSON()).toMatchObject({
        merchant_id: shopId,
        type: 'product_edit',
        new_data: { price: 3200, oldPrice: 4000 },
        old_data: { price: 3500 },
      });
      await expect(card.getByTestId(/EditPending$/)).toHaveText('تعديل قيد المراجعة');
      await expect(card.getByTestId(/Status$/)).toHaveText('منشور');
      await card.scrollIntoViewIfNeeded();
      await saveScreenshotForReview(page, `alone-${size.name}-product-list-edit-waiting`);

      await asGuest(browser, baseURL!, viewport, shop, async (guest) => {
        const products = guest.getByTestId('profileProducts');
        await expect(products).toContainText(published);
        await expect(products).toContainText('3500 ريال');
        await expect(products).not.toContainText('3200 ريال');
      });

      await openApprovalsTab(admin, 'edits');
      const editCard = approvalCard(admin, 'edits', published);
      await expect(editCard).toContainText('طلب تعديل منتج');
      await expect(editCard).toContainText('السعر');
      await expect(editCard).not.toContainText('price');
      await approve(admin, 'edits', published);
      expectNoProblems(adminProblems);
      await admin.context().close();

      await asGuest(browser, baseURL!, viewport, shop, async (guest) => {
        const products = guest.getByTestId('profileProducts');
        await expect(products).toContainText('3200 ريال');
        await expect(products).not.toContainText('3500 ريال');
      });

      // Back in the list, the change is the product's own and the mark is gone.
      await page.getByTestId('productListBack').click();
      await page.getByTestId('myAreaManageProducts').click();
      await expect(card).toContainText('3200 ريال يمني');
      await expect(card.getByTestId(/EditPending$/)).toHaveCount(0);

      // The one refusal the journey asked for: the login while the application waited.
      expect(problems.failedRequests).toEqual([expect.stringMatching(/^403 .*\/api\/login$/)]);
      expect(problems.consoleErrors).toEqual([expect.stringContaining('403')]);
    });
  });
}
