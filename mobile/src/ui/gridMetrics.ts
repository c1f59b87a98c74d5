/** Width of one cell of a grid of `columns` across a screen, after the outer padding and the gaps. */
export function gridCellWidth(screenWidth: number, columns: number, padding: number, gap: number): number {
  const usable = screenWidth - padding * 2 - gap * (columns - 1);
  return Math.max(40, Math.floor(usable / columns));
}
