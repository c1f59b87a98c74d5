import type { Merchant, Product, ProductEntry } from '../../catalogue/records';

/**
 * Featured products arrive without their creation stamp, and the cart tells lines apart by (shop, stamp): without
 * the stamp every featured product of one shop would fall into the same cart line. The shop's own copy of the
 * product (same picture path) supplies it.
 */
export function withShopStamp(product: Product, merchant: Merchant | undefined): Product {
  if (product.ts !== 0 || product.path === '' || !merchant) return product;
  const own = merchant.productImages.find((candidate) => candidate.path === product.path && candidate.ts !== 0);
  return own ? { ...product, ts: own.ts } : product;
}

export function entryForCart(entry: ProductEntry): ProductEntry {
  const product = withShopStamp(entry.product, entry.merchant);
  return product === entry.product ? entry : { ...entry, product };
}
