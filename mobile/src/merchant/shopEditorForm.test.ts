/*
 * Checks the functions that turn the shop editor's and product dialog's typed texts into values,
 * notices and change decisions, mostly as tables of input and expected result. The change cases
 * take a shop built from JSON through the editor's own path, to texts and back to fields, before
 * comparing it with the shop.
 */
import { Merchant } from '../catalogue/records';
import { decimalText } from './MerchantService';
import { readProductEntry, freshProductEntry, type ProductEntryTexts } from './productEntry';
import { coordinateProblem, normaliseWebsite, offersOf, readShopFields, shopChanged, textsOf } from './shopEditorForm';

describe('normaliseWebsite', () => {
  it.each([
    ['  instagram.com/sandeem.shop ', 'https://instagram.com/sandeem.shop'],
    ['http://example.ye/shop', 'http://example.ye/shop'],
    ['HTTPS://Example.ye', 'HTTPS://Example.ye'],
    ['  ', ''],
    ['صفحتنا على فيسبوك', 'صفحتنا على فيسبوك'],
    ['https://', 'https://'],
  ])('%j gives %j', (typed, sent) => {
    expect(normaliseWebsite(typed)).toBe(sent);
  });
});

describe('coordinateProblem', () => {
  // The limits are inclusive: 90 and -180 pass, 90.0001 does not. A comma is refused here,
  // although readPrice takes it as a decimal point. Number would read "0x10" as 16, but the
  // decimal pattern rejects it first. Blanks count as missing, so one filled side gives the notice
  // about the pair.
  it.each([
    ['90', '-180', undefined],
    [' -90 ', '180.0', undefined],
    ['', '  ', undefined],
    ['90.0001', '44', 'الإحداثيات غير صحيحة'],
    ['15', '-180.5', 'الإحداثيات غير صحيحة'],
    ['15,3', '44', 'الإحداثيات غير صحيحة'],
    ['0x10', '44', 'الإحداثيات غير صحيحة'],
    ['15.3694', '', 'اكتب خط العرض وخط الطول معًا'],
    [' ', '44.1910', 'اكتب خط العرض وخط الطول معًا'],
  ])('latitude %j and longitude %j: %s', (latitude, longitude, problem) => {
    expect(coordinateProblem(latitude, longitude)).toBe(problem);
  });
});

describe('shopChanged', () => {
  const shop = Merchant.fromJson({
    id: '4',
    name: 'متجر العسل',
    website: 'honey.ye',
    lat: 15.3694,
    lng: 44.191,
    offers: [],
    bankAccounts: [{ bankName: 'الكريمي', accountName: 'علي', accountNumber: '1' }],
  });
  // Reads the shop the way a save does, giving each case a new fields object to override.
  const opened = () => readShopFields(textsOf(shop), offersOf(shop), shop.bankAccounts);

  it('sees no change in a shop as opened, whose coordinates and website are written back as they came', () => {
    expect(textsOf(shop)).toMatchObject({ latitude: '15.3694', longitude: '44.191' });
    expect(shopChanged(opened(), shop)).toBe(false);
  });

  // These values are laid over the fields after they were read, so shopChanged itself has to trim
  // the name.
  it.each([
    ['spaces around the name', { name: '  متجر العسل ' }, false],
    ['the website with its scheme typed out', { website: 'https://honey.ye' }, false],
    ['another name', { name: 'متجر السمن' }, true],
    ['coordinates removed', { lat: undefined, lng: undefined }, true],
    ['another bank account', { bankAccounts: [] }, true],
  ])('%s: changed is %s', (_case, change, changed) => {
    expect(shopChanged({ ...opened(), ...change }, shop)).toBe(changed);
  });
});

describe('offersOf', () => {
  // An undefined list here means no shop at all, which brings the defaults; an empty list belongs
  // to an existing shop and must stay empty.
  it.each([
    ['a new shop, whose offer chips show them', undefined, ['عرض 50%', 'عرض 30%', 'عرض 20%']],
    ['a shop without offers, edited without offer chips', [], []],
    ['a shop with its own offers', ['عرض 30%'], ['عرض 30%']],
  ])('%s starts with %j', (_case, offers, expected) => {
    const shop = offers === undefined ? undefined : Merchant.fromJson({ id: '4', name: 'متجر', offers });
    expect(offersOf(shop)).toEqual(expected);
  });
});

describe('readProductEntry', () => {
  // Valid apart from the old price, which is optional and is dropped without a notice when it is
  // no number.
  const filled: ProductEntryTexts = {
    ...freshProductEntry(),
    name: ' عطر عود ',
    price: ' 1500,5 ',
    oldPrice: 'كثير',
    description: ' فاخر ',
    count: ' 3 ',
  };

  it('gives the trimmed texts, the price read with a comma, no old price for one that is no number', () => {
    expect(readProductEntry(filled)).toEqual({
      entry: { name: 'عطر عود', price: 1500.5, description: 'فاخر', quantity: '3' },
    });
  });

  it('reads the price, old price and count typed in Arabic-Indic or Persian digits', () => {
    // The Arabic thousands mark has to disappear and the Arabic decimal mark has to become the
    // point for this price to read as 1500.5.
    expect(readProductEntry({ ...filled, price: '١٬٥٠٠٫٥', oldPrice: '۲۰۰۰', count: ' ٣ ' })).toEqual({
      entry: { name: 'عطر عود', price: 1500.5, oldPrice: 2000, description: 'فاخر', quantity: '3' },
    });
  });

  it('gives the mode itself as the quantity outside "رقم", with no count needed', () => {
    expect(readProductEntry({ ...filled, mode: 'حسب الطلب', count: '' })).toMatchObject({
      entry: { quantity: 'حسب الطلب' },
    });
  });

  // Cases with two faults pin the order of the checks: a blank name with price 0 reports the name.
  // "-5" is a number but fails the test for being above zero, while "abc" is none at all.
  it.each([
    [{ name: ' ', price: '0' }, 'الرجاء كتابة اسم المنتج'],
    [{ price: '0', description: '' }, 'أدخل السعر الحالي بشكل صحيح'],
    [{ price: '-5' }, 'أدخل السعر الحالي بشكل صحيح'],
    [{ price: 'abc' }, 'أدخل السعر الحالي بشكل صحيح'],
    [{ description: ' ', count: '' }, 'الرجاء كتابة وصف للمنتج'],
    [{ count: ' ' }, 'الرجاء تحديد كمية المنتج'],
  ])('stops at the first failed check: %j', (change, problem) => {
    expect(readProductEntry({ ...filled, ...change })).toEqual({ problem });
  });
});

// Whole numbers keep one fraction digit here, unlike in shortestDecimal, which strips the ".0".
it.each([
  [1500, '1500.0'],
  [1500.5, '1500.5'],
  [0, '0.0'],
])('decimalText(%s) is %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
});
