/*
 * Drives the merchant's product list from opening to its requests, with the API client and the
 * image picker mocked. The screen opens with a copy of the shop and then fetches the current one,
 * so tests set `api.get` before `openList` when that answer matters. Card numbers run opposite to
 * storage: with two products, card 0 is `LAST` and card 1 is `FIRST`. Writes are checked by
 * reading back the arguments the mocked calls received.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../navigation/testSupport';
import { Merchant } from '../catalogue/records';
import { currentNotice } from '../ui';
import { callOf, fieldOf } from '../core/testSupport/indexed';
import { ProductListScreen } from './ProductListScreen';
import { api, pickImages, picture, press, reply, resetAll, type } from './productTestSupport';

// `get` serves the shop, `post` the featuring and edit requests, and `multipart` the shop update
// and picture upload.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn(), multipart: jest.fn() },
}));
// Stands in for the device's picker, so each test decides which pictures come back.
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

/**
 * Published and made to order. Its quantity is a phrase instead of a count, and its old price of 0
 * must not show as a discount.
 */
const FIRST = { path: 'products/1.jpg', name: 'كعك', ts: 1, price: 1500, oldPrice: 0, quantity: 'حسب الطلب' };
/**
 * Waiting for approval, with a fractional price, a real old price and a counted quantity, so its
 * edit form has every field filled.
 */
const LAST = {
  path: 'products/2.jpg',
  name: 'معمول',
  ts: 2,
  price: 2.5,
  oldPrice: 3,
  details: 'بالتمر',
  quantity: '7',
  approved: false,
};
/**
 * Carries offers and bank accounts too, because deleting a product sends the whole shop back and
 * they must survive it.
 */
const SHOP = {
  id: '12',
  name: 'حلويات سلمى',
  phone: '777',
  lat: 15.5,
  lng: 44.2,
  offers: ['عرض 50%'],
  bankAccounts: [{ bankName: 'الكريمي' }],
  productImages: [FIRST, LAST],
};

/**
 * The shop goes through `fromJson` and `toJson` so that the route parameter has the shape the
 * screen expects.
 */
async function openList(shop: Record<string, unknown> = SHOP) {
  await renderScreen('ProductList', ProductListScreen, { merchant: { ...Merchant.toJson(Merchant.fromJson(shop)) } });
}

/**
 * Deleting and featuring both wait for this confirmation before anything is sent.
 */
async function accept() {
  await press('confirmAcceptButton');
}

beforeEach(async () => {
  // The list's batched redraws wait on the clock, which the tests hold (they would land outside act()).
  jest.useFakeTimers();
  await resetAll();
});

describe('ProductListScreen', () => {
  it('shows the last stored product first, with its badge and prices', async () => {
    await openList();
    expect(screen.getByTestId('productCard0Status')).toHaveTextContent('قيد الموافقة');
    // The pattern also fixes the order: name, current price, then old price.
    expect(screen.getByTestId('productCard0')).toHaveTextContent(/معمول.*2\.5 ريال يمني.*3 ريال يمني/);
    expect(screen.getByTestId('productCard1Status')).toHaveTextContent('منشور');
    expect(screen.getByTestId('productCard1')).toHaveTextContent(/1500 ريال يمني/);
    // An old price of 0 is no discount.
    expect(screen.queryByTestId('productCard1OldPrice')).toBeNull();
  });

  it('marks a product whose change waits for review, beside its own badge', async () => {
    // `FIRST` is stored first and therefore appears as card 1.
    await openList({ ...SHOP, productImages: [{ ...FIRST, editPending: true }, LAST] });
    expect(screen.getByTestId('productCard1EditPending')).toHaveTextContent('تعديل قيد المراجعة');
    expect(screen.getByTestId('productCard1Status')).toHaveTextContent('منشور');
    expect(screen.queryByTestId('productCard0EditPending')).toBeNull();
  });

  it('shows where each product stands now, not as the copy it was opened with had it', async () => {
    // Approved, and a change of it waiting, since the account tab loaded the shop.
    api.get.mockResolvedValue(
      reply(200, { ...SHOP, productImages: [FIRST, { ...LAST, approved: true, editPending: true }] }),
    );
    await openList();
    expect(api.get).toHaveBeenCalledWith('/merchants/mine', true);
    expect(screen.getByTestId('productCard0Status')).toHaveTextContent('منشور');
    expect(screen.getByTestId('productCard0EditPending')).toHaveTextContent('تعديل قيد المراجعة');
  });

  it('keeps the copy it was opened with when the shop cannot be fetched', async () => {
    api.get.mockRejectedValue(new Error('offline'));
    await openList();
    expect(screen.getByTestId('productCard0Status')).toHaveTextContent('قيد الموافقة');
    // A failed fetch stays silent, since the copy is still there to work with.
    expect(currentNotice()).toBeUndefined();
  });

  it('shows a progress circle, not the copy it was opened with, until the shop comes back', async () => {
    // A placeholder until the promise below is created; its executor then stores the real
    // `resolve` here, which lets the test choose when the fetch ends.
    let answer: (response: ReturnType<typeof reply>) => void = () => undefined;
    api.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openList();
    expect(screen.getByTestId('productListLoading')).toBeTruthy();
    expect(screen.queryByTestId('productCard0')).toBeNull();
    // The last product was refused meanwhile.
    await act(async () => answer(reply(200, { ...SHOP, productImages: [FIRST] })));
    expect(screen.queryByTestId('productListLoading')).toBeNull();
    expect(screen.getByTestId('productCard0')).toHaveTextContent(/كعك/);
    // Two cards would mean the outdated copy was still in use.
    expect(screen.queryByTestId('productCard1')).toBeNull();
  });

  it('says so when there are no products', async () => {
    await openList({ ...SHOP, productImages: [] });
    expect(screen.getByText('لا توجد منتجات مضافة بعد')).toBeTruthy();
  });

  it('deleting the first card removes the last stored product and sends the shop as it is', async () => {
    await openList();
    // The answer is set after opening, just before the deletion that uses it.
    api.multipart.mockResolvedValue(reply(200, { ...SHOP, productImages: [FIRST] }));
    await press('productCard0Delete');
    expect(screen.getByText('هل أنت متأكد من حذف هذا المنتج نهائياً؟')).toBeTruthy();
    await accept();
    // Arguments of the first multipart call, in the order the client takes them.
    const [path, fields, files, method] = callOf(api.multipart, 0);
    // No files go along, because deleting only sends a shorter product list.
    expect([path, method, files]).toEqual(['/merchants/12', 'PUT', []]);
    // Form fields are text, so the list travels as JSON. Card 0 of two is stored at index 1, which
    // leaves only 'products/1.jpg'.
    expect(JSON.parse(fieldOf(fields, 'productImages')).map((product: { path: string }) => product.path)).toEqual([
      'products/1.jpg',
    ]);
    // Coordinates are sent as text as well: 15.5 becomes '15.5'.
    expect(fields).toMatchObject({ name: 'حلويات سلمى', phone: '777', lat: '15.5', lng: '44.2' });
    expect(JSON.parse(fieldOf(fields, 'offers'))).toEqual(['عرض 50%']);
    expect(JSON.parse(fieldOf(fields, 'bankAccounts'))).toEqual([{ bankName: 'الكريمي' }]);
    expect(currentNotice()?.text).toBe('تم حذف المنتج بنجاح');
    expect(screen.queryByTestId('productCard1')).toBeNull();
  });

  it('keeps the list when deletion is cancelled or refused', async () => {
    await openList();
    await press('productCard1Delete');
    await press('confirmCancelButton');
    // Checked before the second attempt, so the call made there cannot hide one made by the
    // cancelled deletion.
    expect(api.multipart).not.toHaveBeenCalled();
    api.multipart.mockResolvedValue(reply(403, { message: 'لا تملك هذا المتجر' }));
    await press('productCard1Delete');
    await accept();
    // The backend's own message is shown, and the card stays because nothing was removed.
    expect(currentNotice()?.text).toBe('لا تملك هذا المتجر');
    expect(screen.getByTestId('productCard1')).toBeTruthy();
  });

  it('asks for featuring with the product path, name and price', async () => {
    await openList();
    api.post.mockResolvedValue(reply(201, {}));
    await press('productCard1Feature');
    await accept();
    // `FIRST` has no details, and the missing value is sent as an explicit null.
    expect(api.post).toHaveBeenCalledWith('/featured-products', true, {
      merchant_id: '12',
      product_path: 'products/1.jpg',
      name: 'كعك',
      price: 1500,
      details: null,
    });
    expect(currentNotice()?.text).toBe('تم إرسال طلب تمييز المنتج بنجاح. الرد قيد الانتظار! 🌟');
  });

  it('sends an edit request; an emptied old price goes as null with "removeOldPrice"', async () => {
    await openList();
    await press('productCard0Edit');
    expect(screen.getByTestId('editNote')).toHaveTextContent(
      'ملاحظة: يبقى المنتج معروضاً كما هو حتى توافق الإدارة على التعديل.',
    );
    expect(screen.getByTestId('editPriceInput')).toHaveProp('value', '2.5');
    expect(screen.getByTestId('editCountInput')).toHaveProp('value', '7');
    // A lone space counts as emptied, so the old price is removed and not read as a number.
    await type('editOldPriceInput', ' ');
    // The surrounding spaces are expected to be gone from the request.
    await type('editNameInput', ' معمول فاخر ');
    api.post.mockResolvedValue(reply(200, {}));
    await press('editSubmitButton');
    const body = callOf(api.post, 0)[2] as Record<string, unknown>;
    expect(callOf(api.post, 0)[0]).toBe('/edit-requests');
    // Comparing the key array pins the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['merchant_id', 'type', 'target_id', 'old_data', 'new_data']);
    expect(body).toMatchObject({ merchant_id: '12', type: 'product_edit', target_id: 'products/2.jpg' });
    // Entries show the null old price next to its flag, which tells a removed price from one left
    // alone.
    expect(Object.entries(body.new_data as object)).toEqual([
      ['name', 'معمول فاخر'],
      ['price', 2.5],
      ['oldPrice', null],
      ['removeOldPrice', true],
      ['details', 'بالتمر'],
      ['quantity', '7'],
    ]);
    // The old values come from the product as it stood, with its old price of 3; the quantity is
    // not among them.
    expect(Object.entries(body.old_data as object)).toEqual([
      ['name', 'معمول'],
      ['price', 2.5],
      ['oldPrice', 3],
      ['details', 'بالتمر'],
    ]);
    expect(currentNotice()?.text).toBe(
      'تم رفع طلب التعديل للإدارة بنجاح. سيتم تحديث البيانات للجمهور فور الموافقة عليها.',
    );
    // Shown as it is, now marked as waiting.
    expect(screen.getByTestId('productCard0')).toHaveTextContent(/معمول2\.5 ريال يمني/);
    expect(screen.getByTestId('productCard0EditPending')).toHaveTextContent('تعديل قيد المراجعة');
    // Only the edited product is marked.
    expect(screen.queryByTestId('productCard1EditPending')).toBeNull();
  });

  it('reads a price, old price and count typed in Arabic-Indic digits and sends them in ASCII', async () => {
    await openList();
    await press('productCard0Edit');
    // The Arabic thousands mark is dropped and the Arabic decimal mark becomes a point, giving
    // 2500.5.
    await type('editPriceInput', '٢٬٥٠٠٫٥');
    await type('editOldPriceInput', '٣٠٠٠');
    await type('editCountInput', '١٢');
    api.post.mockResolvedValue(reply(201, {}));
    await press('editSubmitButton');
    // Prices go as numbers, while the count stays text in ASCII digits. A filled old price leaves
    // the removal flag false.
    expect((callOf(api.post, 0)[2] as { new_data: unknown }).new_data).toMatchObject({
      price: 2500.5,
      oldPrice: 3000,
      removeOldPrice: false,
      quantity: '12',
    });
  });

  // Every row spoils a single field and leaves the rest as prefilled, so the notice can only come
  // from that field.
  it.each([
    ['an empty name', { editNameInput: ' ' }, 'يرجى تعبئة كافة الحقول المطلوبة (*)'],
    ['a price that is no number', { editPriceInput: 'سعر' }, 'السعر يجب أن يكون رقماً'],
    ['no count', { editCountInput: '' }, 'يرجى تحديد كمية المنتج'],
  ])('keeps the edit dialog open on %s', async (_case, typed, notice) => {
    await openList();
    await press('productCard0Edit');
    for (const [id, text] of Object.entries(typed)) await type(id, text);
    await press('editSubmitButton');
    expect(currentNotice()?.text).toBe(notice);
    // The dialog is still there for a correction, and no request has left.
    expect(screen.getByTestId('productEditDialog')).toBeTruthy();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('sends nothing for an old price that is no number', async () => {
    await openList();
    await press('productCard0Edit');
    await type('editOldPriceInput', 'ثلاثة');
    await press('editSubmitButton');
    // Unlike the cases above, this text passes the dialog's own checks; the dialog closes and the
    // old price is refused afterwards.
    expect(screen.queryByTestId('productEditDialog')).toBeNull();
    expect(currentNotice()?.text).toBe('السعر القديم يجب أن يكون رقماً');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('opens a made-to-order product on its mode, without a count', async () => {
    await openList();
    await press('productCard1Edit');
    // The count field appears only for a counted quantity, and this product's quantity is the
    // made-to-order phrase.
    expect(screen.queryByTestId('editCountInput')).toBeNull();
    // The card hides an old price of 0, but the form still shows the stored value.
    expect(screen.getByTestId('editOldPriceInput')).toHaveProp('value', '0');
  });

  it('replaces pictures by uploading first with the old values, then removing the old product', async () => {
    await openList();
    pickImages.mockResolvedValue([picture('new.jpg')]);
    // The backend's record of the uploaded picture: a new path, and approval still to come.
    const added = { path: 'products/3.jpg', name: 'معمول', ts: 3, price: 2.5, approved: false };
    // Answers are used in order, the first for the upload and the second for the removal.
    api.multipart
      .mockResolvedValueOnce(reply(201, { ...SHOP, productImages: [FIRST, LAST, added] }))
      .mockResolvedValueOnce(reply(200, { ...SHOP, productImages: [FIRST, added] }));
    // Any fetch after the replacement sees the finished state, so it cannot bring the old product
    // back.
    api.get.mockResolvedValue(reply(200, { ...SHOP, productImages: [FIRST, added] }));
    await press('productCard0Picture');
    const [uploadPath, uploadFields, uploadFiles] = callOf(api.multipart, 0);
    expect(uploadPath).toBe('/merchants/12/product-image');
    // The new picture inherits the old product's values as form text; the whole number 3 is
    // written '3.0'.
    expect(uploadFields).toEqual({ name: 'معمول', price: '2.5', oldPrice: '3.0', details: 'بالتمر', quantity: '7' });
    expect(uploadFiles?.map((file) => file.fileName)).toEqual(['new.jpg']);
    const removal = JSON.parse(fieldOf(callOf(api.multipart, 1)[1], 'productImages')) as { path: string }[];
    // The removal starts from the list the upload returned. Building it from the list on screen
    // would leave 'products/3.jpg' out and lose the new product.
    expect(removal.map((product) => product.path)).toEqual(['products/1.jpg', 'products/3.jpg']);
    expect(currentNotice()?.text).toBe('تم تحديث صورة المنتج، بانتظار موافقة الإدارة');
    expect(screen.getByTestId('productCard0Image')).toBeTruthy();
  });

  it('keeps the old product when the upload of its new pictures fails', async () => {
    await openList();
    pickImages.mockResolvedValue([picture('new.jpg')]);
    api.multipart.mockResolvedValue(reply(422, { message: 'الصورة غير صالحة' }));
    await press('productCard0Picture');
    // One call means the removal was never tried. Uploading first is what keeps the product when
    // the upload fails.
    expect(api.multipart).toHaveBeenCalledTimes(1);
    expect(currentNotice()?.text).toBe('الصورة غير صالحة');
    expect(screen.getByTestId('productCard0')).toHaveTextContent(/معمول/);
    expect(screen.getByTestId('productCard1')).toBeTruthy();
  });

  it('does nothing when no picture is picked', async () => {
    await openList();
    // An empty list is what the screen gets when nothing was chosen.
    pickImages.mockResolvedValue([]);
    // Lets pending promise work finish inside `act` before the press.
    await act(async () => undefined);
    await press('productCard0Picture');
    expect(api.multipart).not.toHaveBeenCalled();
  });
});
