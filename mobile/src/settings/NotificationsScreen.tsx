/*
 * Shows the signed-in account's notifications as a paged list, or a loading, failed or empty view
 * in its place. Opening the page, pulling to refresh and retrying all go through load, which
 * replaces the list; reaching the end goes through loadMore, which appends to it. Both then hand
 * the items they received to markShownRead, which tells the backend and updates the unread store
 * that the home bell also reads. The items in state keep their unread flag, so new ones remain
 * highlighted until the list is loaded again. Answers that arrive after the page is gone are
 * dropped.
 */
import { MaterialCommunityIcons, MaterialIcons, type MaterialCommunityIconName } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { useSession } from '../core/session/SessionStore';
import { timeAgoInArabic } from '../core/time/arabicTime';
import { AppText, BackButton, ListRefresh, LoadingView, RetryView, showError, theme, useStillShown } from '../ui';
import { AppNotification, type NotificationTone } from './AppNotification';
import { NotificationsService } from './NotificationsService';
import { UnreadNotifications } from './unreadNotifications';

/**
 * nextBefore is the id to continue from; undefined means there is no further page.
 */
type ListState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; items: AppNotification[]; nextBefore?: number };

const LOAD_FAILED = 'تعذر تحميل الإشعارات';

/**
 * The account's notifications, newest first, kept by the backend whether or not a push message arrived. Those
 * unread when the page opened are marked read once shown, and stay marked as new on this page.
 */
export function NotificationsScreen() {
  const navigation = useNavigation();
  // The page runs edge to edge: the bar starts below the status bar, as a standard top bar does.
  const { top } = useSafeAreaInsets();
  const { loaded, isGuest } = useSession();
  // False until the session is loaded, so no request goes out before it is known whether there is
  // an account.
  const signedIn = loaded && !isGuest;
  // A ref rather than state: async code reads its current value after an await, when the page may
  // already have closed.
  const shown = useStillShown();
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);

  // Handles its own failures and does not reject, which lets the effect, the retry button and
  // refresh call it without a catch.
  const load = useCallback(async () => {
    try {
      const page = await NotificationsService.page();
      // Leaving before the answer arrives also skips the marking, so notifications nobody saw stay
      // unread.
      if (!shown.current) return;
      setState({ kind: 'ready', items: page.notifications, nextBefore: page.nextBefore });
      // The page's own count is stored first, so the badge is right even when nothing needs
      // marking or the marking fails. markShownRead then overwrites it with the count that
      // remains; reversing the two would bring the old number back.
      UnreadNotifications.set(page.unread);
      await markShownRead(page.notifications);
    } catch (error) {
      if (!shown.current) return;
      // A list already shown stays; only a first load shows the failure in its place.
      setState((held) =>
        held.kind === 'ready' ? held : { kind: 'failed', message: friendlyErrorMessage(error, LOAD_FAILED) },
      );
      // Shown in both cases: over a list that was kept, it is the sole sign that a refresh failed.
      showError(friendlyErrorMessage(error, LOAD_FAILED));
    }
  }, [shown]);

  useEffect(() => {
    if (signedIn) void load();
  }, [signedIn, load]);

  // load swallows its errors, so the spinner is cleared after a failure as well. The state stays
  // ready or failed meanwhile, so the list is not swapped for the loading view.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (shown.current) setRefreshing(false);
  };

  const loadMore = async () => {
    // The list can report its end repeatedly. Without these checks the same page could be asked
    // for twice, and its items appended with duplicate keys; a missing cursor means the last page
    // has been reached.
    if (state.kind !== 'ready' || state.nextBefore === undefined || loadingMore) return;
    setLoadingMore(true);
    try {
      const page = await NotificationsService.page(state.nextBefore);
      if (!shown.current) return;
      // Appends to the list held at this moment, not to the one captured before the request. The
      // new cursor replaces the old one in the same update, so items and cursor stay in step.
      setState((held) =>
        held.kind === 'ready'
          ? { kind: 'ready', items: [...held.items, ...page.notifications], nextBefore: page.nextBefore }
          : held,
      );
      await markShownRead(page.notifications);
    } catch (error) {
      // The items and the cursor are untouched by a failed request, so reaching the end again
      // retries the same page.
      if (shown.current) showError(friendlyErrorMessage(error, LOAD_FAILED));
    } finally {
      if (shown.current) setLoadingMore(false);
    }
  };

  let body;
  // The order of these branches matters. A guest's state stays at loading because load is not run
  // for one, so loading and failed count only when signed in; otherwise a guest would wait forever
  // instead of reaching the empty view.
  if (!loaded || (signedIn && state.kind === 'loading')) {
    body = <LoadingView testID="notificationsLoading" />;
  } else if (signedIn && state.kind === 'failed') {
    body = (
      <RetryView testID="notificationsFailed" retryTestID="notificationsRetry" gap={16} onRetry={() => void load()}>
        <AppText style={styles.empty}>{state.message}</AppText>
      </RetryView>
    );
  } else if (!signedIn || state.kind !== 'ready' || state.items.length === 0) {
    // A guest has no account to keep notifications for.
    body = (
      <View style={styles.body} testID="notificationsEmpty">
        <MaterialIcons name="notifications-off" size={80} color="#BDBDBD" />
        <AppText style={styles.empty}>لا توجد إشعارات حالياً</AppText>
      </View>
    );
  } else {
    // One instant is shared by the cards of a render, so their ages are measured from the same
    // moment.
    const now = new Date();
    body = (
      <FlatList
        testID="notificationsList"
        data={state.items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <NotificationCard notification={item} now={now} />}
        onEndReachedThreshold={0.5}
        onEndReached={() => void loadMore()}
        refreshControl={
          <ListRefresh refreshing={refreshing} onRefresh={() => void refresh()} testID="notificationsRefresh" />
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.more} color={theme.primary} testID="notificationsMore" />
          ) : null
        }
      />
    );
  }

  return (
    <View style={styles.root} testID="notificationsScreen">
      <View testID="notificationsBar" style={[styles.bar, { paddingTop: top, height: BAR_HEIGHT + top }]}>
        <BackButton
          testID="notificationsBackButton"
          color="#1B1B1B"
          style={styles.backButton}
          onPress={() => navigation.goBack()}
        />
        <AppText style={styles.title} accessibilityRole="header">
          الإشعارات
        </AppText>
        <View style={styles.back} />
      </View>
      {body}
    </View>
  );
}

/** Marks read those of a page that were unread, and shows the count that remains; a failure only waits for next time. */
async function markShownRead(items: readonly AppNotification[]): Promise<void> {
  // Sends the unread ids alone and stops when there are none, so a page of read items costs no
  // request.
  const unread = items.filter((item) => !item.read).map((item) => item.id);
  if (unread.length === 0) return;
  try {
    UnreadNotifications.set(await NotificationsService.markRead(unread));
  } catch {
    // They stay unread on the backend and are marked the next time the page opens.
  }
}

/**
 * The card appends two alpha digits to the colour for the icon's background, so each value must be
 * a six-digit hex string. 1A is 26 of 255, about a tenth opaque. The Record type makes a tone
 * without an entry a type error.
 */
const TONES: Record<NotificationTone, { icon: MaterialCommunityIconName; colour: string }> = {
  accepted: { icon: 'check-circle', colour: '#2E7D32' },
  refused: { icon: 'close-circle', colour: '#C62828' },
  prize: { icon: 'trophy', colour: '#F9A825' },
  plain: { icon: 'bell-outline', colour: theme.primary },
};

function NotificationCard({ notification, now }: { notification: AppNotification; now: Date }) {
  const { icon, colour } = TONES[AppNotification.tone(notification.kind)];
  // A notification without a creation time gets an empty text, which drops both the time line and
  // its part of the spoken label.
  const time = notification.createdAt ? timeAgoInArabic(notification.createdAt, now) : '';
  const fresh = !notification.read;
  // The card is read out as a single element, so the label carries all its texts. Empty parts are
  // filtered out first; a read note without a body becomes just title and time, with no doubled
  // commas.
  const label = [fresh ? 'جديد' : '', notification.title, notification.body, time].filter(Boolean).join('، ');
  return (
    <View
      style={[styles.card, fresh && styles.fresh]}
      testID={`notification-${notification.id}`}
      accessible
      accessibilityLabel={label}
    >
      <View style={[styles.icon, { backgroundColor: `${colour}1A` }]}>
        <MaterialCommunityIcons name={icon} size={24} color={colour} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText style={styles.cardTitle}>{notification.title}</AppText>
          {fresh ? <View style={styles.dot} testID={`notificationUnread-${notification.id}`} /> : null}
        </View>
        {notification.body ? <AppText style={styles.cardBody}>{notification.body}</AppText> : null}
        {time ? <AppText style={styles.time}>{time}</AppText> : null}
      </View>
    </View>
  );
}

/**
 * Height of the row without the status bar. Padding counts within the height, so the inset is
 * added to both: an inset of 32 gives 88, leaving 56 for the row.
 */
const BAR_HEIGHT = 56;

/**
 * `back` sizes the empty box at the far end of the bar, which balances the back button so the
 * title stays near the centre. flexShrink on cardTitle makes a long title wrap instead of pushing
 * the unread dot out of the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFB' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backButton: { margin: 0 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#1B1B1B' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  empty: { fontSize: 18, fontWeight: 'bold', color: '#757575', textAlign: 'center' },
  list: { padding: 12, gap: 10 },
  more: { marginVertical: 16 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: '#ECEFF1',
  },
  fresh: { backgroundColor: '#E0F2F1', borderColor: '#B2DFDB' },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: theme.text },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.primary },
  cardBody: { fontSize: 14, lineHeight: 22, color: '#37474F' },
  time: { fontSize: 12, color: theme.secondary },
});
