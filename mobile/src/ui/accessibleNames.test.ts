/*
 * Checks the spoken names built for cards, quantity buttons and labels as exact strings, so the
 * order of the parts and the Arabic comma between them are pinned too.
 */
import { placeCardName, productCardName, quantityButtonNames, withoutDecorations } from './accessibleNames';

describe('names for assistive technology', () => {
  // Blank and undefined parts must vanish together with their separator: '' and two spaces leave
  // just the product name, with no trailing comma.
  it.each([
    ['product, price, shop', ['كعك عدني', '500 ريال', 'حلويات أم محمد'], 'كعك عدني، 500 ريال، حلويات أم محمد'],
    ['no shop inside the shop page', ['كعك عدني', '500 ريال', undefined], 'كعك عدني، 500 ريال'],
    ['empty parts left out', ['كعك عدني', '', '  '], 'كعك عدني'],
    ['emoji taken out of a part', ['كعك 🍪', 'السعر عند الطلب 💬', 'متجر'], 'كعك، السعر عند الطلب، متجر'],
  ] as const)('a product card: %s', (_case, [name, price, shop], expected) => {
    expect(productCardName(name, price, shop)).toBe(expected);
  });

  it('a shop card leads with the shop', () => {
    expect(placeCardName('بيت الحلا', 'حلويات منزلية')).toBe('بيت الحلا، حلويات منزلية');
    expect(placeCardName('بيت الحلا')).toBe('بيت الحلا');
  });

  it('the quantity buttons name the product and its count in Arabic-Indic digits', () => {
    expect(quantityButtonNames('كيكة الشوكولاتة', 3)).toEqual({
      more: 'زيادة كمية كيكة الشوكولاتة، الكمية ٣',
      less: 'إنقاص كمية كيكة الشوكولاتة، الكمية ٣',
    });
    // Two digits show that each is replaced in its place: 12 becomes ١٢.
    expect(quantityButtonNames('كعك', 12).more).toBe('زيادة كمية كعك، الكمية ١٢');
  });

  // The keycap is the digit 1 followed by two combining code points; only those two are dropped,
  // so the 1 stays.
  it.each([
    ['المنتجات 🛍️', 'المنتجات'],
    ['مركز التحكم (Super Admin) 👑', 'مركز التحكم (Super Admin)'],
    ['\u{F11D9} تصفح جميع المنتجات', 'تصفح جميع المنتجات'],
    ['1️⃣ الخطوة', '1 الخطوة'],
    ['تم إضافته إلى سلتك بنجاح 🛒', 'تم إضافته إلى سلتك بنجاح'],
    ['-17%', '-17%'],
  ])('decorations dropped from %j', (label, expected) => {
    expect(withoutDecorations(label)).toBe(expected);
  });
});
