/*
 * Renders the all-products screen against a faked catalogue backend and checks what a shopper
 * sees: chips, prices, paging, cart notices and the failure text. Two shops with three products
 * between them form the shared data, served as one page before each test; the paging and failure
 * tests install their own answers on top. Cards are read through two helpers that look inside
 * product cards only, and mocks are restored after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { cartStore } from '../cart/CartStore';
import { Merchant, ProductEntry } from '../catalogue/records';
import { fakeCatalogueApi, pageOf } from '../catalogue/testSupport';
import { itemAt } from '../core/testSupport/indexed';
import { renderInNavigation } from '../navigation/testSupport';
import { currentNotice } from '../ui';
import { AllProductsScreen } from './AllProductsScreen';

jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));

/**
 * One product with a lower price than its old one, and one priced 0, which the screen treats as
 * having no price.
 */
const sweets = Merchant.fromJson({
  id: '1',
  name: 'حلويات سارة',
  tileIndex: 0,
  productImages: [
    { path: 'a.jpg', name: 'بسبوسة', ts: 1, price: 1500, oldPrice: 2000 },
    { path: 'b.jpg', name: 'كنافة', ts: 2, price: 0 },
  ],
});
/**
 * The half in 999.5 is deliberate: the price test expects the card to read 1000.
 */
const crafts = Merchant.fromJson({
  id: '2',
  name: 'عطور عدن',
  tileIndex: 1,
  productImages: [{ path: 'c.jpg', name: 'بخور', ts: 3, price: 999.5 }],
});
const entries = [
  ...sweets.productImages.map((p) => ProductEntry.of(sweets, p)),
  ProductEntry.of(crafts, itemAt(crafts.productImages, 0)),
];
/**
 * A chip's position is matched with a shop's tileIndex: position 0 holds the first shop, 1 the
 * second, and 2 has no shop, which gives the empty case.
 */
const sections = [
  { title: 'حلويات', imagePath: '' },
  { title: 'بخور', imagePath: '' },
  { title: 'خياطة', imagePath: '' },
];

/**
 * Searches within the cards because one product shares its name with a section chip, so a search
 * of the whole screen would find both. Callers sort the result, so the grid's order is not part of
 * the check.
 */
function names(): string[] {
  return screen
    .queryAllByTestId('productCard')
    .map((card) => within(card).getByText(/بسبوسة|كنافة|بخور/).props.children);
}

/**
 * Expects a card with that name to be drawn already; when none matches, the lookup fails instead
 * of returning nothing.
 */
function cardOf(name: string) {
  return within(screen.getAllByTestId('productCard').find((card) => within(card).queryByText(name))!);
}

beforeEach(() => {
  fakeCatalogueApi({ '/products': pageOf(entries), '/tiles': { tiles: sections } });
});
afterEach(() => jest.restoreAllMocks());

describe('AllProductsScreen', () => {
  it('filters by section through its chips, and "الكل" brings every product back', async () => {
    renderInNavigation(<AllProductsScreen />);
    expect(await screen.findByText('جميع المنتجات')).toBeTruthy();
    await screen.findAllByTestId('productCard');
    expect(names().sort()).toEqual(['بخور', 'بسبوسة', 'كنافة']);

    fireEvent.press(screen.getByTestId('allProductsChip1'));
    expect(names()).toEqual(['بخور']);
    expect(screen.getByTestId('allProductsChip1').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('allProductsChip2'));
    // The single page leaves nothing more to read, so an empty section shows the text and not the
    // placeholder.
    expect(screen.getByText('لا توجد منتجات حالياً')).toBeTruthy();

    fireEvent.press(screen.getByTestId('allProductsChipAll'));
    expect(names().sort()).toEqual(['بخور', 'بسبوسة', 'كنافة']);
  });

  it('shows old prices struck through, " ريال" and "—" for a product without price', async () => {
    renderInNavigation(<AllProductsScreen />);
    await screen.findAllByTestId('productCard');
    expect(StyleSheet.flatten(cardOf('بسبوسة').getByText('2000 ريال').props.style)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(cardOf('بسبوسة').getByTestId('productCardPrice')).toHaveTextContent('1500 ريال');
    expect(cardOf('بخور').getByTestId('productCardPrice')).toHaveTextContent('1000 ريال');
    expect(cardOf('كنافة').getByTestId('productCardPrice')).toHaveTextContent('—');
  });

  it('reads the pages of one seed as the grid nears its end', async () => {
    // The first request gets two products and a cursor; a path that carries a cursor gets the
    // third product and no further cursor.
    const asked = fakeCatalogueApi({
      '/products': (path: string) =>
        path.includes('cursor=') ? pageOf(entries.slice(2)) : pageOf(entries.slice(0, 2), { nextCursor: 'c/2' }),
      '/tiles': { tiles: sections },
    });
    renderInNavigation(<AllProductsScreen />);
    await screen.findAllByTestId('productCard');
    expect(asked.filter((path) => path.startsWith('/merchants'))).toEqual([]);
    // Calls the grid's handler directly in place of a scroll, inside an async act so that the
    // second page is drawn before the names are read.
    await act(async () => screen.getByTestId('allProductsGrid').props.onEndReached());
    expect(names().sort()).toEqual(['بخور', 'بسبوسة', 'كنافة']);
    const pages = asked.filter((path) => path.startsWith('/products'));
    expect(pages).toEqual([expect.stringMatching(/^\/products\?seed=\d+&limit=30$/), expect.any(String)]);
    const seed = /seed=(\d+)/.exec(pages[0]!)![1];
    // The second request must repeat the first one's seed, or the two pages would come from
    // different orders. The cursor's slash has to arrive encoded: "c/2" becomes "c%2F2".
    expect(pages[1]).toBe(`/products?seed=${seed}&cursor=c%2F2&limit=30`);
  });

  it('uses its own cart notices', async () => {
    const addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
    renderInNavigation(<AllProductsScreen />);
    await screen.findAllByTestId('productCard');

    // The product priced 0 asks the shopper to enquire and must leave the cart untouched.
    fireEvent.press(cardOf('كنافة').getByTestId('productCardAddToCart'));
    expect(currentNotice()).toMatchObject({ text: 'يرجى الاستفسار عن السعر عبر واتساب', durationMs: 4000 });
    expect(addProduct).not.toHaveBeenCalled();

    fireEvent.press(cardOf('بخور').getByTestId('productCardAddToCart'));
    expect(addProduct).toHaveBeenCalledWith(crafts.productImages[0], '2', 'عطور عدن');
    expect(currentNotice()).toMatchObject({ text: 'تم الإضافة للسلة', durationMs: 2000 });
  });

  it('shows the empty text and no chips when loading fails', async () => {
    jest.restoreAllMocks();
    fakeCatalogueApi({ '/products': new Error('offline'), '/tiles': { tiles: sections } });
    renderInNavigation(<AllProductsScreen />);
    expect(await screen.findByText('لا توجد منتجات حالياً')).toBeTruthy();
    // The sections did answer here; the chips stay away because the screen drops the sections once
    // its products have failed.
    expect(screen.queryByTestId('allProductsChips')).toBeNull();
  });
});
