// A type plus a codec object of the same name, like the catalogue records.
import { Product } from '../catalogue/records';
import { asRecord, field, isAbsent, textForm } from '../core/json';

/** One line of the cart: a product snapshot taken when first added, its shop and the count (at least 1). */
export interface CartItem {
  readonly product: Product;
  readonly merchantId: string;
  readonly merchantName: string;
  readonly quantity: number;
}

/** Stored lines that cannot be read; the load stops at the first one. */
export class CartItemDecodeError extends Error {}

export const CartItem = {
  /** Reads one stored line; a "product" that is present but not an object cannot be read. */
  fromJson(map: Record<string, unknown>): CartItem {
    const product = field(map, 'product');
    if (!isAbsent(product) && !asRecord(product)) {
      throw new CartItemDecodeError('cart line product is not an object');
    }
    const quantity = field(map, 'quantity');
    return {
      product: Product.fromJson(product ?? {}),
      merchantId: textForm(field(map, 'merchantId')),
      merchantName: textForm(field(map, 'merchantName')),
      quantity: typeof quantity === 'number' && Number.isFinite(quantity) ? Math.trunc(quantity) : 1,
    };
  },

  toJson(item: CartItem): Record<string, unknown> {
    return {
      product: Product.toJson(item.product),
      merchantId: item.merchantId,
      merchantName: item.merchantName,
      quantity: item.quantity,
    };
  },

  sameLine(item: CartItem, merchantId: string, productTs: number): boolean {
    return item.merchantId === merchantId && item.product.ts === productTs;
  },
};
