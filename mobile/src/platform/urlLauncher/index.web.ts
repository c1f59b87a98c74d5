import type { UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

// Schemes that would run code or read local data in the page's own origin are never opened.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);
const PAGE_SCHEMES = new Set(['http:', 'https:']);
const HANDED_OVER_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/** On the web: pages open in a new tab; mail, phone and SMS go to the browser's handler; app links cannot be opened. */
export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    const scheme = schemeOf(url);
    return scheme !== undefined && (PAGE_SCHEMES.has(scheme) || HANDED_OVER_SCHEMES.has(scheme));
  },
  async open(url) {
    const scheme = schemeOf(url);
    if (scheme === undefined || REFUSED_SCHEMES.has(scheme)) return false;
    if (HANDED_OVER_SCHEMES.has(scheme)) {
      window.location.href = url;
      return true;
    }
    if (!PAGE_SCHEMES.has(scheme)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The new tab must not be able to steer this one.
    opened.opener = null;
    return true;
  },
} satisfies UrlLauncher;
