/*
 * Pins the price and freshness rules of priceText with tables of inputs and expected texts. Each
 * row runs through the sibling functions together, so a change to one rule shows where the card
 * and sheet forms part ways. The functions hold no state, and the one that depends on time gets
 * its clock as an argument, so the results don't vary between runs.
 */
import {
  cardOldPriceText,
  cardPriceText,
  discountPercent,
  exactPriceText,
  featuredPriceText,
  hasSheetDiscount,
  isNewProduct,
  NEW_PRODUCT_WINDOW_MS,
  sheetPriceText,
  wholePriceText,
} from './priceText';

describe('price forms', () => {
  // NaN and Infinity count as 0 in both forms. -0.2 rounds to negative zero, which must print as
  // 0, while the exact form keeps -0.20.
  it.each([
    // price, whole, exact
    [1500, '1500', '1500'],
    [1500.5, '1501', '1500.50'],
    [999.5, '1000', '999.50'],
    [2.5, '3', '2.50'],
    [0.4, '0', '0.40'],
    [0, '0', '0'],
    [1234567, '1234567', '1234567'],
    [-0.2, '0', '-0.20'],
    [Number.NaN, '0', '0'],
    [Number.POSITIVE_INFINITY, '0', '0'],
  ])('%p → whole %p, exact %p', (price, whole, exact) => {
    expect(wholePriceText(price)).toBe(whole);
    expect(exactPriceText(price)).toBe(exact);
  });

  it.each([
    // price, featured card, all-products card, sheet
    [1500, '1500 ريال يمني', '1500 ريال', '1500 ريال'],
    [999.5, '1000 ريال يمني', '1000 ريال', '999.50 ريال'],
    [0, 'لم يحدد السعر', '—', '0 ريال'],
    [-5, 'لم يحدد السعر', '—', '-5 ريال'],
  ])('%p on a featured card, an all-products card and the sheet', (price, featured, card, sheet) => {
    expect(featuredPriceText(price)).toBe(featured);
    expect(cardPriceText(price)).toBe(card);
    expect(sheetPriceText(price)).toBe(sheet);
  });

  // The comparison uses unrounded prices and is strict, so equal prices give no old price.
  it.each([
    [1500, 2000, '2000 ريال'],
    [999.4, 1200.6, '1201 ريال'],
    [2000, 2000, undefined],
    [2000, 1500, undefined],
    [1500, undefined, undefined],
    [0, 1000, '1000 ريال'],
  ])('card old price for %p / %p is %p', (price, oldPrice, expected) => {
    expect(cardOldPriceText(price, oldPrice)).toBe(expected);
  });
});

describe('discount badge of the sheet', () => {
  // A badge can show with 0%: 999 against 1000 is 0.1%, which rounds down.
  it.each([
    [1500, 2000, true, 25],
    [999, 1000, true, 0],
    [995, 1000, true, 1], // 0.5 rounds up
    [0, 1000, true, 100],
    [1000, 1000, false, 0],
    [1200, 1000, false, 0],
    [1000, undefined, false, 0],
    [1000, null, false, 0],
    [-5, 0, true, 0], // no division by zero
  ])('price %p, old %p → badge %p with %p%', (price, oldPrice, shown, percent) => {
    expect(hasSheetDiscount(price, oldPrice)).toBe(shown);
    expect(discountPercent(price, oldPrice)).toBe(percent);
  });
});

describe('"new" badge', () => {
  const now = 1_700_000_000_000;
  const day = 86_400_000;
  // The window's end is exclusive: an age of exactly seven days is no longer new, one millisecond
  // less still is.
  it.each([
    [now - 6 * day, true],
    [now - NEW_PRODUCT_WINDOW_MS + 1, true],
    [now - NEW_PRODUCT_WINDOW_MS, false],
    [now - 8 * day, false],
    [0, false],
  ])('ts %p → %p', (ts, expected) => {
    expect(isNewProduct(ts, now)).toBe(expected);
  });
});
