/*
 * Renders the home tab in a navigation container over a faked catalogue API and checks what a
 * shopper and an administrator see, what the cards do and which addresses are asked. A test calls
 * stubRepository first, which installs the answers and points `asked` at a new request log, then
 * renderHome, which stores the session role before rendering because the screen picks its layout
 * from it. Effects are then read from the screen, from spies, from the current notice or from the
 * counts `asks` gives. Timers are fake in every test, so grid updates happen inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { cartStore } from '../cart/CartStore';
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { Merchant, Product, ProductEntry } from '../catalogue/records';
import { catalogueKeys } from '../catalogue/persistedQueries';
import { fakeCatalogueApi } from '../catalogue/testSupport';
import { shareWithImage } from '../core/links';
import { appQueryClient, createAppQueryClient } from '../core/query/queryClient';
import { AppSettings, autoCheckForUpdate, SETTINGS_KEY } from '../core/settings';
import { SessionStore } from '../core/session/SessionStore';
import { renderInNavigation } from '../navigation/testSupport';
import { currentNotice } from '../ui';
import { callOf } from '../core/testSupport/indexed';
import { type HomeAdminTools, HomeSlotsProvider } from './home/homeSlots';
import { HomeScreen } from './HomeScreen';

// A picture shows as its path, so that the site logo the settings name can be seen.
jest.mock('../core/media/MediaImage', () => {
  // jest.mock is hoisted above the imports, so the factory fetches the real Text itself instead of
  // relying on the one imported at the top.
  const { Text: MockText } = jest.requireActual('react-native');
  return { MediaImage: ({ path }: { path: string }) => <MockText testID="picture">{path}</MockText> };
});
jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
// Only the final hand-over is replaced; the other link helpers stay real, so the sharing test can
// check the text and picture address that reach it.
jest.mock('../core/links', () => ({ ...jest.requireActual('../core/links'), shareWithImage: jest.fn() }));
// The settings hook, key and record stay real and work on the faked answer. Just the update check
// is replaced, by one that resolves at once.
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  autoCheckForUpdate: jest.fn(async () => undefined),
}));

/**
 * Of the three products below, only p/b.jpg is also in the shop's own list, and that copy is the
 * one carrying a creation stamp.
 */
const shop = Merchant.fromJson({
  id: '3',
  name: 'مطبخ أم علي',
  productImages: [{ path: 'p/b.jpg', ts: 1_650_000_000_000, price: 800 }],
});
const priced = ProductEntry.of(shop, Product.fromJson({ path: 'p/a.jpg', name: 'كبسة', price: 2500 }));
/**
 * A price of 0 stands for no price: the card says so and the cart refuses it.
 */
const unpriced = ProductEntry.of(shop, Product.fromJson({ path: 'p/c.jpg', name: 'عسل', price: 0 }));
const stampless = ProductEntry.of(shop, Product.fromJson({ path: 'p/b.jpg', name: 'بنت الصحن', price: 800 }));

/** The featured answer of these entries, each naming its shop (the shop's own copy of the product gives the stamp). */
function featuredJson(entries: ProductEntry[]) {
  // For p/b.jpg the shop's own copy is found and its ts, 1_650_000_000_000, goes into the answer;
  // for p/a.jpg nothing matches and ts becomes 0.
  return entries.map(({ merchant, product }) => {
    const own = merchant.productImages.find((item) => item.path === product.path);
    const json: Record<string, unknown> = { path: product.path, price: product.price, ts: own?.ts ?? 0 };
    if (product.name !== undefined) json.name = product.name;
    return { ...json, merchantId: merchant.id, merchant: { id: merchant.id, name: merchant.name } };
  });
}

/**
 * stubRepository replaces this array rather than emptying it, and `asks` reads the variable when
 * called, so counts cover only the requests since the latest stub.
 */
let asked: string[] = [];
/**
 * `featured` is a function so that a test can make the request itself fail: a throw inside it
 * rejects this answer, while the tiles, gallery and settings still arrive.
 */
function stubRepository(featured: () => Promise<ProductEntry[]>) {
  asked = fakeCatalogueApi({
    '/tiles': { tiles: [{ title: 'حلويات', imagePath: '' }] },
    '/gallery': [],
    '/settings/public': { siteLogo: 'site/logo.png', appVersion: '9.0.0' },
    '/featured-products': async () => featuredJson(await featured()),
  });
}
/**
 * The comparison is exact, so a logged path with a query string is counted only when that string
 * is given too.
 */
const asks = (path: string) => asked.filter((asked) => asked === path).length;

// The administrator's tools come from the app; stand-ins show where the home draws them.
const adminTools: HomeAdminTools = {
  SectionsEditorGrid: () => <Text testID="adminSectionsGrid">grid</Text>,
  NewSectionButton: ({ onPress }) => <Text onPress={onPress}>قسم جديد</Text>,
  BannersSheet: () => null,
  uploadBanners: async () => undefined,
};

/**
 * Returns the onOpenSections mock, so a test can check the call that leaves the screen. A test
 * that needs seeded data passes its own client instead of the app's shared one.
 */
async function renderHome(admin = false, client = appQueryClient) {
  if (admin) await SessionStore.markSignedIn('المدير', 'admin');
  else await SessionStore.markGuest();
  const onOpenSections = jest.fn();
  renderInNavigation(
    <HomeSlotsProvider value={{ admin: adminTools }}>
      <HomeScreen onOpenSections={onOpenSections} />
    </HomeSlotsProvider>,
    { client },
  );
  // The screen shows another test ID until the session is read, so this wait ends on the final
  // layout. The featured answer may still be on its way, which is why tests await a card as well.
  await screen.findByTestId('homeScreen');
  return onOpenSections;
}

/**
 * Every card repeats the same inner test IDs, so lookups are narrowed to the card bearing the
 * name. The card must already be on screen: the assertion hides an undefined result from the type
 * checker only.
 */
function cardOf(name: string) {
  return within(screen.getAllByTestId('productCard').find((card) => within(card).queryByText(name))!);
}

// The grid renders its further cells on a timer; with fake timers that update runs inside act here, not whenever a
// busy machine gets to it after a step.
beforeEach(() => {
  jest.useFakeTimers();
  // The mock is created once for the whole file, so without this the counts of exactly one call
  // would include earlier tests.
  jest.mocked(autoCheckForUpdate).mockClear();
});
afterEach(() => {
  // Queued grid work has to run before the real clock returns, because timers set on the fake one
  // would not fire afterwards.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('shows a shopper the sections, the two buttons and the featured cards with their prices', async () => {
    stubRepository(async () => [priced, unpriced]);
    const onOpenSections = await renderHome();

    expect(await screen.findByText('كبسة')).toBeTruthy();
    expect(screen.getByText('تصفح الأقسام')).toBeTruthy();
    expect(screen.getByText('تصفح جميع المنتجات')).toBeTruthy();
    expect(screen.getByText('العروض والخصومات')).toBeTruthy();
    expect(cardOf('كبسة').getByTestId('productCardPrice')).toHaveTextContent('2500 ريال يمني');
    expect(cardOf('عسل').getByTestId('productCardPrice')).toHaveTextContent('لم يحدد السعر');
    expect(screen.queryByText('لوحة تحكم الأقسام')).toBeNull();

    fireEvent.press(screen.getByText('عرض الكل'));
    expect(onOpenSections).toHaveBeenCalled();
  });

  it('refuses an unpriced featured product and adds a priced one with its notices', async () => {
    stubRepository(async () => [priced, unpriced]);
    const addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
    await renderHome();
    await screen.findByText('كبسة');

    // The unpriced card is pressed first, while the spy has no calls; after the priced press the
    // negative check would prove nothing.
    fireEvent.press(cardOf('عسل').getByTestId('productCardAddToCart'));
    expect(addProduct).not.toHaveBeenCalled();
    expect(currentNotice()).toMatchObject({ text: 'المنتج بدون سعر، يرجى الاستفسار عبر واتساب', durationMs: 4000 });

    fireEvent.press(cardOf('كبسة').getByTestId('productCardAddToCart'));
    expect(addProduct).toHaveBeenCalledWith(priced.product, '3', 'مطبخ أم علي');
    expect(currentNotice()).toMatchObject({ text: 'تم إضافة المنتج وتسعيره في السلة', durationMs: 2000 });
  });

  it("gives a featured product the shop's own creation stamp so it gets a cart line of its own", async () => {
    stubRepository(async () => [stampless]);
    const addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
    await renderHome();
    fireEvent.press((await screen.findAllByTestId('productCardAddToCart'))[0]);
    // The product was built without a ts, so this number can only have come from the shop's copy,
    // by way of the featured answer.
    expect(callOf(addProduct, 0)[0]).toMatchObject({ path: 'p/b.jpg', ts: 1_650_000_000_000 });
  });

  it("shares a card with its shop's web address and its canonical picture link", async () => {
    stubRepository(async () => [priced]);
    await renderHome();
    fireEvent.press(await screen.findByTestId('productCardShare'));
    // The pattern is anchored at both ends, so the message must be exactly three lines; the host
    // is left open and the shop's id, 3, closes the address.
    expect(shareWithImage).toHaveBeenCalledWith(
      expect.stringMatching(/^انظر هذا المنتج: كبسة\nمن متجر مطبخ أم علي\nhttps?:\/\/[^/]+\/shop\/3$/),
      expect.stringMatching(/\/serve\/p\/a\.jpg$/),
      '/share_product_',
    );
  });

  it('opens the details sheet from a card', async () => {
    stubRepository(async () => [priced]);
    await renderHome();
    fireEvent.press(await screen.findByTestId('productCard'));
    expect(screen.getByTestId('productSheet')).toBeTruthy();
    expect(screen.getByTestId('productSheetName')).toHaveTextContent('كبسة');
  });

  it('says there are no products when the featured list fails', async () => {
    // A failed request leaves no entries and ends the loading state, which is the same branch an
    // empty list takes.
    stubRepository(async () => {
      throw new Error('offline');
    });
    await renderHome();
    expect(await screen.findByText('لا توجد منتجات حالياً')).toBeTruthy();
  });

  it('gives an administrator the section editor and the new-section button instead of the featured grid', async () => {
    stubRepository(async () => [priced]);
    await renderHome(true);
    expect(await screen.findByText('لوحة تحكم الأقسام')).toBeTruthy();
    expect(screen.getByTestId('adminSectionsGrid')).toBeTruthy();
    expect(screen.getByText('قسم جديد')).toBeTruthy();
    expect(screen.queryByText('المنتجات المميزة')).toBeNull();
    expect(screen.queryByTestId('productCard')).toBeNull();
    // A count of 0 shows that the list was never requested for this role, not merely left undrawn.
    expect(asks('/featured-products')).toBe(0);
  });

  it('shows the site logo the settings name and checks for an update once with the answer', async () => {
    stubRepository(async () => [priced]);
    await renderHome();
    expect(await screen.findByText('site/logo.png')).toBeTruthy();
    expect(autoCheckForUpdate).toHaveBeenCalledTimes(1);
    expect(jest.mocked(autoCheckForUpdate).mock.calls[0]?.[0]).toMatchObject({
      siteLogo: 'site/logo.png',
      appVersion: '9.0.0',
    });
  });

  it('draws the settings and banners the cache holds at once, asking for neither', async () => {
    stubRepository(async () => [priced]);
    // A cache of its own, as a server render hands it over: the home must read the one it is given.
    const client = createAppQueryClient();
    client.setQueryData(SETTINGS_KEY, AppSettings.fromJson({ siteLogo: 'kept/logo.png' }));
    client.setQueryData(catalogueKeys.banners, [{ url: 'a.jpg' }]);
    await renderHome(false, client);

    // The seeded logo differs from the API's site/logo.png, so the text tells which source was
    // drawn, and getBy allows no wait for an answer.
    expect(screen.getByText('kept/logo.png')).toBeTruthy();
    expect(screen.getByTestId('homeBanner0')).toBeTruthy();
    expect(asks('/settings/public')).toBe(0);
    expect(asks('/gallery?limit=10')).toBe(0);
    client.clear();
  });

  it('on pull to refresh clears the caches and asks for the settings again, keeping the featured list', async () => {
    stubRepository(async () => [priced]);
    // With the three repository calls emptied, the second settings request counted below can come
    // only from the screen's own refresh.
    const clear = jest.spyOn(catalogueRepository, 'clearMerchantsCache').mockImplementation(() => undefined);
    const stale = jest.spyOn(catalogueRepository, 'markSectionsStale').mockImplementation(() => undefined);
    const reload = jest.spyOn(catalogueRepository, 'reloadBanners').mockImplementation(() => undefined);
    await renderHome();
    await screen.findByText('كبسة');
    expect(asks('/settings/public')).toBe(1);

    const list = screen.getByTestId('homeList');
    // The handler is called through the list's prop, and the async act lets the mutation and the
    // header's remount finish before the checks.
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(clear).toHaveBeenCalled();
    expect(stale).toHaveBeenCalled();
    expect(reload).toHaveBeenCalled();
    // Asked again although the record is fresh.
    expect(asks('/settings/public')).toBe(2);
    expect(asks('/featured-products')).toBe(1);
    // The second settings answer runs the screen's effect again, but its ref already records the
    // check, so the count stays at 1.
    expect(autoCheckForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('كبسة')).toBeTruthy();
  });
});
