import { StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';

/** The orders tab's frame; the list of past orders fills it. */
export function OrdersTab() {
  return (
    <View style={styles.page} testID="ordersTab">
      <View style={styles.titleBar}>
        <AppText style={styles.title}>طلباتي</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: theme.border },
  title: { fontSize: 17, fontWeight: '700', color: theme.text },
});
