import type { Merchant, Product } from '../catalogue/records';
import type { PickedPicture } from '../platform/upload';
import { FALLBACK } from '../ui/texts';
import { MerchantService, type ShopFields } from './MerchantService';
import { productEditData, type ProductEditTexts } from './productEdit';

/** The shop's current values, sent beside a changed product list (the backend takes only the list from an owner). */
export function shopFieldsOf(shop: Merchant): ShopFields {
  const fields: ShopFields = {
    name: shop.name,
    phone: shop.phone,
    activity: shop.activity,
    address: shop.address,
    website: shop.website,
    details: shop.details,
    offers: shop.offers,
    bankAccounts: shop.bankAccounts,
  };
  if (shop.lat !== undefined) fields.lat = shop.lat;
  if (shop.lng !== undefined) fields.lng = shop.lng;
  return fields;
}

/** Deletes the product at its position in the stored list; the answer is the shop without it. */
export function deleteProductAt(shop: Merchant, storedIndex: number): Promise<Merchant> {
  const remaining = shop.productImages.filter((_, index) => index !== storedIndex);
  return MerchantService.update(shop.id, { ...shopFieldsOf(shop), productImages: remaining });
}

/**
 * Gives a product new pictures: the pictures go up first as a new product with the old one's values, and only
 * once that succeeded is the old product removed, so a failed upload never loses it.
 */
export async function replaceProductPictures(
  shop: Merchant,
  product: Product,
  pictures: readonly PickedPicture[],
): Promise<Merchant> {
  const uploaded = await MerchantService.uploadProductImages({
    merchantId: shop.id,
    pictures,
    name: product.name ?? FALLBACK.productName,
    price: product.price,
    oldPrice: product.oldPrice,
    details: product.details,
    quantity: product.quantity,
  });
  // Found by its picture in the answer, whatever the new product did to the positions.
  const oldIndex = uploaded.productImages.findIndex((held) => held.path === product.path && held.ts === product.ts);
  if (oldIndex < 0) return uploaded;
  return deleteProductAt(uploaded, oldIndex);
}

/** The shop with the product marked as having a change waiting for review. */
export function withEditPending(shop: Merchant, product: Product): Merchant {
  const productImages = shop.productImages.map((held) =>
    held.path === product.path && held.ts === product.ts ? { ...held, editPending: true } : held,
  );
  return { ...shop, productImages };
}

/** Asks an administrator to change a product; the shown product stays as it is until then. */
export function sendProductEdit(shop: Merchant, product: Product, texts: ProductEditTexts): Promise<void> {
  const { newData, oldData } = productEditData(product, texts);
  return MerchantService.submitEditRequest(shop.id, newData, oldData, 'product_edit', product.path);
}
