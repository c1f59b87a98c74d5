/*
 * Exercises the merchant profile screen through its real navigation stack and query cache, with
 * the backend, the cart, external links, pictures and the product sheet replaced by fakes. Most
 * tests go through renderScreen, which installs the backend's answers, opens shop 42 and lets
 * pending updates settle. The fixture shop is built so that each product, the website, the phone
 * and the details hit a particular display rule. Cache, stored preferences, notices and recorded
 * calls are shared across the module, so they are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cartStore } from '../../cart/CartStore';
import { Merchant, type Product } from '../../catalogue/records';
import { catalogueKeys } from '../../catalogue/persistedQueries';
import { fakeCatalogueApi } from '../../catalogue/testSupport';
import { apiClient, type ApiResponse } from '../../core/api/ApiClient';
import { TransportFailure } from '../../core/api/transportFailure';
import { appQueryClient } from '../../core/query/queryClient';
import { itemAt } from '../../core/testSupport/indexed';
import { preferences } from '../../platform/preferences';
import { config } from '../../core/config';
import { openExternalUrl, WhatsAppLink } from '../../core/links';
import { renderScreen as showOnStack } from '../../navigation/testSupport';
import { currentNotice, hideNotice } from '../../ui';
import { MerchantProfileScreen } from './MerchantProfileScreen';

// Pictures draw nothing here, so the tests find products by name, price and test id.
jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../../cart/CartStore', () => ({ cartStore: { addProduct: jest.fn() } }));
// Only the functions that would leave the app are replaced; the rest of the module stays real, so
// message texts and addresses are still built by the code under test.
jest.mock('../../core/links', () => {
  const actual = jest.requireActual('../../core/links');
  return {
    ...actual,
    openExternalUrl: jest.fn(),
    WhatsAppLink: { ...actual.WhatsAppLink, openAppThenWeb: jest.fn(), openWeb: jest.fn() },
  };
});
jest.mock('../product/ProductDetailsSheet', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ProductDetailsSheet: ({ product }: { product: Product }) => <MockText testID="sheet">{product.name}</MockText>,
  };
});

const DAY = 86_400_000;

/**
 * Makes an approved product whose picture path comes from its name; `extra` is spread last, so it
 * can override any default, as the blank path below does.
 */
function product(name: string, ts: number, price: number, extra: Partial<Product> = {}): Product {
  return { path: `${name}.jpg`, additionalPaths: [], name, ts, price, approved: true, ...extra };
}

/**
 * The three products cover an ordinary discount 30 days old, an unpriced item one day old, and one
 * whose path is only blanks. Timestamps are fixed once when the module loads, so tests can rebuild
 * test ids from them.
 */
const shop = Merchant.empty({
  id: '42',
  name: 'مطبخ سلمى',
  activity: 'حلويات منزلية',
  phone: '777 123 456',
  address: 'صنعاء',
  lat: 15.35,
  lng: 44.2,
  website: 'not a site',
  details: 'كيكة شوكولاتة ب 5000 ريال\nمعمول 3000 ريال',
  productImages: [
    product('معمول', Date.now() - 30 * DAY, 900, { oldPrice: 1000 }),
    product('كيكة', Date.now() - DAY, 0, { oldPrice: 1000 }),
    product('بلا صورة', 1, 500, { path: '  ' }),
  ],
});

/**
 * 3.56 has two decimals so that the rounding to 3.6 shows.
 */
const summary = { avg: 3.56, count: 12 };
/**
 * The unreadable creation time is deliberate: this comment must appear without a time.
 */
const comments = [{ name: 'أحمد', rating: 4, text: 'ممتاز', createdAt: 'not a time' }];

/** The backend's answers: the shop (404 when null), its ratings and comments; a POST answers with `posted`. */
let posted: () => Promise<ApiResponse>;
/**
 * The list that fakeCatalogueApi returns; tests read it to see which paths were requested.
 */
let asked: string[] = [];

/**
 * Opens the profile of shop 42 and returns the rendered tree. A null merchant stands for a shop
 * the backend doesn't know; an Error in `shopAnswer` takes the place of the shop's answer and wins
 * over `merchant`.
 */
async function renderScreen(merchant: Merchant | null = shop, shopAnswer?: Error) {
  asked = fakeCatalogueApi({
    '/merchants/42': shopAnswer ?? (merchant ? Merchant.toJson(merchant) : null),
    '/merchants/42/rating-summary': summary,
    '/merchants/42/comments': comments,
  });
  if (merchant === null && !shopAnswer) {
    // The fake must be captured before it is replaced, because the new implementation passes the
    // other paths on to it. Only the shop's own path gets the 404.
    const answer = jest.mocked(apiClient.get).getMockImplementation()!;
    jest
      .mocked(apiClient.get)
      .mockImplementation(async (path, auth) =>
        path === '/merchants/42' ? { status: 404, body: '{}' } : answer(path, auth),
      );
  }
  const shown = await showOnStack('MerchantProfile', MerchantProfileScreen, { merchantId: '42' });
  // An empty async act lets already resolved promises deliver their state updates before the test
  // looks at the screen.
  await act(async () => undefined);
  return shown;
}

/**
 * The path and body of each POST so far; the second argument is left out of the comparison.
 */
const postComment = () => jest.mocked(apiClient.post).mock.calls.map(([path, , body]) => [path, body]);

// Restoring comes before spying, or the new spy on `post` would be undone at once. The spy calls
// `posted` afresh on each request, so a test may reassign it at any time before pressing send.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  appQueryClient.clear();
  preferences.reset();
  hideNotice();
  posted = async () => ({ status: 201, body: '{}' });
  jest.spyOn(apiClient, 'post').mockImplementation(() => posted());
});

// The list renders its further cells on a timer; with fake timers that update runs inside act here, not whenever a
// busy machine gets to it after a step.
beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the fake clock is still installed; switching to real timers
// first would drop them.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('MerchantProfileScreen', () => {
  // The one-day-old product comes before the 30-day-old one although the fixture lists them the
  // other way round, and only the newer carries the new badge. The discount is (1000 - 900) / 1000
  // = 10%, wrapped in direction isolates so that sign and number keep their order in Arabic text.
  // The unpriced product still shows its old price, hence two matches for 1000, but gets a dash as
  // price and no -100% badge.
  it('shows products newest first with the badge and price rules, skipping pictureless ones', async () => {
    await renderScreen();

    const names = screen.getAllByText(/^(معمول|كيكة|بلا صورة)$/).map((node) => node.props.children);
    expect(names).toEqual(['كيكة', 'معمول']);
    expect(screen.getByText('\u2066-10%\u2069')).toBeTruthy();
    expect(screen.getAllByText('1000 ريال')).toHaveLength(2);
    expect(screen.getByText('900 ريال')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByText('جديد')).toHaveLength(1);
    expect(screen.queryByText(/-100%/)).toBeNull();
  });

  // The number in the test id is the product's place in the shop's own list, not on screen: the
  // newest is second in the fixture, so its button is `1:`, and the older one is `0:`.
  it('refuses unpriced products in the cart and adds priced ones', async () => {
    await renderScreen();
    // Copied before sorting, since sort works in place and would reorder the shared fixture for
    // the tests that follow.
    const byNewest = [...shop.productImages].sort((a, b) => b.ts - a.ts);
    const newest = itemAt(byNewest, 0);
    const older = itemAt(byNewest, 1);

    fireEvent.press(screen.getByTestId(`shopProductCart-1:${newest.ts}`));
    expect(cartStore.addProduct).not.toHaveBeenCalled();
    expect(currentNotice()).toMatchObject({ text: 'المنتج بدون سعر، يرجى الاستفسار عبر واتساب', durationMs: 4000 });

    fireEvent.press(screen.getByTestId(`shopProductCart-0:${older.ts}`));
    expect(cartStore.addProduct).toHaveBeenCalledWith(older, '42', 'مطبخ سلمى');
    expect(currentNotice()).toMatchObject({ text: '🛒 تم وضع المنتج في السلة', durationMs: 2000 });

    fireEvent.press(screen.getByText('معمول'));
    expect(screen.getByTestId('sheet').props.children).toBe('معمول');
  });

  // The visit count is kept in preferences, so it outlives the unmount: the first opening reads 1
  // and the second stores 2.
  it('counts one visit per opening and shows the rating summary', async () => {
    const first = await renderScreen();
    fireEvent.press(screen.getByTestId('profileTabRatings'));
    expect(screen.getByTestId('ratingAverage').props.children).toBe('3.6');
    expect(screen.getByText('12 تقييمات • 1 زيارة')).toBeTruthy();
    first.unmount();

    await renderScreen();
    expect(await preferences.getInt('merchant_visits_42')).toBe(2);
  });

  it('draws a shop opened before from its kept copy at once, then the answer of the backend', async () => {
    // As the kept copies come back on a new start: without a fetch time, so the page still asks.
    appQueryClient.setQueryData(catalogueKeys.merchant('42'), Merchant.toJson(shop), { updatedAt: 0 });
    // The promise's executor runs at once and swaps this no-op for the real resolver, which lets
    // the test hold the backend's answer back until the kept copy has been checked.
    let answer: (json: unknown) => void = () => undefined;
    const later = new Promise((resolve) => (answer = resolve));
    fakeCatalogueApi({
      '/merchants/42': () => later,
      '/merchants/42/rating-summary': summary,
      '/merchants/42/comments': [],
    });
    await showOnStack('MerchantProfile', MerchantProfileScreen, { merchantId: '42' });

    expect(screen.getByText('كيكة')).toBeTruthy();
    expect(screen.queryByTestId('profileLoading')).toBeNull();
    // The answer replaces the kept copy instead of merging with it: the old cake disappears when
    // the new product list arrives.
    await act(async () => answer(Merchant.toJson({ ...shop, productImages: [product('بسبوسة', 5, 700)] })));
    expect(screen.getByText('بسبوسة')).toBeTruthy();
    expect(screen.queryByText('كيكة')).toBeNull();
  });

  // A 404 is an answer, not a failure: the screen says the shop isn't there, counts no visit and
  // doesn't ask for comments. The second half covers a shop that loads while its rating summary
  // fails.
  it('says an unknown shop is not there, with a way home, and notices load failures', async () => {
    await renderScreen(null);
    expect(await screen.findByText('هذا المتجر غير موجود')).toBeTruthy();
    expect(screen.queryByTestId('profileLoading')).toBeNull();
    expect(screen.getByTestId('profileMissingHome')).toBeTruthy();
    expect(await preferences.getInt('merchant_visits_42')).toBeUndefined();
    expect(asked).not.toContain('/merchants/42/comments');

    // Reached, then a later step failed: the shop shows, with the notice.
    appQueryClient.clear();
    // The cache was emptied just above, so the shop has to come from this fake.
    fakeCatalogueApi({ '/merchants/42': Merchant.toJson(shop), '/merchants/42/rating-summary': new Error('x') });
    await showOnStack('MerchantProfile', MerchantProfileScreen, { merchantId: '42' });
    await act(async () => undefined);
    expect(await screen.findByTestId('profileWhatsApp')).toBeTruthy();
    expect(currentNotice()?.text).toBe('تعذر تحميل بيانات المتجر');
  });

  // With nothing kept to show, the failure fills the page itself and no notice appears. Offline
  // and timeout differ in their text but offer the same retry.
  it('offline, a shop never opened says it cannot be shown and tries again on request', async () => {
    await renderScreen(shop, new TransportFailure('offline', 'SocketException: Failed host lookup'));
    expect(await screen.findByText('لا يمكن عرض هذا المتجر بدون اتصال بالإنترنت')).toBeTruthy();
    expect(screen.queryByTestId('profileLoading')).toBeNull();
    expect(currentNotice()).toBeUndefined();

    // Installed before the retry is pressed. Reassigning `asked` leaves the first, failed request
    // out, so the check below shows that the retry went to the backend again.
    asked = fakeCatalogueApi({
      '/merchants/42': Merchant.toJson(shop),
      '/merchants/42/rating-summary': summary,
      '/merchants/42/comments': comments,
    });
    await act(async () => fireEvent.press(screen.getByTestId('profileOfflineRetry')));
    expect(await screen.findByTestId('profileWhatsApp')).toBeTruthy();
    expect(asked).toContain('/merchants/42');

    // A server that does not answer in time is named as such, with the same retry.
    appQueryClient.clear();
    await renderScreen(shop, new TransportFailure('timeout', 'TimeoutException after 15000 ms'));
    expect(await screen.findByText('انتهت مهلة الاتصال، حاول مرة أخرى')).toBeTruthy();
    expect(screen.getByTestId('profileOfflineRetry')).toBeTruthy();
  });

  // The WhatsApp message goes to the support number from the config, not to the shop's phone.
  // Calling does use the shop's phone: `777 123 456` loses its spaces and gains the +967 prefix.
  it('asks the support number about the shop and calls the normalised phone', async () => {
    // Rejects one call only, to reach the failure notice; the rejection is handled asynchronously,
    // so the notice is read after an act.
    (WhatsAppLink.openAppThenWeb as jest.Mock).mockRejectedValueOnce(new Error('no app'));
    await renderScreen();

    fireEvent.press(screen.getByTestId('profileWhatsApp'));
    expect(WhatsAppLink.openAppThenWeb).toHaveBeenCalledWith(
      config.supportWhatsAppNumber,
      'مرحباً، أود الاستفسار بخصوص المتجر: مطبخ سلمى',
    );
    await act(async () => undefined);
    expect(currentNotice()?.text).toBe('تعذر فتح واتساب');

    fireEvent.press(screen.getByTestId('profileCall'));
    expect(openExternalUrl).toHaveBeenCalledWith('tel:+967777123456');
  });

  // Three spaces count as no phone, so both contact buttons go. The same empty shop also has no
  // products and shows the empty text.
  it('shows no contact buttons for a phone of blanks', async () => {
    await renderScreen(Merchant.empty({ id: '42', phone: '   ' }));
    expect(screen.queryByTestId('profileWhatsApp')).toBeNull();
    expect(screen.queryByTestId('profileCall')).toBeNull();
    expect(screen.getByText('لا توجد منتجات حالياً')).toBeTruthy();
  });

  // Both lines of the fixture's details end in a price, so they are drawn as a list: the first
  // splits into the cake's name and `5000 ريال`, without the joining letter. The map search
  // carries the coordinates 15.35,44.2, and the malformed website ends in a notice.
  it('shows the price list, opens the map and rejects a malformed website', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('profileTabInfo'));

    expect(screen.getByText('كيكة شوكولاتة')).toBeTruthy();
    expect(screen.getByText('5000 ريال')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profileAddress'));
    expect(openExternalUrl).toHaveBeenCalledWith(expect.stringMatching(/\/maps\/search\/\?api=1&query=15\.35,44\.2$/));

    fireEvent.press(screen.getByTestId('profileWebsite'));
    await act(async () => undefined);
    expect(currentNotice()?.text).toBe('الرابط غير صحيح');
  });

  // One line without a price is enough to give up the list: the second line here has none, so the
  // whole text stays together with its line break.
  it('shows the description as a paragraph when it is not a price list', async () => {
    await renderScreen(Merchant.empty({ id: '42', details: 'كيكة ب 5000 ريال\nنعمل كل يوم' }));
    fireEvent.press(screen.getByTestId('profileTabInfo'));
    expect(screen.getByTestId('profileDetails').props.children).toBe('كيكة ب 5000 ريال\nنعمل كل يوم');
  });

  describe('comments', () => {
    // Starts each comment test with the one stored comment on the ratings tab.
    async function openRatings() {
      await renderScreen();
      fireEvent.press(screen.getByTestId('profileTabRatings'));
    }

    // The body holds the trimmed text alone: a name of blanks and stars never touched are left
    // out. The new comment takes index 0, the stored one moves to 1, and the nameless one is shown
    // as a visitor.
    it('puts a posted comment at the top, sending no blank name and no untouched stars', async () => {
      posted = async () => ({
        status: 201,
        body: JSON.stringify({ text: 'طعم رائع', createdAt: '2024-03-05T09:07:00Z' }),
      });
      await openRatings();

      fireEvent.changeText(screen.getByTestId('commentName'), '   ');
      fireEvent.changeText(screen.getByTestId('commentText'), '  طعم رائع ');
      await act(async () => fireEvent.press(screen.getByTestId('commentPost')));

      expect(postComment()).toEqual([['/merchants/42/comments', { text: 'طعم رائع' }]]);
      expect(screen.getByTestId('comment-0-body-text').props.children).toBe('طعم رائع');
      expect(screen.getByTestId('comment-1-body-text').props.children).toBe('ممتاز');
      expect(screen.getAllByText('زائر')).toHaveLength(1);
      // The hour is left open because it depends on the time zone of the machine: 09:07 UTC is
      // 14:37 at +5:30, which still matches.
      expect(screen.getByTestId('comment-0-time').props.children).toMatch(/^\u20662024-03-0[56]  \d\d:\d7\u2069$/);
      expect(screen.queryByTestId('comment-1-time')).toBeNull();
      expect(screen.getByTestId('commentText').props.value).toBe('');
      expect(currentNotice()?.text).toBe('تم إرسال التعليق');
    });

    // Pressing the fourth star sends rating 4, and the name loses its outer spaces. A 200 answer
    // is used here where the other test has 201.
    it('sends the chosen stars and the trimmed name', async () => {
      posted = async () => ({ status: 200, body: JSON.stringify({ name: 'منى', rating: 4, text: 'جميل' }) });
      await openRatings();

      fireEvent.press(screen.getByTestId('rateStar-4'));
      fireEvent.changeText(screen.getByTestId('commentName'), ' منى ');
      fireEvent.changeText(screen.getByTestId('commentText'), 'جميل');
      await act(async () => fireEvent.press(screen.getByTestId('commentPost')));

      expect(postComment()).toEqual([['/merchants/42/comments', { text: 'جميل', name: 'منى', rating: 4 }]]);
    });

    // Text of blanks only is stopped before the request, so no POST is recorded.
    it('asks for a text first', async () => {
      await openRatings();
      fireEvent.changeText(screen.getByTestId('commentText'), '   ');
      await act(async () => fireEvent.press(screen.getByTestId('commentPost')));

      expect(postComment()).toEqual([]);
      expect(currentNotice()?.text).toBe('اكتب تعليقًا أولاً');
    });

    // Each row assigns `posted` inside a function, which runs after beforeEach has set the
    // default; assigning while the table is built would be overwritten.
    it.each([
      [
        'a transport failure',
        () =>
          (posted = async () => {
            throw new Error('x');
          }),
      ],
      ['an answer without a comment', () => (posted = async () => ({ status: 400, body: '{}' }))],
    ])('keeps the typed text after %s', async (_label, arrange) => {
      arrange();
      await openRatings();
      fireEvent.changeText(screen.getByTestId('commentText'), 'رأيي');
      await act(async () => fireEvent.press(screen.getByTestId('commentPost')));

      // The draft must survive a failed post so it can be sent again. The anchored pattern matches
      // comment rows but not their inner parts such as `comment-0-body-text`, so the length 1
      // means nothing was added.
      expect(screen.getByTestId('commentText').props.value).toBe('رأيي');
      expect(currentNotice()?.text).toBe('تعذر تنفيذ العملية');
      expect(screen.getAllByTestId(/^comment-\d+$/)).toHaveLength(1);
    });

    // Tests have no real text layout, so the line count is fed in by hand: three lines offer no
    // link, four do. Unfolding removes the line limit altogether, and folding sets it back to 3.
    it('offers "قراءة المزيد" only for a text longer than three lines, and folds it back', async () => {
      await openRatings();
      // The measuring copy is looked up with hidden elements included, as an ordinary query may
      // pass over it.
      const measure = screen.getByTestId('comment-0-body-measure', { includeHiddenElements: true });

      fireEvent(measure, 'textLayout', { nativeEvent: { lines: [{}, {}, {}] } });
      expect(screen.queryByText('قراءة المزيد')).toBeNull();

      fireEvent(measure, 'textLayout', { nativeEvent: { lines: [{}, {}, {}, {}] } });
      fireEvent.press(screen.getByText('قراءة المزيد'));
      expect(screen.getByTestId('comment-0-body-text').props.numberOfLines).toBeUndefined();
      fireEvent.press(screen.getByText('إخفاء'));
      expect(screen.getByTestId('comment-0-body-text').props.numberOfLines).toBe(3);
    });
  });
});
