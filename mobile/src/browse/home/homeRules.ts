import type { ProductEntry } from '../../catalogue/records';
import { asRecord } from '../../core/json';

/** The picture addresses of the home banners: each banner's "url" as text, blank ones dropped. */
export function bannerUrls(banners: readonly unknown[]): string[] {
  const urls: string[] = [];
  for (const banner of banners) {
    const url = asRecord(banner)?.url;
    const text = url === undefined || url === null ? '' : String(url);
    if (text.trim() !== '') urls.push(text);
  }
  return urls;
}

/**
 * List keys that stay with their entry when the list is reshuffled. Featured products all carry `ts` 0, so the
 * picture path is part of the key, and true duplicates get a running number.
 */
export function entryKeys(entries: readonly ProductEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ merchant, product }) => {
    const base = `${merchant.id}|${product.ts}|${product.path}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/** The entries of one section (by the merchant's section index), or all of them for `undefined`. */
export function entriesOfSection(entries: readonly ProductEntry[], tileIndex: number | undefined): ProductEntry[] {
  if (tileIndex === undefined) return [...entries];
  return entries.filter((entry) => entry.merchant.tileIndex === tileIndex);
}
