/*
 * Loads the orders of the signed-in merchant's shop and draws them as a list of cards that can be
 * pulled to refresh. One `view` state decides between spinner, failure with retry, empty state and
 * list, while `pulling` drives only the refresh indicator. The mount effect, the retry button and
 * the pull all go through `load`, which catches its own errors and touches state only while the
 * screen is still shown.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Order } from '../cart/Order';
import { orderCardStyles, OrderLines, OrderStatusChip } from '../cart/OrderParts';
import { RecordedOrdersService } from '../cart/RecordedOrdersService';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { AppText, EmptyState, ListRefresh, LoadingView, RetryView, showNotice, theme, useStillShown } from '../ui';
import { TitleBar } from '../ui/TitleBar';

const LOAD_FAILED = 'فشل تحميل الطلبات';

/**
 * Failure text exists only in `failed` and orders only in `ready`, so the compiler rejects reading
 * either in the wrong phase.
 */
type ShopOrdersView = { phase: 'loading' } | { phase: 'failed'; failure: string } | { phase: 'ready'; orders: Order[] };

/** The orders that hold this merchant's products, only their own lines; read only, the platform sets the states. */
export function ShopOrdersScreen() {
  const navigation = useNavigation();
  const shownRef = useStillShown();
  const { bottom } = useSafeAreaInsets();
  const [view, setView] = useState<ShopOrdersView>({ phase: 'loading' });
  const [pulling, setPulling] = useState(false);

  // Errors are handled here and not rethrown, which lets callers use `void load()` or await it
  // without their own catch. The callback depends on `shownRef` alone; a dependency that changed
  // on each render would make the mount effect fetch again and again.
  const load = useCallback(async () => {
    try {
      const orders = await RecordedOrdersService.fetchShopOrders();
      if (shownRef.current) setView({ phase: 'ready', orders });
    } catch (error) {
      // Also skips the notice, so a screen that was left does not raise an error over another one.
      if (!shownRef.current) return;
      const failure = friendlyErrorMessage(error, LOAD_FAILED);
      // The updater form reads the state at the time of failure, not the one captured when `load`
      // was created. With five orders on screen, a failed pull keeps all five and only the notice
      // reports it; from `loading` the failure view takes over.
      setView((held) => (held.phase === 'ready' ? held : { phase: 'failed', failure }));
      showNotice(failure, 4000, 'error');
    }
  }, [shownRef]);

  useEffect(() => {
    void (async () => {
      await load();
    })();
  }, [load]);

  const refresh = async () => {
    setPulling(true);
    await load();
    // `load` does not reject on a failed fetch, so the indicator stops after success and failure
    // alike.
    if (shownRef.current) setPulling(false);
  };

  let body;
  if (view.phase === 'loading') {
    body = <LoadingView testID="shopOrdersLoading" />;
  } else if (view.phase === 'failed') {
    body = (
      <RetryView
        testID="shopOrdersFailed"
        retryTestID="shopOrdersRetry"
        gap={16}
        onRetry={() => {
          // Going back to `loading` first matters twice: it replaces the retry button, so it
          // cannot be pressed again during the request, and it lets another failure reach the
          // `failed` phase.
          setView({ phase: 'loading' });
          void load();
        }}
      >
        <AppText style={styles.failure}>{view.failure}</AppText>
      </RetryView>
    );
  } else if (view.orders.length === 0) {
    body = (
      <EmptyState
        icon="clipboard-text-outline"
        iconSize={80}
        text="لا توجد طلبات لمنتجاتك بعد"
        testID="shopOrdersEmpty"
      />
    );
  } else {
    // An order without an id is keyed by position, such as `#2` for the third row. The amount
    // shown is the merchant's `shopTotal`, falling back to the order's `total` only when the share
    // is null or undefined, so a share of 0 is shown as 0.
    body = (
      <FlatList
        testID="shopOrdersList"
        data={view.orders}
        keyExtractor={(order, index) => order.id ?? `#${index}`}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + bottom }]}
        refreshControl={<ListRefresh refreshing={pulling} onRefresh={refresh} />}
        renderItem={({ item, index }) => (
          <View style={styles.card} testID={`shopOrder-${index}`}>
            <View style={styles.row}>
              <AppText style={styles.title}>{Order.title(item)}</AppText>
              <OrderStatusChip status={item.status} testID={`shopOrderStatus-${index}`} />
            </View>
            <View style={styles.row}>
              <AppText style={styles.detail}>{item.createdAt ? Order.datePart(item.createdAt) : ''}</AppText>
              <AppText style={styles.total}>{`حصة متجرك: ${item.shopTotal ?? item.total} ريال يمني`}</AppText>
            </View>
            {item.lines ? <OrderLines lines={item.lines} testID={`shopOrderLines-${index}`} /> : null}
          </View>
        )}
      />
    );
  }

  return (
    <View style={styles.root} testID="shopOrders">
      <TitleBar title="طلبات متجري" onBack={() => navigation.goBack()} backTestID="shopOrdersBack" />
      {body}
    </View>
  );
}

/**
 * The screen's own `root` is spread last, so it wins over a shared style of the same name.
 */
const styles = {
  ...orderCardStyles,
  ...StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
  }),
};
