import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { MaterialCommunityIcons } from './icons';
import { type ListRefreshProps, startRefresh } from './listRefreshProps';
import { theme } from './theme';

/**
 * A browser has no pull to refresh for these lists, so a small "تحديث" button sits above the list instead.
 * A scroll view draws its refresh control around itself (react-native-web hands it the list as its child).
 */
export function ListRefresh({ refreshing, onRefresh, style, children, testID }: ListRefreshProps) {
  return (
    <View style={[styles.frame, style]}>
      <View style={styles.bar}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel="تحديث"
          aria-busy={refreshing}
          disabled={refreshing}
          onPress={() => startRefresh(onRefresh)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {refreshing ? (
            <ActivityIndicator size={16} color={theme.primary} />
          ) : (
            <MaterialCommunityIcons name="refresh" size={18} color={theme.primary} />
          )}
          <AppText style={styles.label}>تحديث</AppText>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
  },
  pressed: { backgroundColor: theme.border },
  label: { color: theme.primary, fontSize: 13, fontWeight: '600' },
});
