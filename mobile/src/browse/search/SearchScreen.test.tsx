/*
 * Drives the search screen through a real navigation stack with a mocked repository and fake
 * timers, so that the typing pause can be checked to the millisecond. Each test types into the
 * field, moves the clock with `advance`, then looks at the requests sent, the body shown or the
 * top route. The repository answers with one shared result unless a test replaces it before
 * typing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import type { SearchResults } from '../../catalogue/records';
import { WhatsAppLink } from '../../core/links';
import { renderScreen as showOnStack, topRoute } from '../../navigation/testSupport';
import { SearchScreen } from './SearchScreen';

// Jest hoists these calls above the imports, so the screen already receives the mocked repository
// when it loads.
jest.mock('../../catalogue/CatalogueRepository', () => ({ catalogueRepository: { search: jest.fn() } }));
jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));

const search = catalogueRepository.search as jest.Mock;

/**
 * The params stand for what the screen's address carries; without them the screen opens idle.
 */
async function renderScreen(params?: { q?: string }) {
  await showOnStack('Search', SearchScreen, params);
}

/**
 * The async `act` also lets promises settle after the timers fire, so an answer from the mocked
 * search has reached the screen when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('searchInput'), text);
}

/**
 * The empty activity and the price of 0 are there to bring out the fallback texts. Both products
 * share an empty path, so only their position tells their keys apart.
 */
const answer: SearchResults = {
  merchants: [{ id: '12', name: 'أم محمد للحلويات', activity: '', shopImagePath: '' }],
  products: [
    { name: 'كعك العيد', merchantName: 'أم محمد للحلويات', price: 0, path: '' },
    { name: 'بنت الصحن', merchantName: 'أم محمد للحلويات', price: 2500, path: '' },
  ],
};

// `mockReset` drops replaced answers as well as recorded calls, so the shared answer has to be set
// again after it.
beforeEach(() => {
  jest.useFakeTimers();
  search.mockReset();
  search.mockResolvedValue(answer);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SearchScreen', () => {
  it('searches at once for the text its address carries, and keeps the address in step with the field', async () => {
    await renderScreen({ q: 'عسل' });
    expect(screen.getByTestId('searchInput').props.value).toBe('عسل');
    // The opening text waits for the same pause as typed text.
    await advance(500);
    expect(search).toHaveBeenCalledWith('عسل');

    type('عسل سدر');
    expect(topRoute()?.params).toEqual({ q: 'عسل سدر' });
    fireEvent.press(screen.getByTestId('searchClear'));
    expect(topRoute()?.params).toEqual({ q: undefined });
  });

  it('sends one request half a second after the last of quick keystrokes', async () => {
    await renderScreen();
    expect(screen.getByText('ما الذي تبحث عنه؟')).toBeTruthy();

    type('ح');
    await advance(200);
    type('حل');
    await advance(200);
    type('حلو');
    expect(screen.getByTestId('searchProgress')).toBeTruthy();
    // The keystrokes fall at 0, 200 and 400 ms, and each restarts the wait, so the request is due
    // at 900 ms. At 899 nothing has been sent; one more millisecond sends the last text only.
    await advance(499);
    expect(search).not.toHaveBeenCalled();
    await advance(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('حلو');
  });

  it('cancels the waiting request when the field is erased, and shows the idle texts', async () => {
    await renderScreen();
    type('عسل');
    await advance(300);
    fireEvent.press(screen.getByTestId('searchClear'));
    // Well past the 200 ms that were left of the pause, so a timer that survived the erasing would
    // show up as a call.
    await advance(1000);

    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('ما الذي تبحث عنه؟')).toBeTruthy();
    expect(screen.getByText('ابحث عن المنتجات المفضلة أو المتاجر المميزة')).toBeTruthy();
    expect(screen.queryByTestId('searchClear')).toBeNull();
  });

  it('treats blanks as an empty field', async () => {
    await renderScreen();
    type('   ');
    await advance(1000);
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByTestId('searchIdle')).toBeTruthy();
  });

  it('shows shops and products with their count, price texts and actions', async () => {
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

    // The press on the name climbs to the card's own handler. A price of 0 reaches the message as
    // a dash.
    fireEvent.press(screen.getByText('كعك العيد'));
    expect(openWeb).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('السعر: — ريال يمني'));

    // The test id ends in the cell key, which is the shop's id and its position in the strip.
    fireEvent.press(screen.getByTestId('searchMerchant-12:0'));
    expect(topRoute()).toEqual({ name: 'MerchantProfile', params: { merchantId: '12' } });
  });

  it('shows only the shops section for an answer without products', async () => {
    search.mockResolvedValue({ merchants: answer.merchants, products: [] });
    await renderScreen();
    type('أم');
    await advance(500);

    expect(screen.getByText('المتاجر المقترحة')).toBeTruthy();
    expect(screen.queryByText('المنتجات المطابقة')).toBeNull();
  });

  it('says nothing matched for an empty answer', async () => {
    search.mockResolvedValue({ merchants: [], products: [] });
    await renderScreen();
    type('xyz');
    await advance(500);

    expect(screen.getByText('لا توجد نتائج مطابقة')).toBeTruthy();
    expect(screen.getByText('جرب كلمات بحث مختلفة')).toBeTruthy();
  });

  it('drops an answer for a text that has changed since', async () => {
    // Holds the first request open until the test resolves it by hand, after the text has changed.
    let resolveFirst: (value: SearchResults) => void = () => undefined;
    search
      .mockReturnValueOnce(new Promise<SearchResults>((resolve) => (resolveFirst = resolve)))
      .mockResolvedValueOnce({ merchants: [], products: [] });
    await renderScreen();
    type('قهوة');
    await advance(500);
    type('قهوة يمنية');
    // The late answer contains a shop, so its heading would appear if the screen accepted it. The
    // spinner stays, because the newer text is still waiting for its own request.
    await act(async () => resolveFirst(answer));

    expect(screen.queryByText('المتاجر المقترحة')).toBeNull();
    expect(screen.getByTestId('searchProgress')).toBeTruthy();
    await advance(500);
    expect(screen.getByText('لا توجد نتائج مطابقة')).toBeTruthy();
  });
});
