import { config } from '../../core/config';
import { resolveMediaUrl, WhatsAppLink } from '../../core/links';
import { FALLBACK, showNotice } from '../../ui';
import { exactPriceText, wholePriceText } from './priceText';

/** `card`: every product card (whole price, canonical link, trimmed); `sheet`: the details sheet. */
export type InquiryVariant = 'card' | 'sheet';

const RULE = '-------------------';

/** The WhatsApp text that asks the platform's support number about one product. */
export function inquiryMessage(
  variant: InquiryVariant,
  name: string | undefined | null,
  merchantName: string,
  price: number,
  picturePath: string,
): string {
  const shownName = variant === 'card' ? (name ? name : FALLBACK.productName) : (name ?? '');
  const priceText =
    Number.isFinite(price) && price > 0 ? (variant === 'card' ? wholePriceText(price) : exactPriceText(price)) : '—';
  const link = resolveMediaUrl(picturePath, variant === 'card' ? 'canonical' : 'plain');
  const lines = [
    'مرحباً، أود الاستفسار عن هذا المنتج من تطبيق سنديم:',
    RULE,
    `اسم المنتج: ${shownName}`,
    `المتجر: ${merchantName}`,
    `السعر: ${priceText} ريال يمني`,
    ...(link ? [`الرابط/الصورة: ${link}`] : []),
    RULE,
  ];
  const text = lines.map((line) => `${line}\n`).join('');
  return variant === 'card' ? text.trim() : text;
}

/** Opens the click-to-chat page of the support number with the text. */
export async function sendInquiry(text: string): Promise<void> {
  try {
    await WhatsAppLink.openWeb(config.supportWhatsAppNumber, text);
  } catch {
    showNotice(FALLBACK.whatsAppFailed);
  }
}
