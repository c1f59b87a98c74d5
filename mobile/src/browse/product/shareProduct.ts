import { resolveMediaUrl, shareWithImage } from '../../core/links';
import { FALLBACK } from '../../ui/texts';

export function shareProductText(name: string | undefined | null, merchantName: string): string {
  return `انظر هذا المنتج: ${name ? name : FALLBACK.productName}\nمن متجر ${merchantName}`;
}

/** Shares the product with its picture when it has one; never reports a failure. */
export async function shareProduct(
  name: string | undefined | null,
  merchantName: string,
  picturePath: string,
): Promise<void> {
  await shareWithImage(
    shareProductText(name, merchantName),
    resolveMediaUrl(picturePath, 'canonical'),
    '/share_product_',
  );
}
