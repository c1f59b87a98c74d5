/*
 * Follows one product of the demo merchant from the add form through approval waiting, an edit
 * request and a featuring request to its deletion. The helpers above the journey log the merchant
 * in, wait for a given server answer, and build the uploaded picture in memory. The picture is
 * assembled from PNG chunks, each with its own checksum. The journey checks server answers
 * together with the screen, and reads the shop's id from the upload's address for the later steps.
 */
import { type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { runPassword } from './accounts';
import { openAccountTab, reachLanding } from './accountRoad';
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { expect, test } from './fixtures';
import { closeShellDialogs } from './shopperRoad';

// The demo merchant owns the first demo shop.
const MERCHANT_PHONE = '0770000002';
/**
 * This text finds the product's card and also proves its absence, so no other product of the shop
 * may contain it.
 */
const PRODUCT = 'كعك العيد بالتمر';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out once so that the checksum can
 * go byte by byte. Entry 0 is 0 and entry 1 is 0x77073096.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise XOR gives signed numbers in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the PNG checksum requires. The index is masked
 * to 0–255, so the table lookup always finds an entry.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The result must be unsigned, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * chunk is therefore 12 bytes: a length of 0, four type bytes and the checksum of those four.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of the given size in two colours, made here so the journey carries no picture file. */
function pngPicture(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // These five bytes say 8 bits per channel, RGB without alpha, and the standard compression,
  // filtering and no interlacing. The three bytes per pixel below depend on them.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels. For 96 × 64 that is 289 bytes a row and 18496
  // in all. The buffer starts as zeros, so every filter byte already means no filter.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Skips the row's filter byte: in a picture 96 wide, pixel 1 of row 1 starts at 289 + 1 + 3
      // = 293.
      const pixel = start + 1 + x * 3;
      rows.set(x < width / 2 ? [0, 121, 107] : [245, 124, 0], pixel);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Readers expect the header first and IEND last. The pixel data must be in zlib format, which
  // deflateSync gives.
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects the landing to be open, and returns with the home screen showing and its dialogs closed,
 * so that they do not cover the next click.
 */
async function logInAsMerchant(page: Page): Promise<void> {
  await page.getByTestId('authLandingLoginButton').click();
  await page.getByTestId('accountTypeMerchant').click();
  await page.getByTestId('loginPhoneInput').fill(MERCHANT_PHONE);
  await page.getByTestId('loginPasswordInput').fill(runPassword());
  await page.getByTestId('loginSubmitButton').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible({ timeout: 20_000 });
  await closeShellDialogs(page, { welcome: true });
}

/**
 * Call this before the action and await it afterwards, since a response that came earlier is not
 * seen. Only the path is compared, so a query string makes no difference. Any status matches,
 * which leaves the status check to the caller.
 */
function answerTo(page: Page, method: string, path: RegExp) {
  return page.waitForResponse(
    (response) => response.request().method() === method && path.test(new URL(response.url()).pathname),
  );
}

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

  const uploaded = answerTo(page, 'POST', /^\/api\/merchants\/\d+\/product-image$/);
  // This wait starts before the click too, as the reload may finish while the upload's answer is
  // being checked.
  const tabReloaded = answerTo(page, 'GET', /^\/api\/merchants\/mine$/);
  await page.getByTestId('addProductButton').click();
  const upload = await uploaded;
  expect(upload.status()).toBe(201);
  // For /api/merchants/7/product-image this is the string "7".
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
  // Another product still reads as published, so the waiting state is the new product's own.
  await expect(
    cards
      .filter({ hasNotText: PRODUCT })
      .first()
      .getByTestId(/Status$/),
  ).toHaveText('منشور');
  // Taken with the new card in the list, so that the deletion can be checked as exactly one card
  // fewer.
  const shownBefore = await cards.count();
  await card.scrollIntoViewIfNeeded();
  await saveScreenshotForReview(page, 'merchant-product-list');

  // The public shop page does not show a product that waits.
  const shopper = await context.newPage();
  const shopperProblems = watchForProblems(shopper);
  await shopper.goto(`/shop/${shopId}`);
  // Wait for a real product first, because a page that has loaded nothing would pass the next
  // check as well.
  await expect(shopper.locator('[data-testid^="shopProduct-"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(shopper.getByTestId('profileProducts')).not.toContainText(PRODUCT);
  await shopper.close();
  expectNoProblems(shopperProblems);

  // An edit request with the changed price; the list stays as it was.
  await card.getByTestId(/Edit$/).click();
  await expect(page.getByTestId('editPriceInput')).toHaveValue('1500');
  await page.getByTestId('editPriceInput').fill('1400');
  const edited = answerTo(page, 'POST', /^\/api\/edit-requests$/);
  await page.getByTestId('editSubmitButton').click();
  const edit = await edited;
  expect(edit.status()).toBe(201);
  // The form's text becomes numbers for the prices but stays a string for the quantity. Fields not
  // listed here are not compared.
  expect(edit.request().postDataJSON()).toMatchObject({
    merchant_id: shopId,
    type: 'product_edit',
    new_data: { name: PRODUCT, price: 1400, oldPrice: 1800, removeOldPrice: false, quantity: '12' },
    old_data: { name: PRODUCT, price: 1500, oldPrice: 1800 },
  });
  await expect(
    page.getByText('تم رفع طلب التعديل للإدارة بنجاح. سيتم تحديث البيانات للجمهور فور الموافقة عليها.'),
  ).toBeVisible();
  // The request asks for 1400, yet the card must keep 1500 until the edit is approved.
  await expect(card).toContainText('1500 ريال يمني');

  // A featuring request.
  await card.getByTestId(/Feature$/).click();
  await expect(page.getByTestId('confirmDialog')).toContainText('تمييز المنتج');
  const featured = answerTo(page, 'POST', /^\/api\/featured-products$/);
  await page.getByTestId('confirmAcceptButton').click();
  expect((await featured).status()).toBe(201);
  await expect(page.getByText('تم إرسال طلب تمييز المنتج بنجاح. الرد قيد الانتظار! 🌟')).toBeVisible();

  // Deletion takes effect at once.
  await card.getByTestId(/Delete$/).click();
  await expect(page.getByTestId('confirmDialog')).toContainText('هل أنت متأكد من حذف هذا المنتج نهائياً؟');
  // The deletion travels as an update of the shop, not as a DELETE on the product.
  const deleted = answerTo(page, 'PUT', new RegExp(`^/api/merchants/${shopId}$`));
  await page.getByTestId('confirmAcceptButton').click();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByText('تم حذف المنتج بنجاح')).toBeVisible();
  await expect(page.getByTestId('productListScreen')).not.toContainText(PRODUCT);
  await expect(cards).toHaveCount(shownBefore - 1);

  expectNoProblems(problems);
});
