/*
 * Pins the order text down to each line break, since the shopper's message is compared as a whole,
 * and then checks the picture link and the empty cart separately.
 */
import { Product } from '../catalogue/records';
import { config } from '../core/config';
import { buildOrderMessage } from './buildOrderMessage';
import type { CartItem } from './CartItem';

/**
 * The name is spread in only when given, so a line without one reaches the builder's fallback
 * name.
 */
function line(path: string, price: number, quantity: number, name?: string, merchantName = 'متجر'): CartItem {
  const product: Product = { ...Product.fromPath(path), price, ts: quantity, ...(name ? { name } : {}) };
  return { product, merchantId: merchantName, merchantName, quantity };
}

describe('buildOrderMessage', () => {
  // The second line has neither name nor path, so it shows the fallback name and no link line. The
  // total equals 2 × 1500 + 250.5.
  it('lists every line in cart order with its link, then the total', () => {
    const text = buildOrderMessage(
      [line('/uploads/p.png', 1500, 2, 'عسل سدر', 'متجر النحل'), line('', 250.5, 1, undefined, 'مخبز')],
      3250.5,
    );
    expect(text).toBe(
      'مرحباً، أود تقديم طلب جديد:\n' +
        '-------------------\n' +
        '1. عسل سدر\n' +
        'المتجر: متجر النحل\n' +
        'الكمية: 2\n' +
        'السعر للقطعة: 1500.0 ريال\n' +
        `الرابط/الصورة: ${config.siteRoot}/serve/uploads/p.png\n` +
        '-------------------\n' +
        '2. منتج\n' +
        'المتجر: مخبز\n' +
        'الكمية: 1\n' +
        'السعر للقطعة: 250.5 ريال\n' +
        '-------------------\n' +
        'الإجمالي الكلي لجميع المنتجات: 3250.5 ريال يمني\n',
    );
  });

  // A "/storage/" address is moved to "/serve/" under the site root and loses its query, while an
  // unrelated address is kept whole.
  it.each([
    ['https://cdn.example.com/storage/a/b.jpg?x=1', `${config.siteRoot}/serve/a/b.jpg`],
    ['https://elsewhere.example.com/pic.jpg', 'https://elsewhere.example.com/pic.jpg'],
  ])('links the picture %s as %s', (path, link) => {
    expect(buildOrderMessage([line(path, 1, 1)], 1)).toContain(`الرابط/الصورة: ${link}\n`);
  });

  // An empty cart still gives the greeting, one separator and the total.
  it('has no picture line for a path of blanks and no product lines for an empty cart', () => {
    expect(buildOrderMessage([line('  ', 1, 1)], 1)).not.toContain('الرابط/الصورة');
    expect(buildOrderMessage([], 0)).toBe(
      'مرحباً، أود تقديم طلب جديد:\n-------------------\nالإجمالي الكلي لجميع المنتجات: 0.0 ريال يمني\n',
    );
  });
});
