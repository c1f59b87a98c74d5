import { MaterialCommunityIcons } from '../ui/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { type SessionState, useSession } from '../core/session/SessionStore';
import { AppText, EmptyState, ListRefresh, LoadingView, showError, theme, useStillShown } from '../ui';
import { Order } from './Order';
import { OrderLines, OrderStatusChip } from './OrderParts';
import { OrdersService } from './OrdersService';

/** Whose orders are shown: the signed-in session, or none for a guest (there is no token to ask with). */
type Account = SessionState | undefined;

/**
 * The account is stored beside its orders and compared by identity. That comparison is how the
 * render and the failure path find out that the held list belongs to someone else.
 */
interface OrdersView {
  account: Account;
  loading: boolean;
  orders: readonly Order[];
}

/**
 * A guest starts with loading off, because no request will follow to turn it off and the spinner
 * would stay for good.
 */
function freshView(account: Account): OrdersView {
  return { account, loading: account !== undefined, orders: [] };
}

/** The signed-in person's past orders, newest first as the backend sends them, pulled down to refresh. */
export function OrdersTab() {
  const session = useSession();
  const account = session.loaded && !session.isGuest ? session : undefined;
  const shownRef = useStillShown();
  const [view, setView] = useState(() => freshView(account));
  const [pulling, setPulling] = useState(false);
  // The account whose answer may still land: one that arrives after a sign-out or a change of account is dropped.
  const accountNow = useRef(account);

  let current = view;
  if (view.account !== account) {
    // A sign-in or sign-out while the tab is open starts over with the new account's list.
    current = freshView(account);
    setView(current);
  }

  const load = useCallback(
    async (forAccount: SessionState) => {
      try {
        const orders = await OrdersService.fetchOrders();
        if (!shownRef.current || accountNow.current !== forAccount) return;
        setView({ account: forAccount, loading: false, orders });
      } catch (failure) {
        if (!shownRef.current || accountNow.current !== forAccount) return;
        // The list already shown stays.
        setView((held) => (held.account === forAccount ? { ...held, loading: false } : held));
        showError(friendlyErrorMessage(failure));
      }
    },
    [shownRef],
  );

  useEffect(() => {
    accountNow.current = account;
    if (!account) return;
    // The list changes only once the answer has come, never in this pass.
    void (async () => {
      await load(account);
    })();
  }, [account, load]);

  const pullToRefresh = useCallback(async () => {
    if (!account) return;
    setPulling(true);
    await load(account);
    if (shownRef.current) setPulling(false);
  }, [account, load, shownRef]);

  let body;
  if (!session.loaded || current.loading) {
    body = <LoadingView testID="ordersLoading" />;
  } else if (current.orders.length === 0) {
    body = <EmptyState icon="clipboard-text-outline" iconSize={96} text="لا توجد طلبات سابقة" testID="ordersEmpty" />;
  } else {
    body = (
      <FlatList
        testID="ordersList"
        // Cards hold no control: the list itself takes the keyboard focus so arrows can scroll it.
        focusable
        accessibilityLabel="قائمة طلباتي"
        data={current.orders}
        keyExtractor={(order, index) => order.id ?? `#${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<ListRefresh refreshing={pulling} onRefresh={pullToRefresh} testID="ordersRefresh" />}
        renderItem={({ item, index }) => <OrderCard order={item} index={index} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="ordersTab">
      <View style={styles.titleBar}>
        <AppText style={styles.title} accessibilityRole="header">
          طلباتي
        </AppText>
      </View>
      {body}
    </View>
  );
}

function OrderCard({ order, index }: { order: Order; index: number }) {
  return (
    <View style={styles.card} testID={`orderCard-${index}`}>
      <View style={styles.row}>
        <AppText style={styles.orderTitle} testID={`orderTitle-${index}`}>
          {Order.title(order)}
        </AppText>
        <OrderStatusChip status={order.status} testID={`orderStatus-${index}`} />
      </View>
      <View style={styles.row}>
        {order.createdAt === undefined ? (
          // No date came: nothing stands in for it, the total keeps its place at the end.
          <View />
        ) : (
          <View style={styles.date}>
            <MaterialCommunityIcons name="calendar-month-outline" size={16} color={theme.secondary} />
            <AppText style={styles.dateText} testID={`orderDate-${index}`}>
              {Order.datePart(order.createdAt)}
            </AppText>
          </View>
        )}
        <AppText style={styles.total}>{`الإجمالي: ${order.total} ريال يمني`}</AppText>
      </View>
      {order.saving === undefined ? null : (
        <AppText style={styles.saving} testID={`orderSaving-${index}`}>
          {`تم توفير: ${order.saving} ريال يمني`}
        </AppText>
      )}
      {order.lines ? <OrderLines lines={order.lines} testID={`orderLines-${index}`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: theme.border },
  title: { fontSize: 17, fontWeight: '700', color: theme.text },
  list: { padding: 12, gap: 10 },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 14,
    gap: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  orderTitle: { fontSize: 16, fontWeight: '700', color: theme.text, flexShrink: 1 },
  date: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dateText: { fontSize: 13, color: theme.secondary },
  total: { fontSize: 14, fontWeight: '600', color: theme.primary },
  saving: { fontSize: 13, color: '#4CAF50', fontWeight: '600' },
});
