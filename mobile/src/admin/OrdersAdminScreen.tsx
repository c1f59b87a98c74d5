/*
 * Shows orders page by page under a row of state tabs and changes an order's state once the
 * administrator confirms. A single `ListState` decides what the body draws: `load` replaces its
 * orders, `loadMore` appends to them, and `changeStatus` swaps one order in place without fetching
 * the list again. The `filterNow` ref holds the tab in force, so requests still running can tell
 * on return whether their answer is wanted. Each handler checks that the screen is still shown
 * before it sets state after an await.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Order } from '../cart/Order';
import { orderCardStyles, OrderLines, orderShops, OrderStatusChip } from '../cart/OrderParts';
import { ORDER_ACTIONS, ORDER_STATUSES, type OrderAction, RecordedOrdersService } from '../cart/RecordedOrdersService';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { shownPhone } from '../core/links/phone';
import {
  AppButton,
  AppText,
  asWritten,
  confirm,
  EmptyState,
  FALLBACK,
  ListRefresh,
  LoadingView,
  RetryView,
  showNotice,
  theme,
  useStillShown,
} from '../ui';
import { TitleBar } from '../ui/TitleBar';

/** The button that sets each status; "إلغاء" alone would read as closing the dialog. */
const ACTION_LABELS: Record<OrderAction, string> = {
  approved: 'موافقة',
  shipped: 'تم الشحن',
  delivered: 'تم التسليم',
  cancelled: 'إلغاء الطلب',
};

/**
 * 'all' belongs to the screen alone: it becomes `undefined` before a request, which then carries
 * no status.
 */
type Filter = (typeof ORDER_STATUSES)[number] | 'all';
const FILTERS: readonly Filter[] = ['all', ...ORDER_STATUSES];

function filterLabel(filter: Filter): string {
  return filter === 'all' ? 'الكل' : Order.statusLook(filter).label;
}

/**
 * Kept as one object so that a tab change replaces filter, orders and cursor in the same update,
 * with no old cursor left under a new filter.
 */
interface ListState {
  filter: Filter;
  orders: Order[];
  /**
   * Handed back to fetch the following page; when missing, `loadMore` returns at once.
   */
  nextCursor?: string;
  phase: 'loading' | 'failed' | 'ready';
  /**
   * Set together with phase 'failed', and shown above the retry button.
   */
  failure?: string;
}

/** Every recorded order, newest first, filtered by state; the administrator moves each through its states. */
export function OrdersAdminScreen() {
  const navigation = useNavigation();
  const shownRef = useStillShown();
  const { bottom } = useSafeAreaInsets();
  const [list, setList] = useState<ListState>({ filter: 'all', orders: [], phase: 'loading' });
  // Separate from `phase`, so a pull to refresh keeps the list on screen instead of swapping in
  // the loading view.
  const [pulling, setPulling] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The id of the order whose change is being sent; it disables the buttons of that card only.
  const [changing, setChanging] = useState<string>();
  // The filter whose answers may land: an answer for a filter left meanwhile is dropped.
  const filterNow = useRef<Filter>('all');

  // Fetches the first page for a filter. Errors are handled inside, so callers can await it
  // without a catch. The failure branch reads the list through an updater, because this memoised
  // function does not see the current `list`.
  const load = useCallback(
    async (filter: Filter) => {
      try {
        const page = await RecordedOrdersService.fetchAdminOrders(filter === 'all' ? undefined : filter);
        // If 'shipped' and then 'delivered' are tapped quickly, the shipped answer finds
        // `filterNow` at 'delivered' and is dropped, whichever arrives first.
        if (!shownRef.current || filterNow.current !== filter) return;
        setList({ filter, orders: page.orders, nextCursor: page.nextCursor, phase: 'ready' });
      } catch (error) {
        if (!shownRef.current || filterNow.current !== filter) return;
        const message = friendlyErrorMessage(error, 'فشل تحميل الطلبات');
        // A list already shown stays; only a first load fails into the retry view.
        setList((held) =>
          held.phase === 'ready' && held.filter === filter
            ? held
            : { filter, orders: [], phase: 'failed', failure: message },
        );
        // Shown even when the old list is kept; otherwise a failed refresh would look like a
        // successful one.
        showNotice(message, 4000, 'error');
      }
    },
    [shownRef],
  );

  // `load` keeps its identity while `shownRef` is the same object, so this runs on mount and not
  // after each redraw.
  useEffect(() => {
    void (async () => {
      await load('all');
    })();
  }, [load]);

  // The ref has to move before `load` starts, because the answer is compared with it. Emptying the
  // orders keeps the previous tab's cards from showing under the new one.
  const choose = (filter: Filter) => {
    if (filter === filterNow.current) return;
    filterNow.current = filter;
    setList({ filter, orders: [], phase: 'loading' });
    void load(filter);
  };

  const retry = () => {
    setList({ filter: filterNow.current, orders: [], phase: 'loading' });
    void load(filterNow.current);
  };

  // `load` settles normally after a failed request too, so the pull indicator is cleared either
  // way.
  const refresh = async () => {
    setPulling(true);
    await load(filterNow.current);
    if (shownRef.current) setPulling(false);
  };

  // The end of the list can be reported again while a page is still on its way; the `loadingMore`
  // check stops a second request with the same cursor.
  const loadMore = async () => {
    const { nextCursor, filter } = list;
    if (!nextCursor || loadingMore) return;
    setLoadingMore(true);
    try {
      const page = await RecordedOrdersService.fetchAdminOrders(filter === 'all' ? undefined : filter, nextCursor);
      // Returning here still runs the `finally` block, so the flag is cleared even when the page
      // is dropped.
      if (!shownRef.current || filterNow.current !== filter) return;
      // Pages can overlap when orders move between requests, and a repeated id would give two rows
      // the same key. Holding 5 and receiving 4 and 5 gives 5, 4.
      setList((held) => ({
        ...held,
        orders: [...held.orders, ...page.orders.filter((order) => !held.orders.some((o) => o.id === order.id))],
        nextCursor: page.nextCursor,
      }));
    } catch (error) {
      if (shownRef.current) showNotice(friendlyErrorMessage(error, 'فشل تحميل الطلبات'), 4000, 'error');
    } finally {
      if (shownRef.current) setLoadingMore(false);
    }
  };

  const changeStatus = async (order: Order, status: OrderAction) => {
    const label = Order.statusLook(status).label;
    const confirmed = await confirm({
      title: 'تغيير حالة الطلب',
      message: `هل تريد تغيير حالة ${Order.title(order)} إلى «${label}»؟`,
      confirmLabel: 'تأكيد',
      tone: status === 'cancelled' ? 'danger' : 'default',
      filled: true,
    });
    // The question may stay open for long, so the screen is checked again before anything is sent.
    if (!confirmed || !shownRef.current) return;
    setChanging(order.id);
    try {
      // The service receives the whole held order, not just its id, and the order it returns takes
      // the old one's place.
      const changed = await RecordedOrdersService.setOrderStatus(order, status);
      if (!shownRef.current) return;
      // Matching by id keeps the row's position. The filter is not applied again, so under the
      // 'pending' tab an order just shipped stays listed until the next load.
      setList((held) => ({ ...held, orders: held.orders.map((o) => (o.id === order.id ? changed : o)) }));
      showNotice(`تم تغيير حالة الطلب إلى «${label}»`, 2000, 'success');
    } catch (error) {
      // The list has not been touched at this point, so the card keeps its previous state.
      if (shownRef.current) showNotice(friendlyErrorMessage(error, FALLBACK.actionFailed), 4000, 'error');
    } finally {
      if (shownRef.current) setChanging(undefined);
    }
  };

  // Emptiness is tested only after the loading and failed phases, since both of those hold an
  // empty array too.
  let body;
  if (list.phase === 'loading') {
    body = <LoadingView testID="adminOrdersLoading" />;
  } else if (list.phase === 'failed') {
    body = (
      <RetryView testID="adminOrdersFailed" retryTestID="adminOrdersRetry" onRetry={retry} gap={16}>
        <AppText style={styles.failure}>{list.failure}</AppText>
      </RetryView>
    );
  } else if (list.orders.length === 0) {
    body = <EmptyState icon="clipboard-text-outline" iconSize={80} text="لا توجد طلبات" testID="adminOrdersEmpty" />;
  } else {
    // An order without an id is keyed by its position, such as `#0`. The bottom inset is added to
    // the padding so the last card clears the system bar.
    body = (
      <FlatList
        testID="adminOrdersList"
        data={list.orders}
        keyExtractor={(order, index) => order.id ?? `#${index}`}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + bottom }]}
        refreshControl={<ListRefresh refreshing={pulling} onRefresh={refresh} />}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={loadingMore ? <ActivityIndicator color={theme.primary} style={styles.more} /> : null}
        renderItem={({ item }) => (
          <AdminOrderCard
            order={item}
            busy={changing === item.id}
            onChange={(status) => void changeStatus(item, status)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.root} testID="adminOrders">
      <TitleBar title="الطلبات" onBack={() => navigation.goBack()} backTestID="adminOrdersBack" />
      <View style={styles.filters} accessibilityRole="tablist">
        {FILTERS.map((filter) => {
          // Read from state and not from `filterNow`, because changing a ref does not redraw the
          // tabs.
          const active = filter === list.filter;
          return (
            <Pressable
              key={filter}
              testID={`adminOrdersFilter-${filter}`}
              accessibilityRole="tab"
              accessibilityLabel={`تصفية الطلبات: ${filterLabel(filter)}`}
              accessibilityState={{ selected: active }}
              onPress={() => choose(filter)}
              style={[styles.filter, active && styles.filterActive]}
            >
              <AppText style={[styles.filterText, active && styles.filterTextActive]}>{filterLabel(filter)}</AppText>
            </Pressable>
          );
        })}
      </View>
      {body}
    </View>
  );
}

/**
 * Draws one order from its props and keeps no state. Missing lines or coupon drop their rows,
 * while a missing phone is worded as a guest shopper.
 */
function AdminOrderCard({
  order,
  busy,
  onChange,
}: {
  order: Order;
  /**
   * Also true for an order without an id while no change runs, as both sides of the comparison are
   * undefined; such a card's buttons are disabled anyway.
   */
  busy: boolean;
  onChange: (status: OrderAction) => void;
}) {
  const key = order.id ?? '';
  // Lowercased to match the entries of `ORDER_ACTIONS`: a status of 'Shipped' still hides the
  // 'shipped' button.
  const current = order.status.toLowerCase();
  const date = order.createdAt ? Order.datePart(order.createdAt) : undefined;
  return (
    <View style={styles.card} testID={`adminOrder-${key}`}>
      <View style={styles.row}>
        <AppText style={styles.title}>{Order.title(order)}</AppText>
        <OrderStatusChip status={order.status} testID={`adminOrderStatus-${key}`} />
      </View>
      <View style={styles.row}>
        <AppText style={styles.detail}>{date ?? ''}</AppText>
        <AppText style={styles.total}>{`الإجمالي: ${order.total} ريال يمني`}</AppText>
      </View>
      <AppText style={styles.detail} testID={`adminOrderPhone-${key}`}>
        {order.phone ? `هاتف المتسوق: ${asWritten(shownPhone(order.phone))}` : 'متسوق زائر (بدون حساب)'}
      </AppText>
      {order.lines ? (
        <AppText style={styles.detail} numberOfLines={2}>
          {`المتاجر: ${orderShops(order.lines).join('، ')}`}
        </AppText>
      ) : null}
      {order.couponCode ? <AppText style={styles.detail}>{`كود الخصم: ${asWritten(order.couponCode)}`}</AppText> : null}
      {order.lines ? <OrderLines lines={order.lines} /> : null}
      <View style={styles.actions}>
        {ORDER_ACTIONS.filter((status) => status !== current).map((status) => (
          <AppButton
            key={status}
            compact
            mode="outlined"
            testID={`adminOrderAction-${key}-${status}`}
            accessibilityRole="button"
            accessibilityLabel={`${ACTION_LABELS[status]}: ${Order.title(order)}`}
            disabled={busy || order.id === undefined}
            textColor={Order.statusLook(status).colour}
            style={styles.action}
            onPress={() => onChange(status)}
          >
            {ACTION_LABELS[status]}
          </AppButton>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared card styles such as `card`, `row` and `detail` come from `orderCardStyles`. The screen's
 * own are spread last, so a name used in both takes the value given here.
 */
const styles = {
  ...orderCardStyles,
  ...StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12, backgroundColor: theme.surface },
    filter: {
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: 16,
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    filterActive: { backgroundColor: theme.primary, borderColor: theme.primary },
    filterText: { fontSize: 13, color: theme.text, fontWeight: '600' },
    filterTextActive: { color: theme.onPrimary },
    more: { marginVertical: 12 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 4 },
    action: { borderRadius: 10 },
  }),
};
