/*
 * Loads the requests of one kind, filters them by age and carries out the decisions made on their
 * cards. The full list stays in state, while the chip counts and visible cards are derived from it
 * on each render. An approved or rejected request leaves that list only after the server has
 * accepted the decision, without a reload. Work that resumes after an await checks shownRef before
 * it touches state or shows a notice, because the tab may be gone by then.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { WhatsAppLink } from '../core/links/whatsApp';
import { AppText, FALLBACK, LoadingView, showBlockingProgress, showNotice, theme, useStillShown } from '../ui';
import { AdminService, type ReviewAction } from './AdminService';
import { ApprovalCard } from './ApprovalCard';
import {
  inWindow,
  itemText,
  type KindLook,
  type PendingItem,
  rejectionNotice,
  TIME_CHIPS,
  type TimeFilter,
  windowCounts,
} from './approvals';

/** The waiting requests of one kind, narrowed to a recent time window, each approved or rejected here. */
export function ApprovalsTab({ look }: { look: KindLook }) {
  const shownRef = useStillShown();
  const { bottom } = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<PendingItem[]>([]);
  const [filter, setFilter] = useState<TimeFilter>('all');
  // The windows are measured from when the list arrived or a chip was last chosen.
  const [now, setNow] = useState(() => Date.now());
  // Keeps test ids apart, since the tabs of all kinds are mounted at the same time.
  const prefix = `approvals${look.kind}`;

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function.
    void (async () => {
      try {
        const loaded = await AdminService.pending(look.kind);
        if (shownRef.current) {
          setItems(loaded);
          setNow(Date.now());
        }
      } catch {
        // A failed list leaves the queue as it was: empty.
      }
      // Runs after success and failure alike; otherwise a failed fetch would leave the loading
      // view up for good.
      if (shownRef.current) setLoading(false);
    })();
  }, [look.kind, shownRef]);

  const review = async (item: PendingItem, action: ReviewAction) => {
    const id = itemText(item, 'id');
    // Blocks the page during the call. Both outcomes below close it before checking shownRef, so
    // it can't stay up after the tab is gone.
    const close = showBlockingProgress({ tone: action === 'reject' ? 'danger' : 'default' });
    try {
      await AdminService.review(look.kind, id, action);
    } catch (error) {
      close();
      if (shownRef.current) showNotice(friendlyErrorMessage(error, 'حدث خطأ'), 4000, 'error');
      // The item stays in the list, so the decision can be tried again.
      return;
    }
    close();
    if (!shownRef.current) return;
    // Filters the list as it is now, not as it was when the button was pressed, so a change made
    // during the call isn't lost.
    setItems((current) => current.filter((candidate) => itemText(candidate, 'id') !== id));
    if (action === 'approve') {
      showNotice('تمت الموافقة بنجاح', 4000, 'success');
      return;
    }
    showNotice('تم الرفض', 4000, 'error');
    // Without a notice, as for an application with an empty phone, the rejection ends here and no
    // link is opened.
    const notice = rejectionNotice(look.kind, item);
    if (!notice) return;
    // Has its own try because the rejection already stands: a failure to open WhatsApp is reported
    // but doesn't bring the card back.
    try {
      await WhatsAppLink.openIfAvailable(notice.phone, notice.text);
    } catch (error) {
      if (shownRef.current) showNotice(friendlyErrorMessage(error, FALLBACK.whatsAppFailed), 4000, 'error');
    }
  };

  if (loading) return <LoadingView testID={`${prefix}Loading`} />;
  // This means no request of this kind is left at all. A window without matches is handled further
  // down, where the chips remain so that another can be chosen.
  if (items.length === 0) return <CentredText testID={`${prefix}Empty`} text="لا توجد طلبات معلقة حالياً ☕" />;

  // Counts and visible cards use the same now, so a chip's number agrees with the cards it shows.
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
                  // Measures the ages afresh, even when the chosen chip is pressed again: a
                  // request that was 23 hours old on loading leaves the 24-hour window if two
                  // hours have passed.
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
        <CentredText testID={`${prefix}WindowEmpty`} text="لا توجد طلبات في هذا الوقت ☕" />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(item, index) => itemText(item, 'id') || `index-${index}`}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottom }]}
          renderItem={({ item, index }) => (
            <ApprovalCard
              look={look}
              item={item}
              testID={`${prefix}Card${index}`}
              onReview={(action) => void review(item, action)}
            />
          )}
        />
      )}
    </View>
  );
}

function CentredText({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <AppText style={styles.centreText}>{text}</AppText>
    </View>
  );
}

/**
 * The list's bottom padding is added inline, because it depends on the device's safe area.
 */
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 16, color: theme.secondary, textAlign: 'center' },
});
