import type { ProductEntry } from '../../catalogue/records';

/** The entries of one percent, in the order of `all`; every entry when no percent is chosen. */
export function offersWithPercent(all: readonly ProductEntry[], percent: number | undefined): ProductEntry[] {
  return percent === undefined ? [...all] : all.filter((entry) => entry.discountInt === percent);
}

/** Keys that stay with their entry when the list is filtered. */
export function offerKeys(all: readonly ProductEntry[]): Map<ProductEntry, string> {
  const keys = new Map<ProductEntry, string>();
  const seen = new Map<string, number>();
  for (const entry of all) {
    const base = `${entry.merchant.id}:${entry.product.ts}:${entry.product.path}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    keys.set(entry, count === 0 ? base : `${base}#${count}`);
  }
  return keys;
}
