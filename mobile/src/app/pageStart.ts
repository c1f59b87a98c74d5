import type { QueryClient } from '@tanstack/react-query';
import type { Metrics } from 'react-native-safe-area-context';

import type { LinkState } from '../navigation/startLink';

/** The window a page drawn on the server is laid out in (a common phone). */
export const SERVER_WINDOW = { width: 390, height: 844 } as const;

/** A page drawn on the server, and the browser's start from it: both draw the same tree from the same state. */
export interface PageStart {
  /** The pages the address leads to, as the server drew them. */
  initialState: LinkState;
  /** The cache the page's data is in (the server's own for each page; the app's one client in the browser). */
  queryClient: QueryClient;
  /** The document title the server gave the page, kept while it is shown. */
  title?: string;
}

/** The safe area the server draws in, kept by the browser until it has measured its own. */
export const PAGE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: SERVER_WINDOW.width, height: SERVER_WINDOW.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
