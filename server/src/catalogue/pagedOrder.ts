/**
 * A visitor's random order of the catalogue, fixed by a seed: each product's place is a keyed hash of the seed and
 * its id. The hash is a bijection of the id for every seed (xor, add and murmur3's finaliser are each
 * invertible), so no two products share a key and a page ends at one key, which is all its cursor needs to hold.
 */

function mix(value: number): number {
  let h = value;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** The two keys a seed gives: worked out once per page, not per product. */
export interface SeedKeys {
  inner: number;
  outer: number;
}

export function seedKeys(seed: number): SeedKeys {
  return { inner: mix(seed ^ 0x9e3779b9), outer: mix((seed + 0x7f4a7c15) >>> 0) };
}

/** The product's place in the seed's order, 0..2^32−1; distinct ids always get distinct places. */
export function orderKey(keys: SeedKeys, productId: number): number {
  return mix((mix((productId ^ keys.inner) >>> 0) + keys.outer) >>> 0);
}

/**
 * The `count` products that come first after `after` (a key; −1 before the first page), in order, and whether
 * more follow. One pass over the ids with a small sorted window: the window changes about count × ln(ids ÷ count)
 * times, so a page of a 50,000-product catalogue costs well under a millisecond.
 */
export function pageAfter(
  ids: ArrayLike<number>,
  keys: SeedKeys,
  after: number,
  count: number,
  keep: (index: number) => boolean = () => true,
): { ids: number[]; keys: number[]; more: boolean } {
  // One more than asked, to know whether a next page exists.
  const window = count + 1;
  const bestKeys: number[] = [];
  const bestIds: number[] = [];
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i]!;
    const key = orderKey(keys, id);
    if (key <= after) continue;
    if (bestKeys.length === window && key >= bestKeys[window - 1]!) continue;
    if (!keep(i)) continue;
    let at = bestKeys.length;
    while (at > 0 && bestKeys[at - 1]! > key) at--;
    bestKeys.splice(at, 0, key);
    bestIds.splice(at, 0, id);
    if (bestKeys.length > window) {
      bestKeys.pop();
      bestIds.pop();
    }
  }
  const more = bestKeys.length > count;
  return { ids: bestIds.slice(0, count), keys: bestKeys.slice(0, count), more };
}

const hex8 = (value: number) => value.toString(16).padStart(8, '0');

/** The cursor after a page: the seed and the page's last key, as text the caller hands back unread. */
export function cursorText(seed: number, lastKey: number): string {
  return `${hex8(seed)}${hex8(lastKey)}`;
}

/** The seed and the key a cursor holds, or undefined when the text is no cursor of this server. */
export function readCursor(text: string): { seed: number; after: number } | undefined {
  if (!/^[0-9a-f]{16}$/.test(text)) return undefined;
  const seed = parseInt(text.slice(0, 8), 16);
  if (seed > 0x7fffffff) return undefined;
  return { seed, after: parseInt(text.slice(8), 16) };
}
