import { useSyncExternalStore } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * The widest the app is drawn: on a wide window (a desktop browser, a tablet) it keeps a phone-like column in the
 * middle, so cards, banners and lines of text stay at readable sizes.
 */
export const APP_COLUMN_MAX_WIDTH = 600;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, APP_COLUMN_MAX_WIDTH);
}

/** The window a page drawn on the server is laid out in (a common phone), kept until the page has been taken over. */
export const SERVER_WINDOW = { width: 390, height: 844 } as const;

const subscribeNothing = () => () => undefined;

/** True while drawing on the server and while the browser takes over a page drawn there; false on every later draw. */
export function useDrawnOnServer(): boolean {
  return useSyncExternalStore(
    subscribeNothing,
    () => false,
    () => true,
  );
}

/** The window's size with its width bounded by the column: what screens lay their grids and pictures out in. */
export function useAppWidth(): { width: number; height: number } {
  const window = useWindowDimensions();
  const { width, height } = useDrawnOnServer() ? SERVER_WINDOW : window;
  return { width: columnWidth(width), height };
}

/** For views drawn over the whole window (sheets in their own modal layer): the same column. */
export const columnStyle: ViewStyle = { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' };
