import { RefreshControl } from 'react-native';

import { type ListRefreshProps, startRefresh } from './listRefreshProps';
import { theme } from './theme';

/** The lists' pull to refresh, in the app's colour. */
export function ListRefresh({ onRefresh, ...props }: ListRefreshProps) {
  return (
    <RefreshControl
      colors={[theme.primary]}
      tintColor={theme.primary}
      {...props}
      onRefresh={() => startRefresh(onRefresh)}
    />
  );
}
