import { Merchant, Product } from '../../catalogue/records';
import type { RootStackParamList } from '../../navigation';
import { withShopStamp } from './shopStamp';

export type ProductSheetParams = RootStackParamList['Product'];

/**
 * The product sheet's page: addressed by the shop and the product's creation time (which every list's records
 * carry), with the records themselves handed over off the address so a tap opens it without a request.
 */
export function productSheetParams(product: Product, merchant: Merchant, displayName?: string): ProductSheetParams {
  return {
    merchantId: merchant.id,
    ts: String(withShopStamp(product, merchant).ts),
    product: { ...Product.toJson(product) },
    merchant: { ...Merchant.toJson(merchant) },
    ...(displayName === undefined ? {} : { displayName }),
  };
}

/** The product of a shop a link names, or none when the shop no longer lists it. */
export function linkedProduct(merchant: Merchant, ts: string): Product | undefined {
  return merchant.productImages.find((product) => String(product.ts) === ts);
}
