import { resolveMediaUrl } from '../core/links/mediaUrl';
import { FALLBACK } from '../ui/texts';
import type { CartItem } from './CartItem';
import { formatAmount } from './formatAmount';

const SEPARATOR = '-------------------';

export interface OrderMessageExtras {
  couponCode?: string;
  /** The recorded order's number, so the platform can match the chat to the record. */
  orderNumber?: string;
}

/**
 * The order text sent to the support number: every line in cart order, then the total, the discount code when
 * one is given and, last, the recorded order's number.
 */
export function buildOrderMessage(
  lines: readonly CartItem[],
  total: number,
  { couponCode, orderNumber }: OrderMessageExtras = {},
): string {
  const out: string[] = ['مرحباً، أود تقديم طلب جديد:', SEPARATOR];
  lines.forEach((line, index) => {
    out.push(`${index + 1}. ${line.product.name ?? FALLBACK.productName}`);
    out.push(`المتجر: ${line.merchantName}`);
    out.push(`الكمية: ${line.quantity}`);
    out.push(`السعر للقطعة: ${formatAmount(line.product.price)} ريال`);
    const link = resolveMediaUrl(line.product.path, 'canonicalOrKept');
    if (link) out.push(`الرابط/الصورة: ${link}`);
    out.push(SEPARATOR);
  });
  out.push(`الإجمالي الكلي لجميع المنتجات: ${formatAmount(total)} ريال يمني`);
  const code = couponCode?.trim();
  if (code) out.push(`كود الخصم: ${code}`);
  if (orderNumber) out.push(`رقم الطلب: ${orderNumber}`);
  return out.map((text) => `${text}\n`).join('');
}
