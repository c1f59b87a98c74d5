import { config } from '../core/config';
import { WhatsAppLink } from '../core/links/whatsApp';
import type { CartItem } from './CartItem';
import { buildOrderMessage } from './buildOrderMessage';

/** Opens the WhatsApp chat with the support number, the order prefilled. Throws when the launcher fails. */
export async function sendOrder(lines: readonly CartItem[], total: number): Promise<void> {
  await WhatsAppLink.openWeb(config.supportWhatsAppNumber, buildOrderMessage(lines, total));
}
