import { config } from '../core/config';
import { WhatsAppLink } from '../core/links/whatsApp';
import type { CartItem } from './CartItem';
import { buildOrderMessage } from './buildOrderMessage';
import { newOrderBody, orderFingerprint, recordOrder } from './OrderRecording';
import { orderSends, type OrderSends } from './OrderSend';

export interface SendDependencies {
  sends?: OrderSends;
  record?: typeof recordOrder;
}

/**
 * Records the order (under its cart's key, so a resend is the same order), then opens the WhatsApp chat with the
 * support number, the order prefilled and its number on the last line. An order that could not be recorded still
 * goes, without a number. Throws only when WhatsApp could not be opened; gives the number the message carried.
 */
export async function sendOrder(
  lines: readonly CartItem[],
  total: number,
  couponCode = '',
  { sends = orderSends, record = recordOrder }: SendDependencies = {},
): Promise<string | undefined> {
  const body = newOrderBody(lines, total, couponCode);
  const fingerprint = orderFingerprint(body);
  const attempt = sends.attemptFor(fingerprint);
  let orderNumber = attempt.number;
  if (orderNumber === undefined) {
    orderNumber = await record(body, attempt.key);
    if (orderNumber !== undefined) sends.update(fingerprint, { number: orderNumber });
  }
  await WhatsAppLink.openWeb(
    config.supportWhatsAppNumber,
    buildOrderMessage(lines, total, { couponCode: body.couponCode ?? undefined, orderNumber }),
  );
  sends.update(fingerprint, { sent: true });
  return orderNumber;
}
