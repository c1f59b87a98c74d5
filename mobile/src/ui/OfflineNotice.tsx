import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivity } from '../platform/connectivity';
import { AppText } from './AppText';
import { MaterialCommunityIcons } from './icons';
import { FALLBACK } from './texts';

// Under the screens' top rows (title bars, the home's logo and buttons), over pictures or content.
const BELOW_TOP_BARS = 68;

/**
 * A standing note over the top of every screen while the device has no network: what shows comes from the app's
 * caches, and what needs the server says so when it is asked for.
 */
export function OfflineNotice() {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, connectivity.isOnline);
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { top: insets.top + BELOW_TOP_BARS }]}>
      <View style={styles.pill} testID="offlineNotice" accessibilityRole="alert">
        <MaterialCommunityIcons name="wifi-off" size={16} color="#FFFFFF" />
        <AppText style={styles.text}>{FALLBACK.noConnection}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(38, 50, 56, 0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
