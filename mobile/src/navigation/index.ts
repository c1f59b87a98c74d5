export { addressOf, linkedState, linking, linkingConfig } from './linking';
export { navigationRef, resetTo } from './navigationRef';
export { startAddress, startsAtSharedPage, takeStartLink } from './startLink';
export type {
  RootStackParamList,
  RouteName,
  ScreenNavigation,
  ScreenRoute,
  ShellTabName,
  ShellTabParamList,
} from './types';
export { useTabBarSpace } from './useTabBarSpace';
