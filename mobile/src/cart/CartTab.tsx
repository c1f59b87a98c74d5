/*
 * Renders the cart from one store snapshot: a scrolling list of line cards above a fixed panel
 * with the total and the order button. Count changes go from a card to the store, whose next
 * snapshot re-renders the tab. Checkout passes the rendered lines and total to `sendOrder` and
 * turns a failure into a notice.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppText, BusyButton, EmptyState, showNotice, theme, useStillShown } from '../ui';
import { CartLineCard, cartLineKey } from './CartLineCard';
import type { CartItem } from './CartItem';
import { cartStore, useCart, type CartStore } from './CartStore';
import { formatAmount } from './formatAmount';
import { sendOrder } from './sendOrder';

/**
 * Without a store the tab shows the process-wide cart; passing one lets it run on a separate cart.
 */
export interface CartTabProps {
  store?: CartStore;
}

/** The cart's lines with their counts, the total and the WhatsApp order button. */
export function CartTab({ store = cartStore }: CartTabProps) {
  const { items, totalAmount } = useCart(store);
  const shown = useStillShown();

  // Keeps the same function across renders while the store is the same. The count is passed on
  // unchecked, because the store itself drops the line below 1 and cuts off fractions.
  const changeQuantity = useCallback(
    (line: CartItem, newQuantity: number) => store.setQuantity(line.merchantId, line.product.ts, newQuantity),
    [store],
  );

  // Lines and total come from the same snapshot, so the order sent agrees with what was on screen
  // at the press, even if the cart changes meanwhile.
  const checkout = async () => {
    try {
      await sendOrder(items, totalAmount);
    } catch {
      // Sending can fail after the tab has been left; the notice would then appear over an
      // unrelated screen.
      if (shown.current) showNotice('تعذر فتح الواتساب', 4000, 'error');
    }
  };

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // It also means an empty cart offers no checkout button.
  if (items.length === 0) {
    return <EmptyState icon="cart-outline" iconSize={96} text="السلة فارغة حالياً" testID="cartEmpty" />;
  }

  return (
    <View style={styles.page}>
      <FlatList
        data={items}
        keyExtractor={cartLineKey}
        renderItem={({ item }) => <CartLineCard line={item} onChangeQuantity={changeQuantity} />}
        contentContainerStyle={styles.list}
        style={styles.listView}
      />
      <View style={styles.panel}>
        <View style={styles.totalRow}>
          <AppText style={styles.totalLabel}>الإجمالي الكلي:</AppText>
          <AppText style={styles.totalValue} testID="cartTotal">
            {`${formatAmount(totalAmount)} ريال يمني`}
          </AppText>
        </View>
        <BusyButton
          mode="contained"
          icon="whatsapp"
          testID="cartCheckoutButton"
          style={styles.checkout}
          contentStyle={styles.checkoutContent}
          onPress={checkout}
        >
          إتمام الطلب عبر واتساب
        </BusyButton>
      </View>
    </View>
  );
}

/**
 * `listView` takes the height the panel leaves, so the total and the button stay in place while
 * the lines scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listView: { flex: 1 },
  list: { padding: 12, gap: 10 },
  panel: {
    backgroundColor: theme.surface,
    borderTopWidth: 1,
    borderTopColor: theme.border,
    padding: 16,
    gap: 12,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 16, fontWeight: '700', color: theme.text },
  totalValue: { fontSize: 17, fontWeight: '700', color: theme.primary },
  checkout: { borderRadius: 12 },
  checkoutContent: { height: 54 },
});
