/** Drawing of the curved bar, in physical pixels from the left edge (the bar view is laid out left to right). */

export const BAR_HEIGHT = 65;
export const BUBBLE_SIZE = 52;
/** How far the raised circle stands above the bar's top edge. */
export const BUBBLE_RISE = 22;
export const NOTCH_DEPTH = 34;
/**
 * The bar's whole height with the raised circle: what the tab contents must leave free at their end, since the
 * circle stands over the current tab's content.
 */
export const BAR_TOTAL_HEIGHT = BAR_HEIGHT + BUBBLE_RISE;

/** Horizontal centre of a tab: index 0 at the right edge, as the app reads right to left. */
export function tabCenterX(index: number, barWidth: number, tabCount: number): number {
  const tabWidth = barWidth / tabCount;
  return barWidth - (index + 0.5) * tabWidth;
}

/**
 * The bar outline with its notch centred at `notchX`: flat top edge, a smooth dip one tab wide on each
 * side, then down to the bottom. Drawn wide enough to be slid sideways without showing an end.
 */
export function notchedBarPath(
  notchX: number,
  tabWidth: number,
  width: number,
  height = BAR_HEIGHT,
  depth = NOTCH_DEPTH,
): string {
  const r = (n: number) => Math.round(n * 100) / 100;
  const start = notchX - tabWidth;
  const end = notchX + tabWidth;
  return [
    `M0 0`,
    `L${r(start)} 0`,
    `C${r(notchX - 0.3 * tabWidth)} ${r(depth * 0.08)} ${r(notchX - 0.5 * tabWidth)} ${r(depth)} ${r(notchX)} ${r(depth)}`,
    `C${r(notchX + 0.5 * tabWidth)} ${r(depth)} ${r(notchX + 0.3 * tabWidth)} ${r(depth * 0.08)} ${r(end)} 0`,
    `L${r(width)} 0`,
    `L${r(width)} ${r(height)}`,
    `L0 ${r(height)}`,
    'Z',
  ].join(' ');
}
