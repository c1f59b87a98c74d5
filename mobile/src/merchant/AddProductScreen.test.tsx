/*
 * Drives the add-product screen through a real navigation stack, with the API client and the image
 * picker mocked. Answers are queued on the mocks before the step that consumes them, then the
 * tests press and type by testID. Results are read from three places: the rendered fields, the
 * current notice or progress, and the arguments that reached the client. The cases follow the
 * screen's own order: field rules, picture, shop id, upload, and finally the way in for an account
 * without a shop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import { renderScreen, stackRouteNames, topRoute } from '../navigation/testSupport';
import { currentNotice, currentProgress } from '../ui';
import { callOf } from '../core/testSupport/indexed';
import { AddProductScreen } from './AddProductScreen';
import { api, pickImages, picture, press, reply, resetAll, type } from './productTestSupport';

// Only the client itself is replaced. The module's other exports stay real because MerchantService
// uses responseErrorMessage from it to word a refusal.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn(), multipart: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

const SHOP = { id: '12', name: 'حلويات سلمى', productImages: [] };

/**
 * The answer is set before rendering because the screen asks for the shop as soon as it mounts.
 * MainShell lies below so that going back after a success has somewhere to land, and the empty act
 * lets the pending answer reach the state.
 */
async function openWith(shopAnswer: ReturnType<typeof reply>) {
  api.get.mockResolvedValue(shopAnswer);
  await renderScreen('AddProduct', AddProductScreen, undefined, { below: [{ name: 'MainShell' }] });
  await act(async () => undefined);
}

async function fillForm(texts: { name?: string; price?: string; oldPrice?: string; details?: string; count?: string }) {
  for (const [field, text] of Object.entries(texts)) {
    // The table covers three fields; details and count give undefined here and are told apart on
    // the next line.
    const id = { name: 'productNameInput', price: 'productPriceInput', oldPrice: 'productOldPriceInput' }[field];
    await type(id ?? (field === 'details' ? 'productDetailsInput' : 'productCountInput'), text);
  }
}

beforeEach(resetAll);

describe('AddProductScreen', () => {
  it('shows each broken rule under its own field and sends nothing', async () => {
    await openWith(reply(200, SHOP));
    await press('addProductButton');
    expect(screen.getByTestId('productNameInputError')).toHaveTextContent('الرجاء إدخال اسم المنتج');
    expect(screen.getByTestId('productPriceInputError')).toHaveTextContent('الرجاء إدخال السعر');
    // The old price is optional, so leaving it empty breaks no rule.
    expect(screen.queryByTestId('productOldPriceInputError')).toBeNull();
    expect(screen.getByTestId('productDetailsInputError')).toHaveTextContent('الرجاء كتابة وصف للمنتج');
    expect(screen.getByTestId('productCountInputError')).toHaveTextContent('الرجاء إدخال عدد الكمية');
    expect(api.multipart).not.toHaveBeenCalled();
  });

  it.each([
    ['a price that is no number', { price: '12ab' }, 'productPriceInputError', 'أدخل رقماً صحيحاً'],
    [
      'an old price that is no number',
      { oldPrice: 'قديم' },
      'productOldPriceInputError',
      'أدخل رقماً صحيحاً أو اتركه فارغاً',
    ],
    ['a count of 2.5', { count: '2.5' }, 'productCountInputError', 'أدخل رقماً صحيحاً'],
  ])('refuses %s', async (_case, wrong, errorId, message) => {
    await openWith(reply(200, SHOP));
    // The wrong value is spread last and replaces one valid text, so exactly one rule is broken.
    // That is why a single error element is expected below.
    await fillForm({ name: 'كعك', price: '0', details: 'طازج', count: '3', ...wrong });
    await press('addProductButton');
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    expect(screen.queryAllByTestId(/Error$/)).toHaveLength(1);
  });

  it('accepts a price of 0 and asks for a picture before sending', async () => {
    await openWith(reply(200, SHOP));
    await fillForm({ name: 'كعك', price: '0', details: 'طازج', count: '3' });
    await press('addProductButton');
    expect(screen.queryAllByTestId(/Error$/)).toHaveLength(0);
    // With the fields in order, the missing picture is the next check to stop the upload, and it
    // speaks through a notice because no field belongs to it.
    expect(currentNotice()?.text).toBe('الرجاء إرفاق صورة واحدة على الأقل للمنتج');
    expect(api.multipart).not.toHaveBeenCalled();
  });

  it('sends nothing for a shop answer without an id: the account is linked to no shop', async () => {
    await openWith(reply(200, { ...SHOP, id: '' }));
    // A picture is needed here, since without one the picture check would end the attempt before
    // the shop id is looked at.
    pickImages.mockResolvedValueOnce([picture('a.jpg')]);
    await press('productPicturesBox');
    await fillForm({ name: 'كعك', price: '10', details: 'طازج', count: '3' });
    await press('addProductButton');
    expect(currentNotice()?.text).toBe('لا يمكن إضافة منتج. حسابك غير مرتبط بمتجر.');
    expect(api.multipart).not.toHaveBeenCalled();
  });

  it('sends three pictures picked in two rounds as "images[]" in pick order, made to order, without an old price', async () => {
    await openWith(reply(200, SHOP));
    // Each press takes the next queued answer: the first adds a and b, the second appends c.
    pickImages.mockResolvedValueOnce([picture('a.jpg'), picture('b.jpg')]).mockResolvedValueOnce([picture('c.jpg')]);
    await press('productPicturesBox');
    await press('productPicturesAdd');
    expect(pickImages).toHaveBeenCalledWith({ multiple: true, quality: 0.7, maxSize: 1200 });
    expect(screen.queryAllByTestId(/^productPicture\d$/)).toHaveLength(3);
    // No count is typed: in the made-to-order mode chosen next the field is gone and its rule must
    // not hold the form back.
    await fillForm({ name: '  كعك العيد ', price: '1500', details: ' طازج ' });
    await press('productQuantityModeOnOrder');
    expect(screen.queryByTestId('productCountInput')).toBeNull();
    let finish: (answer: ReturnType<typeof reply>) => void = () => undefined;
    // The promise hands its resolver to finish at once and then stays pending, which freezes the
    // upload midway so that the progress can be observed.
    api.multipart.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await act(async () => {
      // Not awaited: the upload is still running.
      void fireEvent.press(screen.getByTestId('addProductButton'));
    });
    expect(currentProgress()).toBeDefined();

    const [path, fields, files, method] = callOf(api.multipart, 0);
    expect(path).toBe('/merchants/12/product-image');
    expect(method).toBe('POST');
    // Name and details arrive trimmed, the price 1500 is written with a fractional digit, and the
    // chosen mode itself stands as the quantity. An old price left empty is not sent as a key.
    expect(fields).toEqual({ name: 'كعك العيد', price: '1500.0', details: 'طازج', quantity: 'حسب الطلب' });
    expect(files?.map((file) => [file.field, file.fileName])).toEqual([
      ['images[]', 'a.jpg'],
      ['images[]', 'b.jpg'],
      ['images[]', 'c.jpg'],
    ]);
    // Resolving the upload lets the rest of the handler run: the progress closes, the notice
    // appears and the screen leaves the stack.
    await act(async () => finish(reply(201, SHOP)));
    expect(currentProgress()).toBeUndefined();
    expect(currentNotice()?.text).toBe('تمت إضافة المنتج بنجاح وبانتظار موافقة الإدارة');
    expect(stackRouteNames()).toEqual(['MainShell']);
  });

  it('keeps what was typed and picked when the upload fails, minus a removed picture', async () => {
    await openWith(reply(200, SHOP));
    pickImages.mockResolvedValueOnce([picture('a.jpg'), picture('b.jpg')]);
    await press('productPicturesBox');
    // Removing index 0 of a and b leaves b, the one file expected in the request below.
    await press('productPictureRemove0');
    await fillForm({ name: 'كعك', price: '10', oldPrice: '12', details: 'طازج', count: ' 4 ' });
    // The client resolves even for a 413. MerchantService accepts only 200 and 201 here and turns
    // other answers into an error with the answer's own message.
    api.multipart.mockResolvedValue(reply(413, { message: 'حجم الصورة كبير جداً' }));
    await press('addProductButton');
    expect(callOf(api.multipart, 0)[1]).toEqual({
      name: 'كعك',
      price: '10.0',
      oldPrice: '12.0',
      details: 'طازج',
      quantity: '4',
    });
    expect(callOf(api.multipart, 0)[2]?.map((file) => file.fileName)).toEqual(['b.jpg']);
    expect(currentNotice()?.text).toBe('حجم الصورة كبير جداً');
    expect(topRoute()?.name).toBe('AddProduct');
    expect(screen.getByTestId('productNameInput')).toHaveProp('value', 'كعك');
    expect(screen.queryAllByTestId(/^productPicture\d$/)).toHaveLength(1);
  });

  it('reads prices and the count typed in Arabic-Indic and Persian digits and sends them in ASCII', async () => {
    await openWith(reply(200, SHOP));
    pickImages.mockResolvedValueOnce([picture('a.jpg')]);
    await press('productPicturesBox');
    // The old price mixes Persian digits with the Arabic thousands and decimal marks: the first
    // mark is dropped and the second becomes a point, giving 4000.5.
    await fillForm({ name: 'كعك', price: '٣٥٠٠', oldPrice: '۴٬۰۰۰٫۵', details: 'طازج', count: '١٢' });
    api.multipart.mockResolvedValue(reply(201, SHOP));
    await press('addProductButton');
    expect(screen.queryAllByTestId(/Error$/)).toHaveLength(0);
    expect(callOf(api.multipart, 0)[1]).toEqual({
      name: 'كعك',
      price: '3500.0',
      oldPrice: '4000.5',
      details: 'طازج',
      quantity: '12',
    });
  });

  it('says so when the shop cannot be loaded', async () => {
    // A rejected call stands for a lost connection, unlike the 404 in the next test, which is an
    // answer and means that there is no shop.
    api.get.mockRejectedValue(new Error('offline'));
    await renderScreen('AddProduct', AddProductScreen);
    await act(async () => undefined);
    expect(currentNotice()?.text).toBe('حدث خطأ أثناء تحميل بيانات التاجر');
    expect(screen.queryByTestId('addProductLoading')).toBeNull();
  });

  it('opens a shop from the no-shop page, then refreshes the session and loads the new shop', async () => {
    await openWith(reply(404, { message: 'لا يوجد متجر' }));
    expect(screen.getByText('إطلاق متجري الخاص')).toBeTruthy();
    expect(screen.getByText('لبدء عرض منتجاتك، قم بفتح متجرك الأول معنا في ثوانٍ!')).toBeTruthy();
    await press('addProductOpenShopButton');
    const editor = topRoute();
    expect(editor).toMatchObject({ name: 'ShopEditor', params: { title: 'إنشاء متجر جديد' } });
    // No section chosen for the merchant: the editor asks for one.
    expect(editor?.params).not.toHaveProperty('tileIndex');
    expect((editor?.params as { merchant?: unknown }).merchant).toBeUndefined();

    // Both answers are replaced while the editor is on top, because going back triggers the
    // refresh and then the second shop request.
    api.post.mockResolvedValue(reply(200, { token: 'new-token', user: { name: 'سلمى', role: 'merchant' } }));
    api.get.mockResolvedValue(reply(200, SHOP));
    await act(async () => {
      navigationRef.goBack();
    });
    // The refresh and the shop request run one after the other, so the pending promises get
    // another turn before the page is checked.
    await act(async () => undefined);
    expect(api.post).toHaveBeenCalledWith('/refresh', true, {});
    expect(screen.getByText('إضافة منتج جديد')).toBeTruthy();
    expect(screen.getByTestId('productPicturesBox')).toBeTruthy();
  });
});
