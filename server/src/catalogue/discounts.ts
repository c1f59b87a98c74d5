const { round } = Math;

/** Rounds to the nearest integer, halves away from zero (0.5 gives 1, -0.5 gives -1), as the app does. */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -round(-value) : round(value);
}

/** (oldPrice − price) ÷ oldPrice × 100, rounded halves away from zero: the app's percent, figure for figure. */
export function discountPercent(price: number, oldPrice: number): number {
  return roundHalfAwayFromZero(((oldPrice - price) / oldPrice) * 100);
}

/** The percent a product is offered at, or undefined when it is no offer: discounted, and by 1 % at least. */
export function offerPercent(price: number, oldPrice: number | null): number | undefined {
  if (oldPrice === null || !(price > 0) || !(price < oldPrice)) return undefined;
  const percent = discountPercent(price, oldPrice);
  return percent >= 1 ? percent : undefined;
}
