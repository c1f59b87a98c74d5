const { round } = Math;

/** Rounds to the nearest integer, halves away from zero (0.5 gives 1, -0.5 gives -1). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -round(-value) : round(value);
}

/** (oldPrice − price) ÷ oldPrice × 100, rounded halves away from zero. */
export function discountPercent(price: number, oldPrice: number): number {
  return roundHalfAwayFromZero(((oldPrice - price) / oldPrice) * 100);
}
