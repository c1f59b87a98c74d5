/*
 * Checks which notice addToCart shows and whether the product reaches the cart. The cart's
 * addProduct is replaced by a spy that does nothing, so the real cart stays unchanged. A price of
 * 0 is refused only when the screen supplies a noPrice text; without one the product is added like
 * a priced one.
 */
import { Product } from '../catalogue/records';
import { currentNotice, hideNotice } from '../ui';
import { addToCart } from './addToCart';
import { cartStore } from './CartStore';

const shop = { id: '7', name: 'مطبخ أم علي' };
const priced = { ...Product.fromPath('/uploads/a.png'), price: 1500 };
const unpriced = { ...Product.fromPath('/uploads/b.png'), price: 0 };

describe('addToCart', () => {
  let addProduct: jest.SpyInstance;
  beforeEach(() => {
    hideNotice();
    addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
  });
  afterEach(() => addProduct.mockRestore());

  it.each([
    ['a priced product', priced, { added: 'أضيف', noPrice: 'بلا سعر' }, true, { text: 'أضيف', durationMs: 2000 }],
    [
      'an unpriced one, refused',
      unpriced,
      { added: 'أضيف', noPrice: 'بلا سعر' },
      false,
      { text: 'بلا سعر', durationMs: 4000 },
    ],
    ['an unpriced one where nothing is refused', unpriced, { added: 'أضيف' }, true, { text: 'أضيف', durationMs: 2000 }],
  ])('%s', (_name, product, notices, added, notice) => {
    addToCart(product, shop, notices);
    // Comparing the whole call list also proves a refused product made no call and an added one
    // exactly one.
    expect(addProduct.mock.calls).toEqual(added ? [[product, '7', 'مطبخ أم علي']] : []);
    expect(currentNotice()).toMatchObject(notice);
  });
});
