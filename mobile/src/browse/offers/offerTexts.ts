import { resolveMediaUrl, withShopAddress } from '../../core/links';
import { wholePriceText } from '../product/priceText';

const RULE = '-------------------';

/** The name an offer card shows and passes to the details sheet. */
export function offerDisplayName(name: string | undefined): string {
  return name ? name : 'منتج مخفض';
}

/** WhatsApp text asking the support number about a discounted product. */
export function offerInquiryMessage(
  name: string | undefined,
  merchantName: string,
  price: number,
  picturePath: string,
): string {
  const priceText = Number.isFinite(price) && price > 0 ? wholePriceText(price) : '—';
  const link = resolveMediaUrl(picturePath, 'canonical');
  const lines = [
    'مرحباً، أود الاستفسار عن هذا المنتج المخفض من تطبيق سنديم:',
    RULE,
    `اسم المنتج: ${name ? name : 'منتج عرض خاص'}`,
    `المتجر: ${merchantName}`,
    `السعر بعد الخصم: ${priceText} ريال يمني`,
    ...(link ? [`الرابط/الصورة: ${link}`] : []),
    RULE,
  ];
  return lines
    .map((line) => `${line}\n`)
    .join('')
    .trim();
}

/** The offer and its shop, then the shop's web address where the shop has one. */
export function offerShareText(name: string | undefined, merchantName: string, merchantId?: string): string {
  return withShopAddress(`عرض رائع! خصم على ${offerDisplayName(name)}\nمن متجر ${merchantName}`, merchantId);
}
