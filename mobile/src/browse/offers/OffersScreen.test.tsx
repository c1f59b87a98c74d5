/*
 * Runs the offers screen against a fake catalogue route and checks its chips, cards, cart button,
 * details sheet and empty state. The picture, the cart store and the sheet are mocked, so the
 * assertions rest on the screen's own output and on the calls it makes. Each test starts with a
 * fresh record of the requested paths and with fake timers, both set up before the screen is
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cartStore } from '../../cart/CartStore';
import { Merchant, ProductEntry, type Product } from '../../catalogue/records';
import { fakeCatalogueApi, pageOf } from '../../catalogue/testSupport';
import { itemAt } from '../../core/testSupport/indexed';
import { renderScreen as showOnStack } from '../../navigation/testSupport';
import { currentNotice } from '../../ui';
import { OffersScreen } from './OffersScreen';

jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../../cart/CartStore', () => ({ cartStore: { addProduct: jest.fn() } }));
jest.mock('../product/ProductDetailsSheet', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ProductDetailsSheet: ({ displayName }: { displayName?: string }) => (
      <MockText testID="sheet">{displayName}</MockText>
    ),
  };
});

const shop = Merchant.empty({ id: '5', name: 'بيت العسل' });

/**
 * The name is set only when there is one, so a nameless product lacks the property altogether. The
 * percent is passed in, not worked out, and has to agree with the prices: 900 of 1000 is 10.
 */
function offer(name: string | undefined, ts: number, price: number, oldPrice: number, percent: number) {
  const product: Product = { path: '', additionalPaths: [], ts, price, oldPrice, approved: true };
  if (name) product.name = name;
  return ProductEntry.of(shop, product, percent);
}

/**
 * Two offers at 10 percent and one at 25, so each chip gives a different list. The distinct ts
 * values 1, 2 and 3 keep the cell keys apart, and the last entry has no name to bring out the
 * fallback.
 */
const entries = [offer('سدر', 1, 900, 1000, 10), offer('سمرة', 2, 750, 1000, 25), offer(undefined, 3, 1800, 2000, 10)];

async function renderScreen() {
  await showOnStack('Offers', OffersScreen);
}

/**
 * Gives the names in drawn order. getAllByText throws when nothing matches, so this cannot be used
 * to check for an empty list.
 */
function shownNames() {
  return screen.getAllByText(/^(سدر|سمرة|منتج مخفض)$/).map((node) => node.props.children);
}

/** The offers route: the percent asked for narrows the list, every answer names all percents. */
function offersRoute(list: ProductEntry[], percents: number[]) {
  return (path: string) => {
    // "percent=25" leaves one entry of the three; a path without the parameter gives the whole
    // list.
    const percent = /percent=(\d+)/.exec(path)?.[1];
    return pageOf(percent ? list.filter((entry) => entry.discountInt === Number(percent)) : list, { percents });
  };
}

let asked: string[] = [];
beforeEach(() => {
  asked = fakeCatalogueApi({ '/offers': offersRoute(entries, [10, 25]) });
});
afterEach(() => jest.restoreAllMocks());

// The list renders its further cells on a timer; with fake timers that update runs inside act here, not whenever a
// busy machine gets to it after a step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run inside act while the fake clock is still in place, so a late list update
  // cannot spill over into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('OffersScreen', () => {
  it('offers one chip per percent and filters in the current order', async () => {
    await renderScreen();

    expect(screen.getByTestId('offerChip-all')).toBeTruthy();
    expect(screen.getByText('خصم 10%')).toBeTruthy();
    expect(screen.getByText('خصم 25%')).toBeTruthy();
    expect(shownNames()).toEqual(['سدر', 'سمرة', 'منتج مخفض']);

    fireEvent.press(screen.getByTestId('offerChip-10'));
    // Checked without waiting for an answer: while the chosen percent loads, the screen narrows
    // the offers it already has.
    expect(shownNames()).toEqual(['سدر', 'منتج مخفض']);
    fireEvent.press(screen.getByTestId('offerChip-25'));
    expect(shownNames()).toEqual(['سمرة']);
    fireEvent.press(screen.getByTestId('offerChip-all'));
    expect(shownNames()).toEqual(['سدر', 'سمرة', 'منتج مخفض']);
    const seeds = asked.map((path) => /seed=(\d+)/.exec(path)?.[1]);
    // One distinct value means that the filtered and unfiltered requests share a seed, and so one
    // order. A single path without a seed would add undefined as a second value.
    expect(new Set(seeds).size).toBe(1);
    expect(asked.some((path) => path.startsWith('/merchants'))).toBe(false);
  });

  it('shows the card prices and badge, adds to the cart and opens the sheet with the offer name', async () => {
    await renderScreen();

    // The old price of the first two offers; the third one was 2000.
    expect(screen.getAllByText('1000 ريال')).toHaveLength(2);
    expect(screen.getByText('900 ريال')).toBeTruthy();
    // The badge text is wrapped in the Unicode left-to-right isolate and its closing mark, so the
    // match has to include both.
    expect(screen.getAllByText('\u206610% OFF\u2069')).toHaveLength(2);

    // The key is built from shop id, ts and path, so this is the entry with ts 2, at index 1.
    fireEvent.press(screen.getByTestId('offerCart-5:2:'));
    expect(cartStore.addProduct).toHaveBeenCalledWith(itemAt(entries, 1).product, '5', 'بيت العسل');
    expect(currentNotice()).toMatchObject({ text: 'تم الإضافة للسلة', durationMs: 2000 });

    fireEvent.press(screen.getByTestId('offerCard-5:3:'));
    expect(screen.getByTestId('sheet').props.children).toBe('منتج مخفض');
  });

  it.each([
    ['no discounted product', offersRoute([], [])],
    ['a failed load', new Error('offline')],
  ])('says there are no offers after %s', async (_label, outcome) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the route from beforeEach, and has to do so before the screen is rendered and asks
    // for its first page.
    fakeCatalogueApi({ '/offers': outcome });
    await renderScreen();

    expect(screen.getByText('لا توجد عروض حالياً')).toBeTruthy();
    expect(screen.queryByTestId('offerChip-all')).toBeNull();
  });
});
