/*
 * Pins what a section's screen shows and when it asks the backend: shops, the approved products of
 * all shops, fallback texts, empty and failed loads, and refreshes. `serveShops` sets up a fake
 * API that gives its answers in turn, while `asked` collects the requested paths and `shopAsks`
 * counts those for shops. Each test starts from an empty shared query cache and a guest session.
 * Tests of a kept list fill a cache before mounting, either the shared one or a client of their
 * own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiClient';
import { catalogueKeys } from '../../catalogue/persistedQueries';
import { Merchant, type Product } from '../../catalogue/records';
import { type FakeAnswer, fakeCatalogueApi } from '../../catalogue/testSupport';
import { appQueryClient, createAppQueryClient } from '../../core/query/queryClient';
import { SessionStore } from '../../core/session/SessionStore';
import { itemAt } from '../../core/testSupport/indexed';
import { navigationRef } from '../../navigation';
import { renderScreen as showOnStack, topRoute } from '../../navigation/testSupport';
import { SectionMerchantsScreen } from './SectionMerchantsScreen';

jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../product/ProductDetailsSheet', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ProductDetailsSheet: ({ product }: { product: Product }) => (
      <MockText testID="sheet">{`sheet:${product.name}`}</MockText>
    ),
  };
});

/**
 * Read by position from 0, so index 1 is the second title. The default `tileIndex` of 2 lies past
 * the end, which is why `renderScreen` passes a title along with it.
 */
const TILES = {
  tiles: [
    { title: 'حلويات', imagePath: '' },
    { title: 'بخور', imagePath: '' },
  ],
};

/**
 * Approved and priced 1000 unless told otherwise; the overrides are spread last, so they win.
 */
function product(name: string, ts: number, overrides: Partial<Product> = {}): Product {
  return { path: `${name}.png`, additionalPaths: [], name, ts, price: 1000, approved: true, ...overrides };
}

/** The backend's answer for the section's shops: one list for every ask, or one answer per ask in turn. */
let asked: string[] = [];
/**
 * The turn stops at the last answer: with two answers, the first three asks get items 0, 1 and 1.
 */
function serveShops(...answers: (Merchant[] | Error)[]) {
  let turn = 0;
  const next: FakeAnswer = () => {
    const answer = itemAt(answers, Math.min(turn++, answers.length - 1));
    // An error is handed to the fake as a value, not thrown here. Shops go through
    // `Merchant.toJson`, so the answer has the form of backend data and not of ready-made records.
    return answer instanceof Error ? answer : answer.map((merchant) => Merchant.toJson(merchant));
  };
  asked = fakeCatalogueApi({ '/merchants': next, '/tiles': TILES });
}
/**
 * Counts shop requests alone, since the screen may ask for the tiles too.
 */
const shopAsks = () => asked.filter((path) => path.startsWith('/merchants')).length;

/**
 * `MainShell` lies below the screen on the stack. The client defaults to the shared cache that
 * `beforeEach` empties.
 */
async function renderScreen(
  params: { tileIndex: number; title?: string } = { tileIndex: 2, title: 'حلويات' },
  client = appQueryClient,
) {
  await showOnStack('SectionMerchants', SectionMerchantsScreen, params, { below: [{ name: 'MainShell' }], client });
}

// The shared client outlives a single test; without the clearing, one test's shops could be drawn
// in the next without a request.
beforeEach(async () => {
  appQueryClient.clear();
  await SessionStore.markGuest();
});

describe('SectionMerchantsScreen', () => {
  it('lists approved products of every shop newest first, with the price rules', async () => {
    // Stamps 100 and 200 are approved and sit in different shops; 300 is not approved. Getting 200
    // before 100 shows the sorting runs across shops, and the missing 300 shows approval is
    // checked.
    serveShops([
      Merchant.empty({
        id: '1',
        name: 'بيت الكعك',
        productImages: [product('قديم', 100), product('مخفي', 300, { approved: false })],
      }),
      Merchant.empty({ id: '2', name: 'مطبخ أم علي', productImages: [product('جديد', 200, { price: 0 })] }),
    ]);
    await renderScreen();

    // Compares the whole list, so it also demands that no tiles are asked for when the params
    // carry a title.
    expect(asked).toEqual(['/merchants?tile_index=2']);
    expect(screen.getByText('عدد التجار: 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sectionTabProducts'));

    const names = screen.getAllByText(/^(قديم|جديد|مخفي)$/).map((node) => node.props.children);
    expect(names).toEqual(['جديد', 'قديم']);
    expect(screen.getByText('غير محدد')).toBeTruthy();
    expect(screen.getByText('1000 ريال')).toBeTruthy();

    fireEvent.press(screen.getByText('جديد'));
    expect(screen.getByTestId('sheet').props.children).toBe('sheet:جديد');
  });

  it('shows the shops with fallback texts, and the empty products text when none is approved', async () => {
    // The shop does have a product, but an unapproved one, so the empty text must depend on
    // approval and not on the bare count.
    serveShops([Merchant.empty({ id: '7', productImages: [product('مسودة', 5, { approved: false })] })]);
    await renderScreen();

    expect(screen.getByText('بدون اسم')).toBeTruthy();
    expect(screen.getByText('بدون نشاط')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sectionTabProducts'));
    expect(screen.getByText('لا توجد منتجات معتمدة في هذا القسم بعد.')).toBeTruthy();
  });

  it('draws a list the cache holds at once, asking nothing, and keeps it when a refresh finds no connection', async () => {
    serveShops(new ApiException('لا يوجد اتصال بالإنترنت'));
    // A cache of its own, as a server render hands it over: the page must read the one it is given.
    const client = createAppQueryClient();
    // The key's 2 is the default `tileIndex`; under another number the screen would not find this
    // list.
    client.setQueryData(catalogueKeys.merchants(2), [Merchant.empty({ id: '5', name: 'عسل دوعن' })]);
    await renderScreen(undefined, client);

    expect(screen.getByText('عسل دوعن')).toBeTruthy();
    expect(screen.queryByTestId('sectionLoading')).toBeNull();
    expect(asked).toEqual([]);

    const grid = screen.getByTestId('sectionMerchantsGrid');
    // Calls the refresh handler directly in place of a pull gesture. The one request fails, and
    // the kept shop must stay without an error.
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(shopAsks()).toBe(1);
    expect(screen.getByText('عسل دوعن')).toBeTruthy();
    expect(screen.queryByTestId('sectionError')).toBeNull();
    client.clear();
  });

  it('asks again at once when the kept list is empty', async () => {
    serveShops([Merchant.empty({ id: '3', name: 'عسل دوعن' })]);
    // An empty kept list must not count as an answer, unlike the filled one in the test before.
    appQueryClient.setQueryData(catalogueKeys.merchants(2), []);
    await renderScreen();

    expect(shopAsks()).toBe(1);
    expect(screen.getByText('عسل دوعن')).toBeTruthy();
  });

  it.each([
    [true, 'لا يوجد تجار في هذا القسم. إضافة المتاجر من لوحة تحكم الأدمن.'],
    [false, 'لا توجد بيانات بعد.'],
  ])('explains an empty section (admin: %s)', async (admin, line) => {
    // The role has to be set before mounting; the other row relies on the guest session from
    // `beforeEach`.
    if (admin) await SessionStore.markSignedIn('المدير', 'admin');
    serveShops([]);
    await renderScreen();

    expect(screen.getByText('لا يوجد تجار في هذا القسم')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('عدد التجار: 0')).toBeTruthy();
  });

  it('opens a shop and asks again on coming back from it, not on other returns', async () => {
    serveShops([Merchant.empty({ id: '9', name: 'خياطة نور' })]);
    await renderScreen();

    // A detour through the search screen comes first and must leave the count at 1. Only the
    // return from a shop raises it to 2, so regaining focus alone isn't enough to ask again.
    act(() => navigationRef.navigate('Search'));
    act(() => navigationRef.goBack());
    // The empty async `act` lets a request started by the return get through before the count is
    // read.
    await act(async () => undefined);
    expect(shopAsks()).toBe(1);

    fireEvent.press(screen.getByText('خياطة نور'));
    expect(topRoute()).toEqual({ name: 'MerchantProfile', params: { merchantId: '9' } });
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(shopAsks()).toBe(2);
  });

  // The first row's title is not in `TILES`, so it can only come from the params, although index 1
  // has a listed title. The query matches all three titles, so a wrong or extra one fails the
  // check too.
  it.each([
    ['its own title when opened from the home', { tileIndex: 1, title: 'عطور' }, ['عطور']],
    ['the listed title when opened from its address', { tileIndex: 1 }, ['بخور']],
    ['no title for an index past the list', { tileIndex: 7 }, []],
  ])('shows %s', async (_case, params, titles) => {
    serveShops([Merchant.empty({ id: '9', name: 'خياطة نور' })]);
    await renderScreen(params);
    expect(screen.getByText('خياطة نور')).toBeTruthy();
    expect(screen.queryAllByText(/^(عطور|حلويات|بخور)$/).map((node) => node.props.children)).toEqual(titles);
  });

  it('shows a section it cannot reach as empty, as a section without shops', async () => {
    // An `ApiException` must look like an empty section; the plain `Error` in the next test must
    // bring up the error state instead.
    serveShops(new ApiException('لا يوجد اتصال بالإنترنت'));
    await renderScreen();
    expect(screen.getByText('لا يوجد تجار في هذا القسم')).toBeTruthy();
    expect(screen.queryByTestId('sectionError')).toBeNull();
  });

  it('shows an unexpected failure with a retry that loads the shops', async () => {
    // The first ask fails and the retry gets the second answer, so the shop's name can appear only
    // if the button asks again.
    serveShops(new Error('boom'), [Merchant.empty({ id: '4', name: 'بخور' })]);
    await renderScreen();

    expect(screen.getByTestId('sectionError')).toBeTruthy();
    expect(screen.getByText('حدث خطأ، حاول مرة أخرى')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    expect(screen.getByText('بخور')).toBeTruthy();
    expect(screen.queryByTestId('sectionError')).toBeNull();
  });
});
