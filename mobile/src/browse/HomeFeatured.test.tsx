import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { cartStore } from '../cart/CartStore';
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { apiClient, ApiException, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { preferences } from '../platform/preferences';
import { renderInNavigation } from '../navigation/testSupport';
import { HomeScreen } from './HomeScreen';

jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  autoCheckForUpdate: jest.fn(async () => undefined),
}));

// The shops are asked for when the thread is idle after the first frame; a busy machine may take a while for that
// and for the first cards.
const SHOPS_WAIT = { timeout: 5000 };

const ok = (body: unknown): ApiResponse => ({ status: 200, body: JSON.stringify(body) });

/**
 * The picture has the same path and ts as the first featured entry, so both sources describe one
 * product of shop 3.
 */
const shops = [
  {
    id: 3,
    name: 'مطبخ أم علي',
    phone: '777',
    productImages: [{ path: 'p/a.jpg', name: 'كبسة', ts: 1_650_000_000_000, price: 2500 }],
  },
];
/**
 * The second entry has no ts, and its path is not among the shop's pictures, so the shops answer
 * has no stamp to offer for it.
 */
const featured = [
  { merchantId: 3, merchantName: 'مطبخ أم علي', path: 'p/a.jpg', name: 'كبسة', price: 2500, ts: 1_650_000_000_000 },
  { merchantId: 3, merchantName: 'مطبخ أم علي', path: 'p/b.jpg', name: 'عسل', price: 900 },
];

/** The backend: "/featured-products" answers at once, "/merchants" when the test lets it. */
function backend(answers: { featured?: ApiResponse | Error; merchants?: ApiResponse | Error } = {}) {
  // The no-op only satisfies the type checker until the Promise executor runs. That happens
  // synchronously, so the function returned at the end is already the real resolver.
  let releaseMerchants: () => void = () => undefined;
  const merchantsAnswered = new Promise<void>((resolve) => {
    releaseMerchants = resolve;
  });
  // Paths are recorded in call order and before any waiting, so a request shows up here while its
  // answer is still held back.
  const requests: string[] = [];
  let served = false;
  jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) => {
    requests.push(path);
    // A path without a branch below fails as if there were no connection, so an unplanned request
    // cannot quietly succeed.
    let answer: ApiResponse | Error = new ApiException('لا يوجد اتصال بالإنترنت');
    if (path === '/featured-products') answer = answers.featured ?? ok(featured);
    if (path === '/merchants') {
      // One promise gates the shops: a request made after the release passes straight through, and
      // a second call to releaseMerchants changes nothing.
      await merchantsAnswered;
      answer = answers.merchants ?? ok(shops);
      // Set just before the answer is returned or thrown, also for a failure. It tells that the
      // gate was passed, not that the screen has handled the result, which is why the tests flush
      // once more with an empty act.
      served = true;
    }
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { requests, releaseMerchants, merchantsServed: () => served };
}

async function renderHome() {
  jest.spyOn(catalogueRepository, 'watchSections').mockImplementation(() => () => undefined);
  jest.spyOn(catalogueRepository, 'getSections').mockResolvedValue([]);
  await SessionStore.markGuest();
  renderInNavigation(<HomeScreen onOpenSections={jest.fn()} />);
  await screen.findByTestId('homeScreen');
}

/**
 * Lets the held shop list answer and waits, inside act, until the grid has drawn what follows (the list redraws its
 * cells in batches a frame apart, which would otherwise land after the test).
 */
async function shopsArrive(release: () => void, served: () => boolean) {
  await act(async () => release());
  await waitFor(() => expect(served()).toBe(true), SHOPS_WAIT);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
}

/** What each card says, in grid order. */
const cardTexts = () =>
  screen.getAllByTestId('productCard').map((card) =>
    within(card)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string'),
  );

// Each test starts as a first visit. Stored values outlive a test (the storage mock and the preferences' memory are
// per file): the copy of an earlier featured answer, kept for starting offline, would fill a failed request's grid.
beforeEach(async () => {
  catalogueRepository.clearMerchantsCache();
  await AsyncStorage.clear();
  preferences.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen featured products', () => {
  it('shows the featured cards before the shops answer, then keeps them as they are', async () => {
    const { requests, releaseMerchants, merchantsServed } = backend();
    await renderHome();

    expect(await screen.findByText('كبسة', {}, SHOPS_WAIT)).toBeTruthy();
    const before = cardTexts();
    expect(before).toHaveLength(2);
    expect(before).toEqual(
      expect.arrayContaining([
        ['كبسة', 'مطبخ أم علي', '2500 ريال يمني'],
        ['عسل', 'مطبخ أم علي', '900 ريال يمني'],
      ]),
    );
    expect(requests.filter((path) => path === '/featured-products' || path === '/merchants')[0]).toBe(
      '/featured-products',
    );

    // The shops are asked for only once the cards have been drawn.
    await waitFor(() => expect(requests).toContain('/merchants'), SHOPS_WAIT);
    await shopsArrive(releaseMerchants, merchantsServed);
    expect(cardTexts()).toEqual(before);

    // The full list is in the cache now: the all-products list needs no second request.
    expect((await catalogueRepository.getAllProducts()).map((entry) => entry.merchant.phone)).toEqual(['777']);
    expect(requests.filter((path) => path === '/merchants')).toHaveLength(1);
  });

  it('adds a card to the cart as the same line before and after the shops arrive', async () => {
    const { requests, merchantsServed, releaseMerchants } = backend();
    const addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
    await renderHome();
    const addFirst = () =>
      fireEvent.press(
        within(screen.getAllByTestId('productCard').find((card) => within(card).queryByText('كبسة'))!).getByTestId(
          'productCardAddToCart',
        ),
      );

    await screen.findByText('كبسة', {}, SHOPS_WAIT);
    addFirst();
    await waitFor(() => expect(requests).toContain('/merchants'), SHOPS_WAIT);
    await shopsArrive(releaseMerchants, merchantsServed);
    addFirst();
    const lines = addProduct.mock.calls.map(([product, merchantId]) => [merchantId, product.ts]);
    expect(lines).toEqual([
      ['3', 1_650_000_000_000],
      ['3', 1_650_000_000_000],
    ]);
  });

  it('says there are no products when the featured request fails, and asks for no shops', async () => {
    const { requests } = backend({ featured: new ApiException('لا يوجد اتصال بالإنترنت') });
    await renderHome();

    expect(await screen.findByTestId('homeFeaturedEmpty', {}, SHOPS_WAIT)).toHaveTextContent('لا توجد منتجات حالياً');
    await act(async () => undefined);
    expect(requests).not.toContain('/merchants');
  });

  it('names the shops from the featured answer itself, without the list of all shops', async () => {
    const named = featured.map((item) => ({ ...item, merchant: { id: 3, name: 'مطبخ أم علي', phone: '777' } }));
    const { requests } = backend({ featured: ok(named) });
    const addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
    await renderHome();

    await screen.findByText('كبسة', {}, SHOPS_WAIT);
    expect(cardTexts()).toEqual(
      expect.arrayContaining([
        ['كبسة', 'مطبخ أم علي', '2500 ريال يمني'],
        ['عسل', 'مطبخ أم علي', '900 ريال يمني'],
      ]),
    );
    fireEvent.press(
      within(screen.getAllByTestId('productCard').find((card) => within(card).queryByText('كبسة'))!).getByTestId(
        'productCardAddToCart',
      ),
    );
    expect(addProduct.mock.calls.map(([product, merchantId]) => [merchantId, product.ts])).toEqual([
      ['3', 1_650_000_000_000],
    ]);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(requests).not.toContain('/merchants');
  });

  it('keeps the cards when the shops fail', async () => {
    const { releaseMerchants, merchantsServed } = backend({
      merchants: new ApiException('لا يوجد اتصال بالإنترنت'),
    });
    await renderHome();
    await screen.findByText('كبسة', {}, SHOPS_WAIT);
    const before = cardTexts();

    await shopsArrive(releaseMerchants, merchantsServed);
    expect(cardTexts()).toEqual(before);
  });
});
