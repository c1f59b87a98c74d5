import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * The widest the app is drawn: on a wide window (a desktop browser, a tablet) it keeps a phone-like column in the
 * middle, so cards, banners and lines of text stay at readable sizes.
 */
export const APP_COLUMN_MAX_WIDTH = 600;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, APP_COLUMN_MAX_WIDTH);
}

/** The window's size with its width bounded by the column: what screens lay their grids and pictures out in. */
export function useAppWidth(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** For views drawn over the whole window (sheets in their own modal layer): the same column. */
export const columnStyle: ViewStyle = { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' };
