import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { cartStore } from '../cart/CartStore';
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { Merchant, Product, ProductEntry } from '../catalogue/records';
import { fakeCatalogueApi } from '../catalogue/testSupport';
import { shareWithImage } from '../core/links';
import { SessionStore } from '../core/session/SessionStore';
import { renderInNavigation } from '../navigation/testSupport';
import { currentNotice } from '../ui';
import { type HomeAdminTools, HomeSlotsProvider } from './home/homeSlots';
import { HomeScreen } from './HomeScreen';

jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
jest.mock('../core/links', () => ({ ...jest.requireActual('../core/links'), shareWithImage: jest.fn() }));
jest.mock('../core/settings', () => {
  const actual = jest.requireActual('../core/settings');
  return {
    ...actual,
    getAppSettings: jest.fn(async () => actual.AppSettings.fromJson({})),
    autoCheckForUpdate: jest.fn(async () => undefined),
  };
});

const shop = Merchant.fromJson({
  id: '3',
  name: 'مطبخ أم علي',
  productImages: [{ path: 'p/b.jpg', ts: 1_650_000_000_000, price: 800 }],
});
const priced = ProductEntry.of(shop, Product.fromJson({ path: 'p/a.jpg', name: 'كبسة', price: 2500 }));
const unpriced = ProductEntry.of(shop, Product.fromJson({ path: 'p/c.jpg', name: 'عسل', price: 0 }));
const stampless = ProductEntry.of(shop, Product.fromJson({ path: 'p/b.jpg', name: 'بنت الصحن', price: 800 }));

/** The featured answer of these entries, each naming its shop (the shop's own copy of the product gives the stamp). */
function featuredJson(entries: ProductEntry[]) {
  return entries.map(({ merchant, product }) => {
    const own = merchant.productImages.find((item) => item.path === product.path);
    const json: Record<string, unknown> = { path: product.path, price: product.price, ts: own?.ts ?? 0 };
    if (product.name !== undefined) json.name = product.name;
    return { ...json, merchantId: merchant.id, merchant: { id: merchant.id, name: merchant.name } };
  });
}

let asked: string[] = [];
function stubRepository(featured: () => Promise<ProductEntry[]>) {
  jest.spyOn(catalogueRepository, 'watchBanners').mockImplementation(() => () => undefined);
  asked = fakeCatalogueApi({
    '/tiles': { tiles: [{ title: 'حلويات', imagePath: '' }] },
    '/featured-products': async () => featuredJson(await featured()),
  });
}
const featuredAsked = () => asked.filter((path) => path === '/featured-products').length;

// The administrator's tools come from the app; stand-ins show where the home draws them.
const adminTools: HomeAdminTools = {
  SectionsEditorGrid: () => <Text testID="adminSectionsGrid">grid</Text>,
  NewSectionButton: ({ onPress }) => <Text onPress={onPress}>قسم جديد</Text>,
  BannersSheet: () => null,
  uploadBanners: async () => undefined,
};

async function renderHome(admin = false) {
  if (admin) await SessionStore.markSignedIn('المدير', 'admin');
  else await SessionStore.markGuest();
  const onOpenSections = jest.fn();
  renderInNavigation(
    <HomeSlotsProvider value={{ admin: adminTools }}>
      <HomeScreen onOpenSections={onOpenSections} />
    </HomeSlotsProvider>,
  );
  await screen.findByTestId('homeScreen');
  return onOpenSections;
}

function cardOf(name: string) {
  return within(screen.getAllByTestId('productCard').find((card) => within(card).queryByText(name))!);
}

// The grid renders its further cells on a timer; with fake timers that update runs inside act here, not whenever a
// busy machine gets to it after a step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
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
    expect(addProduct.mock.calls[0][0]).toMatchObject({ path: 'p/b.jpg', ts: 1_650_000_000_000 });
  });

  it("shares a card with its shop's web address and its canonical picture link", async () => {
    stubRepository(async () => [priced]);
    await renderHome();
    fireEvent.press(await screen.findByTestId('productCardShare'));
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
    expect(featuredAsked()).toBe(0);
  });

  it('on pull to refresh clears the caches and forces fresh settings, keeping the featured list', async () => {
    stubRepository(async () => [priced]);
    const clear = jest.spyOn(catalogueRepository, 'clearMerchantsCache').mockImplementation(() => undefined);
    const stale = jest.spyOn(catalogueRepository, 'markSectionsStale').mockImplementation(() => undefined);
    const reload = jest.spyOn(catalogueRepository, 'reloadBanners').mockImplementation(() => undefined);
    const { getAppSettings } = jest.requireMock('../core/settings');
    await renderHome();
    await screen.findByText('كبسة');

    const list = screen.getByTestId('homeList');
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(clear).toHaveBeenCalled();
    expect(stale).toHaveBeenCalled();
    expect(reload).toHaveBeenCalled();
    expect(getAppSettings).toHaveBeenLastCalledWith({ force: true });
    expect(featuredAsked()).toBe(1);
    expect(screen.getByText('كبسة')).toBeTruthy();
  });
});
