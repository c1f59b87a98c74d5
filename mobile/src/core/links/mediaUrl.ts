/*
 * Turns a stored picture path or address into one that can be loaded, by rules that depend on the
 * chosen style. The resolver replaces a missing path with "" and hands it to that style's
 * function, which builds on the shared helpers below. The styles differ in trimming, in foreign
 * addresses and in queries, so a change to a helper reaches several of them.
 */
import { config } from '../config';

/** How a stored picture path becomes an address; each screen names the style it needs. */
export type MediaUrlStyle =
  'display' | 'canonical' | 'canonicalOrKept' | 'plain' | 'storageSwap' | 'adminBanner' | 'coupon';

/**
 * Stricter than the startsWith('http') checks below: "httpfile.jpg" counts as relative here.
 */
function isAbsolute(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

function dropOneLeadingSlash(text: string): string {
  return text.startsWith('/') ? text.slice(1) : text;
}

function serveAddress(path: string): string {
  return `${config.siteRoot}/serve/${path}`;
}

/**
 * A string pattern replaces the first occurrence only.
 */
function swapStorage(text: string): string {
  return text.replace('/storage/', '/serve/');
}

function afterLast(text: string, marker: string): string {
  return text.slice(text.lastIndexOf(marker) + marker.length);
}

/** The stored file path inside an absolute address, or undefined when it has neither marker. */
function storedPathOf(address: string): string | undefined {
  const taken = address.includes('/serve/')
    ? afterLast(address, '/serve/')
    : address.includes('/storage/')
      ? afterLast(address, '/storage/')
      : undefined;
  // Only absolute addresses lose their query; a relative "a.jpg?v=1" never comes through here.
  return taken?.split('?')[0];
}

function canonical(path: string, keepForeign: boolean): string {
  const text = path.trim();
  if (!text) return '';
  let taken: string;
  if (isAbsolute(text)) {
    const stored = storedPathOf(text);
    if (stored === undefined) return keepForeign ? text : '';
    taken = stored;
  } else {
    taken = dropOneLeadingSlash(text);
  }
  const result = taken.trim();
  if (!result) return '';
  // What follows the marker may itself be a full address, which must not be put behind the site
  // root.
  if (result.startsWith('http')) return keepForeign ? result : '';
  return serveAddress(result);
}

const STYLES: Record<MediaUrlStyle, (path: string) => string> = {
  display(path) {
    const text = path.trim();
    if (!text) return '';
    return isAbsolute(text) ? swapStorage(text) : serveAddress(dropOneLeadingSlash(text));
  },
  canonical: (path) => canonical(path, false),
  canonicalOrKept: (path) => canonical(path, true),
  plain(path) {
    const text = path.trim();
    if (isAbsolute(text)) return text;
    const relative = dropOneLeadingSlash(text);
    return relative ? serveAddress(relative) : '';
  },
  storageSwap(path) {
    if (!path) return '';
    // Must come before the http check, or a full address with "/storage/" would be returned
    // unswapped.
    if (path.includes('/storage/')) return swapStorage(path);
    if (path.startsWith('http')) return path;
    return serveAddress(dropOneLeadingSlash(path));
  },
  adminBanner(path) {
    return path.startsWith('http') ? swapStorage(path) : serveAddress(path);
  },
  coupon(path) {
    return path.startsWith('http') ? path : `${config.siteRoot}/${dropOneLeadingSlash(path)}`;
  },
};

/** The loadable address of a stored picture path; "" means no picture. */
export function resolveMediaUrl(path: string | null | undefined, style: MediaUrlStyle = 'display'): string {
  return STYLES[style](path ?? '');
}
