/*
 * Pins down how a shop's description becomes name and price pairs, and when it yields nothing. The
 * first table holds texts with two priced lines, the second texts that must stay prose.
 */
import { parsePriceList } from './parsePriceList';

describe('parsePriceList', () => {
  // In the last case the heading has no price and is skipped, and trimming also removes the "\r"
  // before each split point.
  it.each([
    [
      'a trailing "ب" is dropped from the name',
      'كيكة شوكولاتة ب 5000 ريال\nمعمول 3000 ريال',
      [
        { name: 'كيكة شوكولاتة', price: '5000' },
        { name: 'معمول', price: '3000' },
      ],
    ],
    [
      'text after the rial word falls to the second pattern',
      'عسل 2000 ريال للكيلو\nسمن بلدي ب 7000 ريال',
      [
        { name: 'عسل', price: '2000' },
        { name: 'سمن بلدي', price: '7000' },
      ],
    ],
    [
      'blank lines and surrounding spaces are ignored, unpriced lines skipped',
      '  قائمة الأسعار  \n\n  كعك ب5 ريال \r\nبسبوسة 1500ريال\n',
      [
        { name: 'كعك', price: '5' },
        { name: 'بسبوسة', price: '1500' },
      ],
    ],
  ])('%s', (_label, details, expected) => {
    expect(parsePriceList(details)).toEqual(expected);
  });

  // A text fails either with fewer than two non-blank lines or with fewer than two that parse.
  // "5000 ريال" matches both patterns, but its name is empty, so it does not count.
  it.each([
    ['one priced line and plain prose', 'كيكة ب 5000 ريال\nنعمل كل يوم من الصباح'],
    ['a single priced line', 'كيكة ب 5000 ريال'],
    ['Arabic-Indic digits', 'كيكة ب ٥٠٠٠ ريال\nمعمول ٣٠٠٠ ريال'],
    ['a price with no name before it', '5000 ريال\n3000 ريال'],
    ['empty text', ''],
  ])('gives no list for %s', (_label, details) => {
    expect(parsePriceList(details)).toEqual([]);
  });
});
