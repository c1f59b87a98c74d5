/*
 * Runs the all-products screen over a stubbed catalogue of two shops, three products and three
 * sections, and checks its chips, prices, cart notices and failure state. Products and sections
 * come from spies set before each case; cards are then found by test ID and told apart by product
 * name. Loading is asynchronous, so each case first waits for the cards or the empty text.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { cartStore } from '../cart/CartStore';
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { Merchant, ProductEntry } from '../catalogue/records';
import { renderInNavigation } from '../navigation/testSupport';
import { currentNotice } from '../ui';
import { AllProductsScreen } from './AllProductsScreen';

jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));

/**
 * The prices across both shops cover a reduction from 2000 to 1500, 0 for no price, and 999.5,
 * which shows as 1000.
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
const crafts = Merchant.fromJson({
  id: '2',
  name: 'عطور عدن',
  tileIndex: 1,
  productImages: [{ path: 'c.jpg', name: 'بخور', ts: 3, price: 999.5 }],
});
const entries = [
  ...sweets.productImages.map((p) => ProductEntry.of(sweets, p)),
  ProductEntry.of(crafts, crafts.productImages[0]),
];
const sections = [
  { title: 'حلويات', imagePath: '' },
  { title: 'بخور', imagePath: '' },
  { title: 'خياطة', imagePath: '' },
];

/**
 * Searching inside the cards matters: "بخور" is also a section title, so a search of the whole
 * screen would meet its chip. `getByText` throws unless exactly one text matches, so a new
 * product's name must join the pattern.
 */
function names(): string[] {
  return screen
    .queryAllByTestId('productCard')
    .map((card) => within(card).getByText(/بسبوسة|كنافة|بخور/).props.children);
}

/**
 * `queryByText` gives null for a card that does not match, which lets `find` go on; `getByText`
 * would throw there.
 */
function cardOf(name: string) {
  return within(screen.getAllByTestId('productCard').find((card) => within(card).queryByText(name))!);
}

beforeEach(() => {
  jest.spyOn(catalogueRepository, 'getAllProducts').mockResolvedValue(entries);
  jest.spyOn(catalogueRepository, 'getSections').mockResolvedValue(sections);
});
afterEach(() => jest.restoreAllMocks());

describe('AllProductsScreen', () => {
  it('filters by section through its chips, and "الكل" brings every product back', async () => {
    renderInNavigation(<AllProductsScreen />);
    expect(await screen.findByText('جميع المنتجات')).toBeTruthy();
    await screen.findAllByTestId('productCard');
    expect(names().sort()).toEqual(['بخور', 'بسبوسة', 'كنافة']);

    // Chip 1 matches the shop whose `tileIndex` is 1.
    fireEvent.press(screen.getByTestId('allProductsChip1'));
    expect(names()).toEqual(['بخور']);
    expect(screen.getByTestId('allProductsChip1').props.accessibilityState).toMatchObject({ selected: true });

    // No shop has `tileIndex` 2, so this section is empty.
    fireEvent.press(screen.getByTestId('allProductsChip2'));
    expect(screen.getByText('لا توجد منتجات حالياً')).toBeTruthy();

    fireEvent.press(screen.getByTestId('allProductsChipAll'));
    // Sorted, because each chip choice shuffles the list.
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

  it('uses its own cart notices', async () => {
    // The stub keeps the real cart unchanged and records what would be added.
    const addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
    renderInNavigation(<AllProductsScreen />);
    await screen.findAllByTestId('productCard');

    fireEvent.press(cardOf('كنافة').getByTestId('productCardAddToCart'));
    expect(currentNotice()).toMatchObject({ text: 'يرجى الاستفسار عن السعر عبر واتساب', durationMs: 4000 });
    expect(addProduct).not.toHaveBeenCalled();

    fireEvent.press(cardOf('بخور').getByTestId('productCardAddToCart'));
    expect(addProduct).toHaveBeenCalledWith(crafts.productImages[0], '2', 'عطور عدن');
    expect(currentNotice()).toMatchObject({ text: 'تم الإضافة للسلة', durationMs: 2000 });
  });

  it('shows the empty text and no chips when loading fails', async () => {
    // Replaces the resolved value from `beforeEach`. The sections still load, but one rejection
    // fails the whole pair, so no chips appear.
    jest.spyOn(catalogueRepository, 'getAllProducts').mockRejectedValue(new Error('offline'));
    renderInNavigation(<AllProductsScreen />);
    expect(await screen.findByText('لا توجد منتجات حالياً')).toBeTruthy();
    expect(screen.queryByTestId('allProductsChips')).toBeNull();
  });
});
