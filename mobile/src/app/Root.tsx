import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { theme, useStore } from '../ui';
import { AppLogo } from '../ui/AppLogo';
import { AppRoot } from './AppRoot';
import type { PageStart } from './pageStart';
import { startupStore } from './startup/startupState';

/**
 * The registered component: the splash's logo and a spinner until start-up has run (on a slow line the fonts take
 * seconds, and this replaces the web page's own splash, which it matches), then the app.
 */
export function Root({ page }: { page?: PageStart }) {
  const state = useStore(startupStore);
  // A page the server drew is shown as drawn while start-up runs.
  if (!state.ready && !page) {
    return (
      <LinearGradient
        testID="startupWaiting"
        colors={[theme.darkTeal, theme.midTeal, theme.teal]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.waiting}
      >
        <AppLogo diameter={90} borderColour={theme.primary} />
        <ActivityIndicator size="small" color="rgba(255,255,255,0.7)" style={styles.spinner} />
      </LinearGradient>
    );
  }
  return <AppRoot startupError={state.startupError} page={page} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
});
