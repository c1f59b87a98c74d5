import type { Product } from '../../catalogue/records';

export interface KeyedProduct {
  key: string;
  product: Product;
}

/** The shop's products newest first, each keyed by its place in the shop's own list. */
export function shopProductsNewestFirst(products: readonly Product[]): KeyedProduct[] {
  return products
    .map((product, index) => ({ key: `${index}:${product.ts}`, product }))
    .sort((a, b) => b.product.ts - a.product.ts);
}
