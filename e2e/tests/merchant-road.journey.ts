/*
 * Walks the demo merchant through the life of one product, then through a request to move the shop
 * to another section. Both journeys log in from the landing and work from the account tab. They
 * set up a wait for the server's answer before the click that causes it, then check the status,
 * often the sent body, and the message on screen. The product journey takes the shop's id from its
 * upload and uses it for the public page, the edit and the deletion.
 */
import { logInAsMerchant, openAccountTab, reachLanding } from './accountRoad';
import { answerTo, expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { pngPicture } from './pictures';

/**
 * Cards are told apart by this text alone, so no other product of the shop may contain it.
 */
const PRODUCT = 'كعك العيد بالتمر';

test('the demo merchant adds a product with a picture, sees it waiting, asks for an edit and featuring, deletes it', async ({
  page,
  context,
}) => {
  // A dozen screens and five uploads or requests: more than the usual minute on a busy machine.
  test.slow();
  const problems = watchForProblems(page);
  await reachLanding(page);
  await logInAsMerchant(page);
  await openAccountTab(page);

  // The add-product form, with a picture from the browser's file chooser.
  await page.getByTestId('myAreaAddProducts').click();
  await expect(page.getByText('إضافة منتج جديد')).toBeVisible();
  // The chooser event fires during the click, so the wait has to exist before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('productPicturesBox').click();
  await (await chooser).setFiles({ name: 'cake.png', mimeType: 'image/png', buffer: pngPicture(96, 64) });
  await expect(page.getByTestId('productPicture0')).toBeVisible();
  await page.getByTestId('productNameInput').fill(PRODUCT);
  await page.getByTestId('productPriceInput').fill('1500');
  await page.getByTestId('productOldPriceInput').fill('1800');
  await page.getByTestId('productDetailsInput').fill('علبة نصف كيلو، طازج كل صباح');
  await page.getByTestId('productCountInput').fill('12');
  await saveScreenshotForReview(page, 'merchant-add-product-form');

  // One click sets off both the upload and the reload. Both waits start here, because the reload
  // could be over by the time the upload's answer has been handled.
  const uploaded = answerTo(page, 'POST', /^\/api\/merchants\/\d+\/product-image$/);
  const tabReloaded = answerTo(page, 'GET', /^\/api\/merchants\/mine$/);
  await page.getByTestId('addProductButton').click();
  const upload = await uploaded;
  expect(upload.status()).toBe(201);
  // A path such as /api/merchants/7/product-image gives "7". It stays a string, which is also how
  // the edit request below is expected to carry it.
  const shopId = /merchants\/(\d+)\//.exec(new URL(upload.url()).pathname)![1];
  await expect(page.getByText('تمت إضافة المنتج بنجاح وبانتظار موافقة الإدارة')).toBeVisible();
  await expect(page.getByTestId('accountTabScroll')).toBeVisible();
  // The tab loads its shop again, so the list opens with the new product.
  expect((await tabReloaded).status()).toBe(200);

  // The list shows it waiting for approval, beside the shop's published products.
  await page.getByTestId('myAreaManageProducts').click();
  const cards = page.getByTestId(/^productCard\d+$/);
  const card = cards.filter({ hasText: PRODUCT });
  await expect(card).toContainText('1500 ريال يمني');
  await expect(card.getByTestId(/Status$/)).toHaveText('قيد الموافقة');
  await expect(card.getByTestId(/OldPrice$/)).toHaveText('1800 ريال يمني');
  await expect(card.getByTestId(/ImagePicture$/)).toBeVisible();
  // A product other than the new one reads as published, which shows that the waiting state
  // belongs to the new card and not to the whole list.
  await expect(
    cards
      .filter({ hasNotText: PRODUCT })
      .first()
      .getByTestId(/Status$/),
  ).toHaveText('منشور');
  // Counting does not wait by itself, but the checks above have already seen the cards. The number
  // includes the new product, so the deletion at the end must leave one fewer.
  const shownBefore = await cards.count();
  await card.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'merchant-product-list');

  // The public shop page does not show a product that waits.
  const shopper = await context.newPage();
  const shopperProblems = watchForProblems(shopper);
  await shopper.goto(`/shop/${shopId}`);
  // A product has to be on show before the next check, since an empty page that is still loading
  // would also lack the new name.
  await expect(shopper.locator('[data-testid^="shopProduct-"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(shopper.getByTestId('profileProducts')).not.toContainText(PRODUCT);
  await shopper.close();
  expectNoProblems(shopperProblems);

  // An edit request with the changed price; the list stays as it was.
  await card.getByTestId(/Edit$/).click();
  // The dialog must have filled in the current price before the fields are changed.
  await expect(page.getByTestId('editPriceInput')).toHaveValue('1500');
  // A notice the dialog gives lies above it, not behind it.
  await page.getByTestId('editNameInput').fill('');
  await page.getByTestId('editSubmitButton').click();
  const notice = page.getByTestId('notice');
  await expect(notice).toContainText('يرجى تعبئة كافة الحقول المطلوبة (*)');
  const box = (await notice.boundingBox())!;
  // Asks the browser which element is topmost at the middle of the notice. A box at x 20 with
  // width 350 is probed at x 195. The answer is true for the notice or anything inside it, and
  // false if the dialog covers that point.
  const onTop = await page.evaluate(
    ({ x, y }) => document.querySelector('[data-testid="notice"]')?.contains(document.elementFromPoint(x, y)) ?? false,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  // The name was emptied to bring up the notice, so it goes back in before the real edit is sent.
  await page.getByTestId('editNameInput').fill(PRODUCT);
  await page.getByTestId('editPriceInput').fill('1400');
  const edited = answerTo(page, 'POST', /^\/api\/edit-requests$/);
  await page.getByTestId('editSubmitButton').click();
  const edit = await edited;
  expect(edit.status()).toBe(201);
  // Prices typed as text must arrive as numbers, while the quantity stays the string "12". The old
  // data still holds 1500, the price before this edit.
  expect(edit.request().postDataJSON()).toMatchObject({
    merchant_id: shopId,
    type: 'product_edit',
    new_data: { name: PRODUCT, price: 1400, oldPrice: 1800, removeOldPrice: false, quantity: '12' },
    old_data: { name: PRODUCT, price: 1500, oldPrice: 1800 },
  });
  await expect(
    page.getByText('تم رفع طلب التعديل للإدارة بنجاح. سيتم تحديث البيانات للجمهور فور الموافقة عليها.'),
  ).toBeVisible();
  await expect(card).toContainText('1500 ريال يمني');

  // A featuring request.
  await card.getByTestId(/Feature$/).click();
  // Featuring and deletion share one confirm dialog, so its text is checked before accepting.
  await expect(page.getByTestId('confirmDialog')).toContainText('تمييز المنتج');
  const featured = answerTo(page, 'POST', /^\/api\/featured-products$/);
  await page.getByTestId('confirmAcceptButton').click();
  expect((await featured).status()).toBe(201);
  await expect(page.getByText('تم إرسال طلب تمييز المنتج بنجاح. الرد قيد الانتظار! 🌟')).toBeVisible();

  // Deletion takes effect at once.
  await card.getByTestId(/Delete$/).click();
  await expect(page.getByTestId('confirmDialog')).toContainText('هل أنت متأكد من حذف هذا المنتج نهائياً؟');
  // Removing a product is a PUT on the shop itself. The pattern is closed at both ends, so
  // requests to paths below the shop do not match.
  const deleted = answerTo(page, 'PUT', new RegExp(`^/api/merchants/${shopId}$`));
  await page.getByTestId('confirmAcceptButton').click();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByText('تم حذف المنتج بنجاح')).toBeVisible();
  await expect(page.getByTestId('productListScreen')).not.toContainText(PRODUCT);
  await expect(cards).toHaveCount(shownBefore - 1);

  expectNoProblems(problems);
});

test('the demo merchant asks for another section through the shop editor', async ({ page, request }) => {
  const problems = watchForProblems(page);
  // The titles are read from the server in its own order, so the checks below go by position and
  // not by fixed names.
  const sections = ((await (await request.get('/api/tiles')).json()) as { tiles: { title: string }[] }).tiles;
  await reachLanding(page);
  await logInAsMerchant(page);
  await openAccountTab(page);
  await page.getByTestId('myAreaEditShop').click();
  const picker = page.getByTestId('shopSectionPicker');
  // The journey counts on the demo shop starting in the first section, index 0.
  await expect(picker).toContainText(sections[0]!.title);
  await picker.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'shop-editor-section-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  // The new size changes the layout, so the picker is brought into view again.
  await picker.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'shop-editor-section-360x640');
  await picker.click();
  await page.getByTestId('shopSectionPickerDialogOption2').click();
  await saveScreenshotForReview(page, 'shop-editor-section-dialog-360x640');
  // The choice is made on the small screen and confirmed on the larger one, so the open dialog
  // must keep it through the resize.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('shopSectionPickerDialogConfirm').click();
  // Options count from zero: option 2 is the third title, and the request must carry tileIndex 2.
  await expect(picker).toContainText(sections[2]!.title);

  const sent = answerTo(page, 'POST', /^\/api\/edit-requests$/);
  await page.getByTestId('shopEditorSaveButton').click();
  const edit = await sent;
  expect(edit.status()).toBe(201);
  const body = edit.request().postDataJSON() as {
    new_data: Record<string, unknown>;
    old_data: Record<string, unknown>;
  };
  expect(body.new_data.tileIndex).toBe(2);
  expect(body.old_data.tileIndex).toBe(0);
  await expect(page.getByText('تم رفع طلب التعديل للإدارة بنجاح. سيتم التحديث فور الموافقة.')).toBeVisible();
  expectNoProblems(problems);
});
