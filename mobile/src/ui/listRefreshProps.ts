import type { RefreshControlProps } from 'react-native';

import { debugLog } from '../platform/log';

export interface ListRefreshProps extends Omit<RefreshControlProps, 'onRefresh'> {
  /** The screen's reload; its spinner is the screen's `refreshing`. */
  onRefresh?: () => void | Promise<void>;
}

/** Runs the reload; nothing waits for it, so a failure the screen left uncaught is logged rather than lost. */
export function startRefresh(onRefresh: ListRefreshProps['onRefresh']): void {
  Promise.resolve(onRefresh?.()).catch((error: unknown) => debugLog('Refresh failed: ' + String(error)));
}
