/*
 * Drives the shop editor through its rendered form and checks what reaches the API client, which
 * notice appears and which route is left on top. Only the edges are replaced: the API client, the
 * image picker and the two catalogue invalidations; the form rules and the building of requests
 * run for real. Before each test the session is a signed-in merchant and every call has a good
 * default answer, so a test overrides just the answer it is about. Edit tests open the page with
 * `SHOP`, create tests open it without a shop.
 */
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { renderScreen, topRoute } from '../navigation/testSupport';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { preferences } from '../platform/preferences';
import { currentNotice, hideNotice } from '../ui';
import { callOf, fieldOf } from '../core/testSupport/indexed';
import { ShopEditorScreen } from './ShopEditorScreen';

// Jest lifts these mocks above the imports, so the screen gets the fake client too. The factory
// therefore makes its functions itself instead of using constants declared below. The other
// exports of the module stay real; only `apiClient` is swapped.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn(), multipart: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

/**
 * The casts change the types only: these are the very functions the screen calls, so answers set
 * here are the ones it gets.
 */
const post = apiClient.post as jest.MockedFunction<typeof apiClient.post>;
const multipart = apiClient.multipart as jest.MockedFunction<typeof apiClient.multipart>;
const pickImages = imagePicker.pickImages as jest.MockedFunction<typeof imagePicker.pickImages>;

/** The body of an edit request: the shop as it was and as the merchant left it. */
type EditRequestBody = { old_data: Record<string, unknown>; new_data: Record<string, unknown> };

/**
 * The values are chosen for the tests below: the website has no scheme, so its completion can be
 * seen in a request; there is one offer out of several; and `tileIndex` 2 points at the third
 * entry of `SECTIONS`.
 */
const SHOP = {
  id: '4',
  tileIndex: 2,
  name: 'متجر العسل',
  phone: '777',
  activity: 'عسل',
  address: 'صنعاء',
  website: 'honey.ye',
  lat: 15.3694,
  lng: 44.191,
  details: 'عسل دوعني',
  shopImagePath: 'uploads/shop.jpg',
  offers: ['عرض 50%'],
  productImages: [{ path: 'uploads/a.jpg', price: 100, ts: 1 }],
  bankAccounts: [],
};

/**
 * The body is always turned into JSON text, as the client hands it over. A plain string such as
 * `<html>` therefore arrives in quotes: it parses, but it is not an object with a message.
 */
function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

function picture(name: string): PickedImage {
  return { uri: `file:///cache/${name}`, fileName: name, mimeType: 'image/jpeg', width: 1200, height: 900 };
}

// A save marks whatever shows the shop stale.
const onSaved = jest.fn();
// Both invalidations count on the same `onSaved`, so a test can tell that a save refreshed
// something without caring which of the two it was. The later `clearAllMocks` wipes the recorded
// calls but leaves these implementations in place.
beforeEach(() => {
  jest.spyOn(catalogueRepository, 'invalidateMerchant').mockImplementation(async () => onSaved());
  jest.spyOn(catalogueRepository, 'invalidateOwnShop').mockImplementation(async () => onSaved());
});

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
/**
 * The position in this list is the section's index: 1, 2 and 4 are used by name or choice below,
 * and 3 is where `openEditor` puts a new shop by default.
 */
const SECTIONS = ['عطور', 'حلويات', 'عسل', 'ملابس', 'بخور'].map((title) => ({ title, imagePath: '' }));

/** `tileIndex` null: opened without a section, as the add-product page opens a new shop. */
async function openEditor(shop?: Record<string, unknown>, tileIndex: number | null = 3) {
  // A default parameter steps in for undefined, so a caller has to pass null to open the page
  // without a section; it becomes undefined here. `MainShell` lies below the editor so that
  // closing has a route to return to, which `topRoute` then reports.
  await renderScreen(
    'ShopEditor',
    ShopEditorScreen,
    { tileIndex: tileIndex ?? undefined, title: shop ? 'تعديل متجري' : 'إنشاء متجر جديد', merchant: shop },
    { below: [{ name: 'MainShell' }] },
  );
  // Lets promises already under way, such as the answer with the sections, settle before the test
  // touches the form.
  await act(async () => undefined);
}

async function chooseSection(index: number) {
  // Choosing takes three presses: the option alone does not count until the dialog is confirmed.
  await press('shopSectionPicker');
  await press(`shopSectionPickerDialogOption${index}`);
  await press('shopSectionPickerDialogConfirm');
}

async function press(testID: string) {
  // The async form of `act` also applies the updates that follow from promises started by the
  // press, so the next line can check the result of a save directly.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

beforeEach(async () => {
  jest.clearAllMocks();
  hideNotice();
  preferences.reset();
  // `preferences.reset()` has just emptied the stored state, so the sign-in must come after it;
  // without it the guest check would stop the saves.
  await SessionStore.markSignedIn('متجر العسل', 'merchant');
  post.mockResolvedValue(reply(201, { id: 9 }));
  multipart.mockResolvedValue(reply(200, SHOP));
  // Any path other than the sections gets a 404, so an unexpected read does not pass for a good
  // answer.
  get.mockImplementation(async (path) => (path === '/tiles' ? reply(200, { tiles: SECTIONS }) : reply(404, {})));
});

describe('ShopEditorScreen in edit mode', () => {
  it('sends nothing for a shop left as it was, spaces around its name included', async () => {
    await openEditor(SHOP);
    // The name differs from the shop's by outer spaces only, which must not count as a change. Nor
    // does the missing scheme of the website, although a request would carry the completed
    // address.
    type('shopNameInput', '  متجر العسل  ');
    await press('shopEditorSaveButton');
    expect(currentNotice()?.text).toBe('لا يوجد تعديل جديد حالياً، قد يكون طلبك تحت المراجعة.');
    expect(post).not.toHaveBeenCalled();
    expect(multipart).not.toHaveBeenCalled();
    expect(topRoute()?.name).toBe('ShopEditor');
  });

  it('takes a new picture alone as a change: the request, then the picture with the shop as it is, then closes', async () => {
    pickImages.mockResolvedValue([picture('logo.jpg')]);
    await openEditor(SHOP);
    await press('shopPicturePickButton');
    expect(pickImages).toHaveBeenCalledWith({ multiple: false, quality: 0.7, maxSize: 1200 });
    await press('shopEditorSaveButton');

    const [path, withToken, body] = callOf(post, 0);
    expect([path, withToken]).toEqual(['/edit-requests', true]);
    // Comparing the key lists as arrays checks their order too, which `toEqual` on the objects
    // would ignore.
    expect(Object.keys(body as object)).toEqual(['merchant_id', 'type', 'old_data', 'new_data']);
    const { old_data: oldData, new_data: newData } = body as EditRequestBody;
    expect(Object.keys(newData)).toEqual([
      'name',
      'phone',
      'activity',
      'address',
      'website',
      'lat',
      'lng',
      'details',
      'offers',
      'bankAccounts',
    ]);
    expect(newData).toEqual({ ...oldData, website: 'https://honey.ye' });

    const [putPath, fields, files, method] = callOf(multipart, 0);
    expect([putPath, method]).toEqual(['/merchants/4', 'PUT']);
    // The picture travels with the shop's present values, not the requested ones: the website has
    // no scheme here. Multipart fields are text, so the latitude is a string and the offers are
    // JSON.
    expect(fields).toMatchObject({ name: 'متجر العسل', website: 'honey.ye', lat: '15.3694', offers: '["عرض 50%"]' });
    expect(JSON.parse(fieldOf(fields, 'productImages'))).toHaveLength(1);
    expect(files).toEqual([expect.objectContaining({ field: 'shopImage', fileName: 'logo.jpg' })]);
    expect(currentNotice()?.text).toBe('تم رفع طلب التعديل للإدارة بنجاح. سيتم التحديث فور الموافقة.');
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(topRoute()?.name).toBe('MainShell');
  });

  it('sends a shop without offers with none: no offer the merchant did not choose', async () => {
    await openEditor({ ...SHOP, offers: [] });
    // The chips are not rendered for an existing shop, so nothing on the page could have added an
    // offer.
    expect(screen.queryByTestId('shopOfferChip-عرض 50%')).toBeNull();
    type('shopDetailsInput', 'عسل سدر');
    await press('shopEditorSaveButton');
    const { new_data: newData, old_data: oldData } = callOf(post, 0)[2] as EditRequestBody;
    expect(newData).toMatchObject({ details: 'عسل سدر', offers: [] });
    expect(oldData.offers).toEqual([]);
  });

  it('accepts latitude 90 and longitude −180 and keeps the page open when the picture upload then fails', async () => {
    pickImages.mockResolvedValue([picture('logo.jpg')]);
    // The edit request itself still succeeds with its 201; only the second call, the upload, is
    // refused. The server's message must then show, nothing may be marked stale and the page must
    // stay.
    multipart.mockResolvedValue(reply(413, { message: 'الصورة أكبر من المسموح' }));
    await openEditor(SHOP);
    type('shopLatitudeInput', '90');
    // 90 and -180 are the outermost valid values, and the spaces around the longitude must be
    // dropped before it is read.
    type('shopLongitudeInput', ' -180 ');
    await press('shopPicturePickButton');
    await press('shopEditorSaveButton');
    const body = callOf(post, 0)[2] as { new_data: Record<string, unknown> };
    expect(body.new_data).toMatchObject({ lat: 90, lng: -180 });
    expect(currentNotice()?.text).toBe('الصورة أكبر من المسموح');
    expect(onSaved).not.toHaveBeenCalled();
    expect(topRoute()?.name).toBe('ShopEditor');
  });

  it('reads coordinates typed in Arabic-Indic and Persian digits with the Arabic decimal separator', async () => {
    await openEditor(SHOP);
    type('shopLatitudeInput', '١٥٫٥');
    // The sign is the Unicode minus, not the hyphen of the keyboard, followed by Persian digits;
    // the latitude above uses Arabic-Indic ones. Both have to come out as plain numbers.
    type('shopLongitudeInput', '−۴۴٫۲');
    await press('shopEditorSaveButton');
    const body = callOf(post, 0)[2] as { new_data: Record<string, unknown> };
    expect(body.new_data).toMatchObject({ lat: 15.5, lng: -44.2 });
  });

  it('refuses a latitude beyond 90 before sending anything', async () => {
    await openEditor(SHOP);
    type('shopLatitudeInput', '90.0001');
    await press('shopEditorSaveButton');
    expect(currentNotice()?.text).toBe('الإحداثيات غير صحيحة');
    expect(post).not.toHaveBeenCalled();
  });

  it('lets a guest save nothing', async () => {
    await SessionStore.signOutLocally();
    await openEditor(SHOP);
    // A real change is typed so that the guest check alone stops the save, and not the notice for
    // an unchanged shop.
    type('shopNameInput', 'اسم آخر');
    await press('shopEditorSaveButton');
    expect(currentNotice()?.text).toBe('الدخول كزائر لا يسمح بالإضافة أو تسجيل المتاجر');
    expect(post).not.toHaveBeenCalled();
  });
});

describe("the shop's section", () => {
  it("shows the shop's section, and a change of it goes with the edit request", async () => {
    await openEditor(SHOP);
    expect(screen.getByTestId('shopSectionPicker')).toHaveTextContent(/عسل/);
    await chooseSection(4);
    await press('shopEditorSaveButton');
    const [, , body] = callOf(post, 0);
    const { old_data: oldData, new_data: newData } = body as EditRequestBody;
    expect(newData).toMatchObject({ name: 'متجر العسل', tileIndex: 4 });
    expect(oldData).toMatchObject({ tileIndex: 2 });
    // The section is appended after the regular fields, and only when it changed; the next test
    // covers its absence.
    expect(Object.keys(newData).at(-1)).toBe('tileIndex');
  });

  it('leaves the section out of an edit that does not change it', async () => {
    await openEditor(SHOP);
    type('shopNameInput', 'متجر العسل الجديد');
    await press('shopEditorSaveButton');
    expect((callOf(post, 0)[2] as { new_data: object }).new_data).not.toHaveProperty('tileIndex');
  });

  it('asks a new shop for its section instead of putting it in the first one', async () => {
    await openEditor(undefined, null);
    expect(screen.getByTestId('shopSectionPicker')).toHaveTextContent(/اختر القسم/);
    // The name is filled in first because the fields are checked before the section; the section
    // notice appears only once they pass.
    type('shopNameInput', 'متجر جديد');
    await press('shopEditorSaveButton');
    expect(currentNotice()?.text).toBe('اختر قسم المتجر');
    expect(post).not.toHaveBeenCalled();
    await chooseSection(1);
    await press('shopEditorSaveButton');
    // For a new shop the section goes out as `tile_index`, while an edit request calls it
    // `tileIndex`.
    expect(callOf(post, 0)[2]).toMatchObject({ name: 'متجر جديد', tile_index: 1 });
  });
});

describe('ShopEditorScreen in create mode', () => {
  it('opens a shop without pictures as JSON, in the fields order, with the section index', async () => {
    await openEditor();
    type('shopNameInput', ' مخبز الريان ');
    type('shopWebsiteInput', 'facebook.com/rayyan');
    // A new shop starts with all three offers selected, so this press takes 30% off and leaves 50%
    // and 20% in their order.
    await press('shopOfferChip-عرض 30%');
    await press('shopEditorSaveButton');
    expect(multipart).not.toHaveBeenCalled();
    const [path, withToken, body] = callOf(post, 0);
    expect([path, withToken]).toEqual(['/merchants', true]);
    expect(Object.keys(body as object)).toEqual([
      'name',
      'phone',
      'activity',
      'address',
      'website',
      'lat',
      'lng',
      'details',
      'offers',
      'bankAccounts',
      'shopImagePath',
      'productImages',
      'tile_index',
    ]);
    // The scheme is added to the website, the name is trimmed and the untouched latitude is sent
    // as null. The index 3 comes from the default of `openEditor`.
    expect(body).toMatchObject({
      name: 'مخبز الريان',
      website: 'https://facebook.com/rayyan',
      lat: null,
      offers: ['عرض 50%', 'عرض 20%'],
      productImages: [],
      tile_index: 3,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    // Opening a shop ends without a notice; only an edit request announces itself.
    expect(currentNotice()).toBeUndefined();
  });

  it('skips only the picture whose dialog was dismissed and sends the rest as multipart', async () => {
    pickImages.mockResolvedValue([picture('first.jpg'), picture('second.jpg')]);
    await openEditor();
    type('shopNameInput', 'مخبز الريان');
    await press('productPicturesAddButton');
    expect(pickImages).toHaveBeenCalledWith({ multiple: true, quality: 0.7, maxSize: 1200 });
    // Cancelling answers for `first.jpg` alone, and the dialog moves on to `second.jpg`. The one
    // product made from it must take index 0 in the request, with no gap for the skipped picture.
    await press('productEntryCancelButton');
    type('productEntryNameInput', 'كعك');
    type('productEntryPriceInput', '1500');
    type('productEntryDetailsInput', 'طازج');
    await press('productEntryModeOnOrder');
    await press('productEntrySaveButton');
    expect(screen.queryByTestId('productEntryDialog')).toBeNull();
    expect(screen.getByText('قيد الموافقة')).toBeTruthy();
    // The card shows 1500, while the form field below carries the same price as `1500.0`.
    expect(screen.getByText('1500 ريال يمني')).toBeTruthy();

    await press('shopEditorSaveButton');
    expect(post).not.toHaveBeenCalled();
    const [path, fields, files, method] = callOf(multipart, 0);
    expect([path, method]).toEqual(['/merchants', 'POST']);
    expect(fields).toMatchObject({
      name: 'مخبز الريان',
      tile_index: '3',
      offers: '["عرض 50%","عرض 30%","عرض 20%"]',
      bankAccounts: '[]',
      'productImages[0][price]': '1500.0',
      'productImages[0][oldPrice]': '',
      'productImages[0][name]': 'كعك',
      'productImages[0][details]': 'طازج',
      'productImages[0][quantity]': 'حسب الطلب',
    });
    // An empty coordinate is left out of a multipart request, whereas the JSON request of a shop
    // without pictures sends it as null.
    expect(fields).not.toHaveProperty('lat');
    expect(fields).not.toHaveProperty('productImages[1][price]');
    expect(files).toEqual([
      expect.objectContaining({ field: 'productImages[0]', fileName: 'second.jpg', uri: 'file:///cache/second.jpg' }),
    ]);
  });

  it('keeps what was typed and picked when opening the shop fails', async () => {
    pickImages.mockResolvedValue([picture('logo.jpg')]);
    multipart.mockResolvedValue(reply(500, '<html>'));
    await openEditor();
    type('shopNameInput', 'مخبز الريان');
    await press('shopPicturePickButton');
    await press('shopEditorSaveButton');
    expect(currentNotice()?.text).toBe('خطأ في الاتصال');
    expect(screen.getByTestId('shopNameInput').props.value).toBe('مخبز الريان');
    // Saving again without touching the form proves that the picture was kept: the second call has
    // to carry `shopImage` once more.
    await press('shopEditorSaveButton');
    expect(multipart).toHaveBeenCalledTimes(2);
    expect(callOf(multipart, 1)[2]).toEqual([expect.objectContaining({ field: 'shopImage' })]);
  });

  it('adds a bank account only with all three texts, trimmed', async () => {
    await openEditor();
    await press('bankAccountAddOpenButton');
    type('bankNameInput', ' الكريمي ');
    type('bankAccountNameInput', 'علي');
    await press('bankAccountAddButton');
    // The account number is still empty. The dialog has to stay open with its texts, since the
    // test goes on to fill in just the missing one.
    expect(currentNotice()?.text).toBe('الرجاء تعبئة جميع الحقول');
    type('bankAccountNumberInput', ' 123 ');
    await press('bankAccountAddButton');
    expect(screen.queryByTestId('bankAccountDialog')).toBeNull();
    expect(screen.getByText('الكريمي')).toBeTruthy();
    type('shopNameInput', 'مخبز');
    await press('shopEditorSaveButton');
    expect(callOf(post, 0)[2]).toMatchObject({
      bankAccounts: [{ bankName: 'الكريمي', accountName: 'علي', accountNumber: '123' }],
    });
  });
});
