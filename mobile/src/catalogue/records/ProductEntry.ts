// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
import type { Merchant } from './Merchant';
import type { Product } from './Product';

/** One product as a list shows it, together with the shop that sells it. */
export interface ProductEntry {
  merchant: Merchant;
  product: Product;
  /** The discount percent; set only in the offers list, 0 elsewhere. */
  discountInt: number;
}

export const ProductEntry = {
  of(merchant: Merchant, product: Product, discountInt = 0): ProductEntry {
    return { merchant, product, discountInt };
  },
};
