import { ProductEntry, type Merchant } from '../../catalogue/records';
import { wholePriceText } from '../product/priceText';

/** A product of a section list with a key that survives re-sorting. */
export interface KeyedEntry {
  key: string;
  entry: ProductEntry;
}

/** Every approved product of the section's shops, newest first; ties keep the shops' order. */
export function approvedProductsNewestFirst(merchants: readonly Merchant[]): KeyedEntry[] {
  const list: KeyedEntry[] = [];
  merchants.forEach((merchant, merchantIndex) => {
    merchant.productImages.forEach((product, productIndex) => {
      if (!product.approved) return;
      list.push({ key: `${merchantIndex}:${merchant.id}:${productIndex}`, entry: ProductEntry.of(merchant, product) });
    });
  });
  // Array.prototype.sort is stable, so equal stamps stay in shop order.
  return list.sort((a, b) => b.entry.product.ts - a.entry.product.ts);
}

/** Section product cards: "1500 ريال", or "غير محدد" without a price. */
export function sectionPriceText(price: number): string {
  return Number.isFinite(price) && price > 0 ? `${wholePriceText(price)} ريال` : 'غير محدد';
}
