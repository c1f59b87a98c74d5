import { StyleSheet, View } from 'react-native';

import { theme, useStore } from '../ui';
import { AppRoot } from './AppRoot';
import { startupStore } from './startup/startupState';

/** The registered component: a plain splash-coloured page until start-up has run, then the app. */
export function Root() {
  const state = useStore(startupStore);
  if (!state.ready) return <View style={styles.waiting} />;
  return <AppRoot startupError={state.startupError} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: theme.darkTeal },
});
