/*
 * Draws the cart tab: a scrolling list of lines above a fixed panel with the coupon field, the
 * total and the order button. Lines and total, coupon code and last send each come from their own
 * store through a hook, and edits go back to those stores, whose changes re-render the tab.
 * Checkout passes the current values to sendOrder and leaves the cart filled. The sent note is
 * derived on each render by comparing the last send's fingerprint with one computed from the
 * present cart, so no separate flag has to be reset.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import {
  AppButton,
  AppText,
  bareInput,
  BusyButton,
  EmptyState,
  fieldFocus,
  FONT_FAMILY,
  rightToLeftField,
  rtl,
  showError,
  theme,
  useStillShown,
} from '../ui';
import { MaterialCommunityIcons } from '../ui/icons';
import { CartLineCard, cartLineKey } from './CartLineCard';
import type { CartItem } from './CartItem';
import { cartStore, useCart, type CartStore } from './CartStore';
import { COUPON_CODE_MAX, couponCode as sharedCouponCode, type CouponCodeStore, useCouponCode } from './CouponCode';
import { formatAmount } from './formatAmount';
import { newOrderBody, orderFingerprint } from './OrderRecording';
import { orderSends as sharedOrderSends, type OrderSends, useLastOrderSend } from './OrderSend';
import { sendOrder } from './sendOrder';

/**
 * A store left out falls back to the shared instance, and each can be replaced independently of
 * the other two.
 */
export interface CartTabProps {
  store?: CartStore;
  coupon?: CouponCodeStore;
  sends?: OrderSends;
}

/** The cart's lines with their counts, the discount code, the total and the WhatsApp order button. */
export function CartTab({ store = cartStore, coupon = sharedCouponCode, sends = sharedOrderSends }: CartTabProps) {
  // Both values come from one snapshot, so the total shown and sent belongs to exactly these
  // lines.
  const { items, totalAmount } = useCart(store);
  const code = useCouponCode(coupon);
  // Reads the same `sends` that checkout passes to sendOrder and that `empty` clears; the three
  // must stay on one instance for the note to follow this tab's orders.
  const lastSend = useLastOrderSend(sends);
  const shown = useStillShown();
  const [codeFocused, setCodeFocused] = useState(false);

  // A line is addressed by merchant and product ts together, since two shops can hold the same ts.
  // The callback keeps its identity until the store changes, so the cards get the same function on
  // each render. A count below 1 removes the line.
  const changeQuantity = useCallback(
    (line: CartItem, newQuantity: number) => store.setQuantity(line.merchantId, line.product.ts, newQuantity),
    [store],
  );

  // Works on the items, total and code of the render in which the button was pressed, so a later
  // edit does not alter an order already being sent. Returning the promise lets the button follow
  // the send to its end.
  const checkout = async () => {
    try {
      await sendOrder(items, totalAmount, code, { sends });
    } catch {
      // The ref is read after the await, when the failure arrives, because the tab's state may
      // have changed since the press.
      if (shown.current) showError('تعذر فتح الواتساب');
    }
  };

  // Clears all three stores together. A leftover code would apply to the next order, and a
  // leftover send could match a cart refilled with the same lines and show the sent note before
  // anything was ordered.
  const empty = () => {
    store.clear();
    coupon.set('');
    sends.clear();
  };

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render whether or not the cart is empty. It also spares an empty cart the fingerprint work
  // below.
  if (items.length === 0) {
    return <EmptyState icon="cart-outline" iconSize={96} text="السلة فارغة حالياً" testID="cartEmpty" />;
  }

  // The note stays while the cart is the one that went; a changed cart is a new order.
  const sent =
    lastSend?.sent === true && lastSend.fingerprint === orderFingerprint(newOrderBody(items, totalAmount, code))
      ? lastSend
      : undefined;

  // The panel sits outside the FlatList, so the total and order button stay in view while lines
  // scroll. The note shows its number row only when the send has a number. The field's maxLength
  // equals the length at which a stored code is cut on reading, so a typed code comes back whole.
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
        {sent ? (
          <View style={styles.sentNote} testID="cartOrderSent" accessibilityRole="summary">
            <View style={styles.sentTexts}>
              <MaterialCommunityIcons name="check-circle" size={22} color={SENT_GREEN} />
              <View style={styles.sentLines}>
                <AppText style={styles.sentTitle}>تم إرسال طلبك عبر واتساب</AppText>
                {sent.number !== undefined ? (
                  <AppText style={styles.sentNumber} testID="cartOrderNumber">
                    {`رقم الطلب: ${sent.number}`}
                  </AppText>
                ) : null}
              </View>
            </View>
            <AppButton
              mode="outlined"
              icon="delete-sweep"
              testID="cartEmptyButton"
              accessibilityLabel="تفريغ السلة"
              accessibilityRole="button"
              onPress={empty}
            >
              تفريغ السلة
            </AppButton>
          </View>
        ) : null}
        <View style={[styles.codeBox, codeFocused && fieldFocus.ring]}>
          <MaterialCommunityIcons name="tag-outline" size={20} color={theme.secondary} />
          <TextInput
            {...rightToLeftField}
            testID="cartCouponField"
            accessibilityLabel="كود الخصم"
            placeholder="كود الخصم (اختياري)"
            placeholderTextColor="#90A4AE"
            value={code}
            maxLength={COUPON_CODE_MAX}
            autoCapitalize="characters"
            autoCorrect={false}
            onChangeText={(text) => coupon.set(text)}
            onFocus={() => setCodeFocused(true)}
            onBlur={() => setCodeFocused(false)}
            style={[styles.codeInput, bareInput]}
          />
        </View>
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
          accessibilityLabel="إتمام الطلب عبر واتساب"
          accessibilityRole="button"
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
 * Must stay above the styles, which read it while the module loads; the component above reads it
 * only when rendering, by which time it is set.
 */
const SENT_GREEN = '#2E7D32';

/**
 * The page and list take the free height through flex: 1, while the panel has no flex and keeps
 * the height of its content, so a visible sent note shortens the list. The input stretches to fill
 * the 46-high code box rather than only its own text height.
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
  sentNote: {
    backgroundColor: '#E8F5E9',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#A5D6A7',
    padding: 12,
    gap: 10,
  },
  sentTexts: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sentLines: { flex: 1, gap: 2 },
  sentTitle: { fontSize: 15, fontWeight: '700', color: SENT_GREEN },
  sentNumber: { fontSize: 14, fontWeight: '600', color: theme.text },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.border,
  },
  codeInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: FONT_FAMILY.regular,
    fontSize: 15,
    color: theme.text,
    textAlign: rtl.startTextAlign,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 16, fontWeight: '700', color: theme.text },
  totalValue: { fontSize: 17, fontWeight: '700', color: theme.primary },
  checkout: { borderRadius: 12 },
  checkoutContent: { height: 54 },
});
