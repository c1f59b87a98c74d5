/*
 * Pins how the search screen behaves: when requests go out, what shows during the wait and after
 * it, and where taps lead. Each test mounts the screen on a navigation stack over a fake catalogue
 * API that records the requested paths in `asked`. Timers are fake, so a typing pause passes only
 * when `advance` moves the clock. A test that needs another answer calls `serveSearch` again
 * before mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueKeys } from '../../catalogue/persistedQueries';
import { type FakeAnswer, fakeCatalogueApi } from '../../catalogue/testSupport';
import { ApiException } from '../../core/api/ApiClient';
import { WhatsAppLink } from '../../core/links';
import { createAppQueryClient } from '../../core/query/queryClient';
import { renderScreen as showOnStack, topRoute } from '../../navigation/testSupport';
import { SearchScreen } from './SearchScreen';

// Pictures draw nothing here; the checks read texts, test ids, routes and requests.
jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));

/**
 * One shop with an empty activity and two products, one priced 0, so a single answer covers the
 * fallback word, the missing-price text and a plain price.
 */
const answer = {
  merchants: [{ id: '12', name: 'أم محمد للحلويات', activity: '', shopImagePath: '' }],
  products: [
    { name: 'كعك العيد', merchantName: 'أم محمد للحلويات', price: 0, path: '' },
    { name: 'بنت الصحن', merchantName: 'أم محمد للحلويات', price: 2500, path: '' },
  ],
};
const nothing = { merchants: [], products: [] };

/** The texts searched for, in order, as the backend received them. */
let asked: string[] = [];
/**
 * Replaces `asked` with the new fake's own list, which goes on filling as requests arrive; an
 * earlier fake's list is no longer looked at.
 */
function serveSearch(search: FakeAnswer = answer) {
  asked = fakeCatalogueApi({ '/search': search });
}
/**
 * `/search?q=` is 10 characters long, hence `slice(10)`. Decoding turns the percent-encoded Arabic
 * back into readable text.
 */
const searchedTexts = () =>
  asked.filter((path) => path.startsWith('/search?q=')).map((path) => decodeURIComponent(path.slice(10)));

async function renderScreen(params?: { q?: string }, client?: ReturnType<typeof createAppQueryClient>) {
  await showOnStack('Search', SearchScreen, params, { client });
}

/**
 * The async `act` also flushes promises settled by the timers that fire, and the state they set,
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * `changeText` replaces the whole value, so each call passes the complete text, not just the added
 * letter.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('searchInput'), text);
}

// The fake clock must be in place before a screen mounts, or its timeouts would land on the real
// one.
beforeEach(() => {
  jest.useFakeTimers();
  serveSearch();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SearchScreen', () => {
  it('asks at once for the text its address carries, and keeps the address in step with the field', async () => {
    await renderScreen({ q: 'عسل' });
    expect(screen.getByTestId('searchInput').props.value).toBe('عسل');
    expect(searchedTexts()).toEqual(['عسل']);
    expect(screen.getByText('المتاجر المقترحة')).toBeTruthy();

    type('عسل سدر');
    expect(topRoute()?.params).toEqual({ q: 'عسل سدر' });
    fireEvent.press(screen.getByTestId('searchClear'));
    // An emptied field must remove `q` from the address, not leave it as an empty string.
    expect(topRoute()?.params).toEqual({ q: undefined });
  });

  it('draws an answer the cache holds for its address at once, asking nothing', async () => {
    // A cache of its own, as a server render hands it over: the page must read the one it is given.
    const client = createAppQueryClient();
    client.setQueryData(catalogueKeys.search('عسل'), answer);
    await renderScreen({ q: ' عسل ' }, client);

    expect(screen.getByTestId('searchProductCount').props.children).toBe('2 منتج');
    expect(screen.queryByTestId('searchProgress')).toBeNull();
    expect(asked).toEqual([]);
    client.clear();
  });

  it('sends one request half a second after the last of quick keystrokes', async () => {
    await renderScreen();
    expect(screen.getByText('ما الذي تبحث عنه؟')).toBeTruthy();

    // The keystrokes fall at 0, 200 and 400 ms and each restarts the pause, so the request is due
    // at 900. At 899 nothing may have gone out; one millisecond later only the last text is sent.
    type('ح');
    await advance(200);
    type('حل');
    await advance(200);
    type('حلو');
    expect(screen.getByTestId('searchProgress')).toBeTruthy();
    await advance(499);
    expect(searchedTexts()).toEqual([]);
    await advance(1);
    expect(searchedTexts()).toEqual(['حلو']);
    expect(screen.getByText('المنتجات المطابقة')).toBeTruthy();
  });

  it('cancels the waiting request when the field is erased, and shows the idle texts', async () => {
    await renderScreen();
    type('عسل');
    await advance(300);
    fireEvent.press(screen.getByTestId('searchClear'));
    // 300 of the 500 ms had passed at the erasure. Another 1000 is well past the due time, so
    // silence means the timer was cancelled, not merely late.
    await advance(1000);

    expect(searchedTexts()).toEqual([]);
    expect(screen.getByText('ما الذي تبحث عنه؟')).toBeTruthy();
    expect(screen.getByText('ابحث عن المنتجات المفضلة أو المتاجر المميزة')).toBeTruthy();
    expect(screen.queryByTestId('searchClear')).toBeNull();
  });

  it('treats blanks as an empty field', async () => {
    await renderScreen();
    type('   ');
    await advance(1000);
    expect(searchedTexts()).toEqual([]);
    expect(screen.getByTestId('searchIdle')).toBeTruthy();
  });

  it('shows shops and products with their count, price texts and actions', async () => {
    // Stubbed so the tap on a product opens nothing; the spy keeps the message for the check
    // below.
    const openWeb = jest.spyOn(WhatsAppLink, 'openWeb').mockResolvedValue(undefined);
    await renderScreen();
    type('أم محمد');
    await advance(500);

    expect(screen.getByText('المتاجر المقترحة')).toBeTruthy();
    expect(screen.getByText('تاجر')).toBeTruthy();
    expect(screen.getByText('المنتجات المطابقة')).toBeTruthy();
    expect(screen.getByTestId('searchProductCount').props.children).toBe('2 منتج');
    expect(screen.getByText('لم يحدد السعر')).toBeTruthy();
    expect(screen.getByText('2500 ريال يمني')).toBeTruthy();

    fireEvent.press(screen.getByText('كعك العيد'));
    // This product's price is 0, and the message must show a dash in its place.
    expect(openWeb).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('السعر: — ريال يمني'));

    // The id is built from the shop's id and its position in the row: shop 12 at index 0.
    fireEvent.press(screen.getByTestId('searchMerchant-12:0'));
    expect(topRoute()).toEqual({ name: 'MerchantProfile', params: { merchantId: '12' } });
  });

  it('shows only the shops section for an answer without products', async () => {
    serveSearch({ merchants: answer.merchants, products: [] });
    await renderScreen();
    type('أم');
    await advance(500);

    expect(screen.getByText('المتاجر المقترحة')).toBeTruthy();
    expect(screen.queryByText('المنتجات المطابقة')).toBeNull();
  });

  // A failed request and an empty answer must look the same, so both rows expect the same two
  // texts.
  it.each([
    ['an empty answer', nothing],
    ['no connection', new ApiException('لا يوجد اتصال بالإنترنت')],
  ])('says nothing matched for %s', async (_case, reply) => {
    serveSearch(reply);
    await renderScreen();
    type('xyz');
    await advance(500);

    expect(screen.getByText('لا توجد نتائج مطابقة')).toBeTruthy();
    expect(screen.getByText('جرب كلمات بحث مختلفة')).toBeTruthy();
  });

  it('drops an answer for a text that has changed since', async () => {
    // Keeps the first request's resolver so the test decides when that answer arrives; the no-op
    // gives it a value until the request is made.
    let answerFirst: () => void = () => undefined;
    // Matches on the end of the path: the longer second text ends in another word, so it gets the
    // empty answer at once.
    serveSearch((path: string) =>
      path.endsWith(encodeURIComponent('قهوة'))
        ? new Promise((resolve) => (answerFirst = () => resolve(answer)))
        : nothing,
    );
    await renderScreen();
    type('قهوة');
    await advance(500);
    type('قهوة يمنية');
    // The first answer lands while the second text is still in its pause. Accepting it would show
    // shops for a text no longer in the field, so the spinner must stay until the second text's
    // own answer.
    await act(async () => answerFirst());

    expect(screen.queryByText('المتاجر المقترحة')).toBeNull();
    expect(screen.getByTestId('searchProgress')).toBeTruthy();
    await advance(500);
    expect(screen.getByText('لا توجد نتائج مطابقة')).toBeTruthy();
  });
});
