import { resolveMediaUrl, shareWithImage, withShopAddress } from '../../core/links';
import { FALLBACK } from '../../ui/texts';

/** The product and its shop, then the shop's web address where the shop has one. */
export function shareProductText(name: string | undefined | null, merchantName: string, merchantId?: string): string {
  return withShopAddress(`انظر هذا المنتج: ${name ? name : FALLBACK.productName}\nمن متجر ${merchantName}`, merchantId);
}

/** Shares the product with its picture when it has one; never reports a failure. */
export async function shareProduct(
  name: string | undefined | null,
  merchantName: string,
  picturePath: string,
  merchantId?: string,
): Promise<void> {
  await shareWithImage(
    shareProductText(name, merchantName, merchantId),
    resolveMediaUrl(picturePath, 'canonical'),
    '/share_product_',
  );
}
