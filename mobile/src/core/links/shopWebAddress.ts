import { config } from '../config';
import { encodeUriComponent } from './encodeUriComponent';

/**
 * The shop's page on the web app ("/shop/" + id under the public site), for share texts; none for the stand-in shop
 * a featured product gets when its answer names no shop ("0").
 */
export function shopWebAddress(merchantId: string | undefined | null): string | undefined {
  const id = merchantId?.trim();
  if (!id || id === '0') return undefined;
  return `${config.publicSiteRoot}/shop/${encodeUriComponent(id)}`;
}

/** The text followed by the shop's address on a line of its own, when the shop has one. */
export function withShopAddress(text: string, merchantId: string | undefined | null): string {
  const address = shopWebAddress(merchantId);
  return address ? `${text}\n${address}` : text;
}
