import type { Merchant } from '../catalogue/records';

/**
 * The merchants whose name or activity holds the query in any case, or whose phone (not case-folded) holds it; an empty
 * query keeps them all. The order is kept.
 */
export function searchMerchants(merchants: readonly Merchant[], query: string): Merchant[] {
  if (!query) return [...merchants];
  const lower = query.toLowerCase();
  return merchants.filter(
    (merchant) =>
      merchant.name.toLowerCase().includes(lower) ||
      merchant.activity.toLowerCase().includes(lower) ||
      merchant.phone.includes(lower),
  );
}
