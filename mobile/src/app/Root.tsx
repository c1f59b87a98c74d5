import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '../ui';
import { AppRoot } from './AppRoot';
import { startupState, subscribeStartup } from './startup/startupState';

/** The registered component: a plain splash-coloured page until start-up has run, then the app. */
export function Root() {
  const state = useSyncExternalStore(subscribeStartup, startupState);
  if (!state.ready) return <View style={styles.waiting} />;
  return <AppRoot startupError={state.startupError} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: theme.darkTeal },
});
