/** Price and freshness rules shared by every product card, the details sheet and the inquiry texts. */

export const NEW_PRODUCT_WINDOW_MS = 604_800_000; // seven days

/** A price that is not a finite number is treated as "no price" rather than printed as NaN or Infinity. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3), like the backend's own rounding. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // never "-0"
}

/** Whole form: the price rounded to no decimals, no thousands separators (cards and their messages). */
export function wholePriceText(price: number): string {
  return String(roundHalfAwayFromZero(finite(price)));
}

/** Exact form: no decimals for a whole number (1500), else exactly two (1500.50). Used by the details sheet. */
export function exactPriceText(price: number): string {
  const value = finite(price);
  if (Number.isInteger(value)) return String(value === 0 ? 0 : value);
  return value.toFixed(2);
}

/** True while the product is younger than seven days (so a `ts` of 0 is never new). */
export function isNewProduct(ts: number, now: number = Date.now()): boolean {
  return now - ts < NEW_PRODUCT_WINDOW_MS;
}

/** The sheet shows a discount whenever there is an old price above the current one. */
export function hasSheetDiscount(price: number, oldPrice: number | undefined | null): oldPrice is number {
  return oldPrice != null && Number.isFinite(oldPrice) && finite(price) < oldPrice;
}

/** (oldPrice − price) ÷ oldPrice × 100, halves away from zero; 0 without a usable old price. */
export function discountPercent(price: number, oldPrice: number | undefined | null): number {
  if (!hasSheetDiscount(price, oldPrice) || oldPrice <= 0) return 0;
  return roundHalfAwayFromZero(((oldPrice - finite(price)) / oldPrice) * 100);
}

/** Featured cards on the home and search hits: "1500 ريال يمني" or "لم يحدد السعر". */
export function featuredPriceText(price: number): string {
  return finite(price) > 0 ? `${wholePriceText(price)} ريال يمني` : 'لم يحدد السعر';
}

/** All-products and shop cards: "1500 ريال" or "—". */
export function cardPriceText(price: number): string {
  return finite(price) > 0 ? `${wholePriceText(price)} ريال` : '—';
}

/** The struck-through old price of a card, shown only when it is above the current price. */
export function cardOldPriceText(price: number, oldPrice: number | undefined | null): string | undefined {
  if (oldPrice == null || !Number.isFinite(oldPrice) || !(oldPrice > finite(price))) return undefined;
  return `${wholePriceText(oldPrice)} ريال`;
}

/** The sheet's current price: exact form with " ريال", and 0 shows as "0 ريال". */
export function sheetPriceText(price: number): string {
  return `${exactPriceText(price)} ريال`;
}
