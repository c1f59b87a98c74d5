import { config } from '../../core/config';
import { encodeUriComponent, normalizePhone } from '../../core/links';
import type { Merchant } from '../../catalogue/records';

const SEARCH_PATH = '/maps/search/?api=1&query=';

/** The maps search address for a query that is already encoded. */
export function mapsSearchLink(query: string, base: string = config.mapsSearchBase): string {
  // The setting is normally the scheme and host; a deployment may also give the full search address.
  const trimmed = base.trim();
  if (trimmed.includes('/maps/search/')) return trimmed + query;
  return trimmed.replace(/\/+$/, '') + SEARCH_PATH + query;
}

/**
 * The dialler address for the shop's phone, in international form: without the "+" a local SIM dials
 * "967…" as a local number. None when the phone has no digits.
 */
export function callLink(phone: string): string | undefined {
  const digits = normalizePhone(phone);
  return digits ? `tel:+${digits}` : undefined;
}

/** Coordinates win over the address text; none when the shop has neither. */
export function shopMapLink(merchant: Pick<Merchant, 'lat' | 'lng' | 'address'>, base?: string): string | undefined {
  if (merchant.lat !== undefined && merchant.lng !== undefined) {
    return mapsSearchLink(`${merchant.lat},${merchant.lng}`, base);
  }
  const address = merchant.address.trim();
  return address ? mapsSearchLink(encodeUriComponent(address), base) : undefined;
}

// Scheme, optional user info, a host (name or bracketed IPv6), optional port, then a path free of blanks.
const httpUrl = /^https?:\/\/(?:[^\s@/?#]*@)?(\[[0-9a-f:.]+\]|[^\s:/?#[\]@]+)(?::\d*)?(?:[/?#]\S*)?$/i;

/** The shop's website as an address to open, or none when it is not a usable web address. */
export function websiteLink(website: string): string | undefined {
  const trimmed = website.trim();
  if (!trimmed) return undefined;
  const withScheme = trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
  return httpUrl.test(withScheme) ? withScheme : undefined;
}
