/*
 * Carries out the contact actions of a shop: asking about it on WhatsApp, calling it, and opening
 * its map position or website. Each action gets its target first, then awaits the opening and
 * turns a failure into a notice, so callers need no error handling for a failed opening.
 */
import { config } from '../../core/config';
import { openExternalUrl, WhatsAppLink } from '../../core/links';
import type { Merchant } from '../../catalogue/records';
import { FALLBACK, showNotice } from '../../ui';
import { callLink, shopMapLink, websiteLink } from './shopLinks';

export function shopDisplayName(merchant: Pick<Merchant, 'name'>): string {
  // An empty name gets the fallback word too, which `??` would let through.
  return merchant.name || 'متجر';
}

export function shopInquiryText(merchant: Pick<Merchant, 'name'>): string {
  return `مرحباً، أود الاستفسار بخصوص المتجر: ${shopDisplayName(merchant)}`;
}

/** Shop inquiries go to the platform's support number, never to the merchant. */
export async function askAboutShop(merchant: Merchant): Promise<void> {
  try {
    await WhatsAppLink.openAppThenWeb(config.supportWhatsAppNumber, shopInquiryText(merchant));
  } catch {
    showNotice(FALLBACK.whatsAppFailed);
  }
}

export async function callShop(merchant: Merchant): Promise<void> {
  const link = callLink(merchant.phone);
  // A phone without digits has no link, and the call then ends without a notice.
  if (!link) return;
  try {
    await openExternalUrl(link);
  } catch {
    showNotice('تعذر فتح الاتصال');
  }
}

export async function openShopOnMap(merchant: Merchant): Promise<void> {
  const link = shopMapLink(merchant);
  if (!link) return;
  try {
    await openExternalUrl(link);
  } catch {
    showNotice('تعذر فتح الموقع على الخريطة');
  }
}

export async function openShopWebsite(merchant: Merchant): Promise<void> {
  // A blank website ends silently, while text that gives no usable address, such as "my shop.com",
  // is answered with a notice.
  if (!merchant.website.trim()) return;
  const link = websiteLink(merchant.website);
  if (!link) {
    showNotice('الرابط غير صحيح');
    return;
  }
  try {
    await openExternalUrl(link);
  } catch {
    showNotice('تعذر فتح الموقع');
  }
}
