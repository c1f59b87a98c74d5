/*
 * Frames the cart and the orders under one header and decides which of the two is mounted. It
 * keeps only the selected tab; the stores it is given pass straight through to the cart tab.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTabBarSpace } from '../navigation';
import { AppText, theme } from '../ui';
import { CartTab } from './CartTab';
import type { CartStore } from './CartStore';
import type { CouponCodeStore } from './CouponCode';
import type { OrderSends } from './OrderSend';
import { OrdersTab } from './OrdersTab';

type TabKey = 'cart' | 'orders';

/**
 * The array order is the order on screen. Each key also ends the tab's test id, as in
 * "cartOrdersTab-orders", so renaming one breaks tests that look it up.
 */
const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'cart', label: 'السلة' },
  { key: 'orders', label: 'الطلبات' },
];

/**
 * All three are optional and handed on as they come, undefined included. Tests use them to supply
 * their own stores.
 */
export interface CartOrdersScreenProps {
  store?: CartStore;
  coupon?: CouponCodeStore;
  sends?: OrderSends;
}

/** The cart tab of the shell: the cart and the past orders, the cart first. */
export function CartOrdersScreen({ store, coupon, sends }: CartOrdersScreenProps) {
  // Switching unmounts the other tab, so anything that tab holds in component state is lost.
  const [selected, setSelected] = useState<TabKey>('cart');
  // The top inset is added to the header padding: an inset of 24 gives 38 above the title, while
  // 14 remains below it.
  const insets = useSafeAreaInsets();
  const barSpace = useTabBarSpace();
  return (
    <View style={styles.screen} testID="cartOrdersScreen">
      <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
        <AppText style={styles.title}>السلة والطلبات</AppText>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const active = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              testID={`cartOrdersTab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && styles.tabActive]}
              onPress={() => setSelected(tab.key)}
            >
              <AppText style={[styles.tabLabel, active && styles.tabLabelActive]}>{tab.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.content, { paddingBottom: barSpace }]}>
        {selected === 'cart' ? <CartTab store={store} coupon={coupon} sends={sends} /> : <OrdersTab />}
      </View>
    </View>
  );
}

/**
 * Inactive tabs keep a transparent 3-high bottom border, so selecting one changes only its colour
 * and the labels don't shift.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  header: { backgroundColor: theme.primary, paddingHorizontal: 16, paddingVertical: 14 },
  title: { fontSize: 18, fontWeight: '700', color: theme.onPrimary },
  tabBar: { flexDirection: 'row', backgroundColor: theme.primary },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: theme.onPrimary },
  tabLabel: { fontSize: 15, color: '#B2DFDB', fontWeight: '600', textAlign: 'center' },
  tabLabelActive: { color: theme.onPrimary },
  // The shell's bottom bar (and the strip under it) floats over the page: the padding keeps the total above it.
  content: { flex: 1 },
});
