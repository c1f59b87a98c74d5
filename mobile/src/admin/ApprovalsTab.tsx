/*
 * Holds one queue of waiting requests from loading to decision. The list is fetched on mount and
 * again when the tab or screen is reopened or the list is pulled, then narrowed by a time chip and
 * drawn as cards. A card's button goes through `decide`, which asks for confirmation or a reason,
 * and then `review`, which sends the decision and drops the card once the server accepts it. Since
 * the person may leave during a wait, `shownRef` is checked after the awaits before state is set
 * or a message is shown.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { WhatsAppLink } from '../core/links/whatsApp';
import {
  AppText,
  confirm,
  FALLBACK,
  ListRefresh,
  LoadingView,
  showBlockingProgress,
  showError,
  showNotice,
  theme,
  useStillShown,
} from '../ui';
import { AdminService, type ReviewAction } from './AdminService';
import { ApprovalCard } from './ApprovalCard';
import {
  inWindow,
  itemText,
  type KindLook,
  type PendingItem,
  rejectionNotice,
  subjectOf,
  TIME_CHIPS,
  type TimeFilter,
  windowCounts,
} from './approvals';
import { RejectDialog } from './RejectDialog';

export interface ApprovalsTabProps {
  look: KindLook;
  /** The tab shown in the tab bar: opening it again fetches its list again. */
  active: boolean;
  /** Section titles by position. */
  sections: readonly string[];
}

/** The waiting requests of one kind, narrowed to a recent time window, each approved or rejected here. */
export function ApprovalsTab({ look, active, sections }: ApprovalsTabProps) {
  const shownRef = useStillShown();
  const { bottom } = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [items, setItems] = useState<PendingItem[]>([]);
  const [filter, setFilter] = useState<TimeFilter>('all');
  const [rejecting, setRejecting] = useState<PendingItem>();
  // The windows are measured from when the list arrived or a chip was last chosen.
  const [now, setNow] = useState(() => Date.now());
  // Test IDs are built from this: the kind `accounts` gives `approvalsaccounts`, and its first
  // card `approvalsaccountsCard0`.
  const prefix = `approvals${look.kind}`;

  useEffect(() => {
    void (async () => {
      try {
        const loaded = await AdminService.pending(look.kind);
        if (shownRef.current) {
          setItems(loaded);
          // Ages are measured against `now`, so it moves together with the list; a stale value
          // would sort new requests by an earlier moment.
          setNow(Date.now());
        }
      } catch {
        // A failed list leaves the queue as it was: empty.
      }
      // Stands after the `try` so that a failed load also ends the loading view; the empty queue
      // it leads to can still be pulled to try again.
      if (shownRef.current) setLoading(false);
    })();
  }, [look.kind, shownRef]);

  /** Fetches the list again; a failure keeps the cards shown and says so only when the person asked. */
  const reload = useCallback(
    async (asked: boolean) => {
      if (asked) setRefreshing(true);
      try {
        // A refusal has to arrive here as an error, hence `strict`: an empty list returned in its
        // place would wipe the cards on screen.
        const loaded = await AdminService.pending(look.kind, { strict: true });
        if (shownRef.current) {
          setItems(loaded);
          setNow(Date.now());
        }
      } catch (error) {
        if (asked && shownRef.current) {
          showError(friendlyErrorMessage(error, 'تعذر تحديث الطلبات'));
        }
      }
      if (shownRef.current) setRefreshing(false);
    },
    [look.kind, shownRef],
  );

  // Opening the tab, or coming back to the screen with it open, brings the requests that arrived meanwhile: every
  // tab loaded when the screen opened, which may be long before it is first shown. Only the tab shown as the
  // screen opens has nothing newer to fetch.
  const focused = useIsFocused();
  // True only until the effect below has run once. A ref is used because changing it must not
  // cause another render.
  const created = useRef(true);
  useEffect(() => {
    const creating = created.current;
    // Cleared on the first run even when the tab is hidden, so the first time such a tab is opened
    // counts as a reopening and fetches.
    created.current = false;
    if (active && focused && !creating) void reload(false);
  }, [active, focused, reload]);

  // Sends the decision and waits for the answer before touching the list, so a refused review
  // leaves its card in place. After a rejection it also opens a WhatsApp message to the person
  // concerned, if there is a number to write to.
  const review = async (item: PendingItem, action: ReviewAction, reason?: string) => {
    const id = itemText(item, 'id');
    const close = showBlockingProgress({ tone: action === 'reject' ? 'danger' : 'default' });
    try {
      await AdminService.review(look.kind, id, action, reason);
    } catch (error) {
      // The progress cover blocks the whole screen, so it is closed on the failing path as well as
      // the successful one, and before the check for a person who has left.
      close();
      if (shownRef.current) showError(friendlyErrorMessage(error, 'حدث خطأ'));
      return;
    }
    close();
    if (!shownRef.current) return;
    // Filters the current list rather than the one this call started with, since a reload may have
    // replaced it during the wait.
    setItems((current) => current.filter((candidate) => itemText(candidate, 'id') !== id));
    if (action === 'approve') {
      showNotice('تمت الموافقة بنجاح', 4000, 'success');
      return;
    }
    showError('تم الرفض');
    const notice = rejectionNotice(look.kind, item, reason);
    // There is no notice when the request has no usable phone; the rejection itself is already
    // complete.
    if (!notice) return;
    // The decision is already stored at this point, so a failure to open WhatsApp shows a message
    // and does not bring the card back.
    try {
      await WhatsAppLink.openIfAvailable(notice.phone, notice.text);
    } catch (error) {
      if (shownRef.current) showError(friendlyErrorMessage(error, FALLBACK.whatsAppFailed));
    }
  };

  const decide = async (item: PendingItem, action: ReviewAction) => {
    if (action === 'reject') {
      // Only opens the reason dialog; the review is sent from its `onReject`.
      setRejecting(item);
      return;
    }
    const subject = subjectOf(look.kind, item);
    const confirmed = await confirm({
      title: 'اعتماد الطلب',
      message: subject ? `هل تريد اعتماد "${subject}"؟` : 'هل تريد اعتماد هذا الطلب؟',
      confirmLabel: 'اعتماد',
      filled: true,
    });
    if (confirmed && shownRef.current) await review(item, 'approve');
  };

  const refreshControl = (
    <ListRefresh refreshing={refreshing} onRefresh={() => void reload(true)} testID={`${prefix}Refresh`} />
  );
  const rejectDialog = rejecting ? (
    <RejectDialog
      subject={subjectOf(look.kind, rejecting)}
      onCancel={() => setRejecting(undefined)}
      onReject={(reason) => {
        // Closes the dialog before sending. The next line still has the request, because
        // `rejecting` is the value captured by this render.
        setRejecting(undefined);
        void review(rejecting, 'reject', reason);
      }}
    />
  ) : null;

  if (loading) return <LoadingView testID={`${prefix}Loading`} />;
  // Tests the whole queue, not the chosen window, so the chips disappear only when nothing is
  // waiting at all.
  if (items.length === 0) {
    return (
      <CentredText testID={`${prefix}Empty`} text="لا توجد طلبات معلقة حالياً ☕" refreshControl={refreshControl} />
    );
  }

  // Counted over the whole list, whichever chip is chosen: requests 2 and 100 hours old give 2 for
  // all, 1 for a day, 1 for 48 hours and 2 for a week.
  const counts = windowCounts(items, now);
  const visible = items.filter((item) => inWindow(item, filter, now));
  return (
    <View style={styles.root}>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {TIME_CHIPS.map((chip) => {
            const selected = chip.filter === filter;
            return (
              <Pressable
                key={chip.filter}
                testID={`${prefix}Chip${chip.filter}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  setFilter(chip.filter);
                  // Moved together with the filter, so the counts and the cards are measured from
                  // the same moment.
                  setNow(Date.now());
                }}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {`${chip.label} (${counts[chip.filter]})`}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {visible.length === 0 ? (
        <CentredText
          testID={`${prefix}WindowEmpty`}
          text="لا توجد طلبات في هذا الوقت ☕"
          refreshControl={refreshControl}
        />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(item, index) => itemText(item, 'id') || `index-${index}`}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottom }]}
          refreshControl={refreshControl}
          renderItem={({ item, index }) => (
            <ApprovalCard
              look={look}
              item={item}
              now={now}
              sections={sections}
              testID={`${prefix}Card${index}`}
              onReview={(action) => void decide(item, action)}
            />
          )}
        />
      )}
      {rejectDialog}
    </View>
  );
}

/** A centred line in a page that can still be pulled (or, on the web, refreshed with its button). */
interface CentredTextProps {
  text: string;
  testID: string;
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * Uses a scroll view although there is only one line, because the pull to refresh needs one;
 * `flexGrow` lets the content fill the page so the line can sit in its middle.
 */
function CentredText({ text, testID, refreshControl }: CentredTextProps) {
  return (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
      <View testID={testID}>
        <AppText style={styles.centreText}>{text}</AppText>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#CFD8DC',
    backgroundColor: theme.surface,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipSelected: { backgroundColor: theme.primary, borderColor: theme.primary },
  chipText: { fontSize: 13, color: theme.text },
  chipTextSelected: { color: theme.onPrimary, fontWeight: 'bold' },
  list: { paddingHorizontal: 16, gap: 12 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 16, color: theme.secondary, textAlign: 'center' },
});
