import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { dismissErrorNotice } from '../ui/notice';
import { takeStartLink } from './startLink';
import type { RootStackParamList, RouteName } from './types';

/** The container's handle, for code outside React only (start-up, sign-in hand-over); views use `useNavigation`. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// A failure's notice is stale once another page shows (a sign-up that failed, then went through, landed on the
// home still saying the passwords differed); a notice of success shown before leaving stays.
navigationRef.addListener('state', dismissErrorNotice);

/**
 * Replaces the whole stack with one route (sign-in, guest entry, logout). Entering the shell also opens the
 * page a first-run visitor came in by, once onboarding is behind them.
 */
export function resetTo<Name extends RouteName>(
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [params?: RootStackParamList[Name]]
    : [params: RootStackParamList[Name]]
): void {
  if (!navigationRef.isReady()) return;
  const link = name === 'MainShell' ? takeStartLink({ pagesOnly: true }) : undefined;
  navigationRef.dispatch(CommonActions.reset(link ?? { index: 0, routes: [{ name, params: params[0] }] }));
}
