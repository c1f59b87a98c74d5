/**
 * A shop's website as the app opens it: an http(s) address, or a bare name that the app opens with "https://" in
 * front. Anything else (another scheme such as "javascript:", no host) is never stored, so no page can be made to
 * run a script or open an app by a stored link.
 */

/** A scheme before the first colon; "shop.example:8080" has a port there, not a scheme. */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const WEB_SCHEME = /^https?:\/\//i;

export const BAD_WEBSITE = 'رابط الموقع غير صحيح';

/** True for an empty text (no website) and for an address the app opens as a web page. */
export function isWebAddress(text: string): boolean {
  if (text === '') return true;
  if (!WEB_SCHEME.test(text) && OTHER_SCHEME.test(text)) return false;
  try {
    const url = new URL(WEB_SCHEME.test(text) ? text : `https://${text}`);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
