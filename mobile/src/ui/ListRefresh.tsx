import { RefreshControl, type RefreshControlProps } from 'react-native';

import { theme } from './theme';

/** The lists' pull to refresh, in the app's colour. */
export function ListRefresh(props: RefreshControlProps) {
  return <RefreshControl colors={[theme.primary]} tintColor={theme.primary} {...props} />;
}
