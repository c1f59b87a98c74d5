import type { Product } from '../catalogue/records';
import { showNotice } from '../ui';
import { cartStore } from './CartStore';

/** What the card's add-to-cart says; each screen words it its own way. */
export interface AddToCartNotices {
  added: string;
  /** Said instead of adding a product without a price; left out where every product shown has one (offers). */
  noPrice?: string;
}

/** The cards' add-to-cart: one of the product into the cart, then a short notice (it replaces the one showing). */
export function addToCart(product: Product, merchant: { id: string; name: string }, notices: AddToCartNotices): void {
  if (notices.noPrice !== undefined && !(product.price > 0)) {
    showNotice(notices.noPrice, 4000);
    return;
  }
  cartStore.addProduct(product, merchant.id, merchant.name);
  showNotice(notices.added, 2000);
}
