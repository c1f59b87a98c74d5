/*
 * Loads the participants of the draw given in the route and lets the user pick its winners or, as
 * an administrator, delete it. Loading, drawing and deleting each take the id through the same
 * check and wait for the management service. After those waits the code asks whether the page is
 * still shown before it touches state, shows an error or navigates. A successful draw opens the
 * winners dialog and reloads the entries; a successful deletion is reported and closes the page.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../core/api/ApiClient';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { field } from '../core/json';
import { useSession } from '../core/session/SessionStore';
import type { ScreenNavigation, ScreenRoute } from '../navigation';
import {
  AppText,
  BusyButton,
  confirm,
  FALLBACK,
  LoadingView,
  showBlockingProgress,
  showError,
  theme,
  useStillShown,
} from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { Competition, CompetitionEntry } from './Competition';
import { CompetitionManagementService } from './CompetitionManagementService';
import { forgetPublicDraws } from './hooks';
import { reportCompetitionRemoved } from './listChanges';
import { WinnersDialog } from './WinnersDialog';

/**
 * Turns a missing or unusable id into an exception, so no request goes out with it: a numeric id
 * of 12.5, for example, is not a whole number and throws. Call it inside the `try` of the action,
 * where the failure is handled like that of a request.
 */
function idOf(competition: Competition): number {
  const id = Competition.id(competition);
  if (id === undefined) throw new ApiException(FALLBACK.actionFailed);
  return id;
}

function failureNotice(failure: unknown): void {
  showError(friendlyErrorMessage(failure, FALLBACK.actionFailed));
}

/** Who joined one draw, the draw itself and, for an administrator, its deletion. */
export function CompetitionEntriesScreen() {
  const navigation = useNavigation<ScreenNavigation<'CompetitionEntries'>>();
  const { competition } = useRoute<ScreenRoute<'CompetitionEntries'>>().params;
  const session = useSession();
  const { bottom } = useSafeAreaInsets();
  const shownRef = useStillShown();
  // Goes from true to false once and is not set again, so the reload after a draw keeps the list
  // on screen instead of bringing the loading view back.
  const [loading, setLoading] = useState(true);
  const [drawing, setDrawing] = useState(false);
  const [entries, setEntries] = useState<CompetitionEntry[]>([]);
  // Undefined means that no dialog is open. An empty list is still a value and would open it, so
  // closing has to set undefined again.
  const [winners, setWinners] = useState<CompetitionEntry[] | undefined>(undefined);
  // "completed" as the record came: a draw made here leaves the button, and the backend refuses a second one.
  const completed = Competition.isCompleted(competition);

  // Its identity changes with `competition`, and the effect below depends on it, so another record
  // in the route loads its own entries. The same function serves the reload after a draw.
  const load = useCallback(async () => {
    try {
      const body = await CompetitionManagementService.entriesOf(idOf(competition));
      if (!shownRef.current) return;
      setEntries(CompetitionEntry.listFromJson(field(body, 'entries')));
      setLoading(false);
    } catch {
      // Silent: the entries already shown stay.
      if (shownRef.current) setLoading(false);
    }
  }, [competition, shownRef]);

  useEffect(() => {
    // The page changes only once the answer has come, never in this pass.
    void (async () => {
      await load();
    })();
  }, [load]);

  const draw = async () => {
    if (entries.length === 0) return;
    const yes = await confirm({
      title: 'تأكيد السحب',
      message: 'هل أنت متأكد من إجراء السحب الآن؟ سيؤدي ذلك إلى إنهاء المسابقة وإعلان الفائزين.',
      confirmLabel: 'إجراء السحب',
      filled: true,
    });
    // The page may have been left while the question was open; in that case even a yes starts no
    // draw.
    if (!yes || !shownRef.current) return;
    setDrawing(true);
    try {
      const drawn = await CompetitionManagementService.pickWinner(idOf(competition));
      // Stands before the check for a shown page on purpose: the draw has happened on the backend,
      // so the public draws must be forgotten even if the user has left meanwhile.
      forgetPublicDraws();
      if (shownRef.current) {
        setWinners(drawn);
        // Not awaited, so the button is released and the dialog appears without waiting for the
        // entries. A failure in here is swallowed by `load` itself and does not reach the `catch`
        // below.
        void load();
      }
    } catch (failure) {
      if (shownRef.current) failureNotice(failure);
    }
    // Reached after success and failure alike, since the `catch` does not return.
    if (shownRef.current) setDrawing(false);
  };

  const remove = async () => {
    const yes = await confirm({
      title: 'حذف المسابقة',
      message: 'هل أنت متأكد من حذف هذه المسابقة نهائياً؟',
      confirmLabel: 'حذف',
      tone: 'danger',
      filled: true,
    });
    if (!yes) return;
    // The progress view blocks the screen, so each way out has to close it. `idOf` is called
    // inside the `try` for this reason too: a bad id ends in the `catch`, which closes the view
    // before it shows the error.
    const close = showBlockingProgress({ tone: 'danger' });
    try {
      await CompetitionManagementService.deleteCompetition(idOf(competition));
      forgetPublicDraws();
      close();
      if (!shownRef.current) return;
      // Reported before going back, so the removal is already announced when the previous page
      // comes into view. If this page is gone by then, neither step runs.
      reportCompetitionRemoved();
      navigation.goBack();
    } catch (failure) {
      close();
      if (shownRef.current) failureNotice(failure);
    }
  };

  // Decides both whether the draw bar shows and which element keeps clear of the bottom inset.
  const canDraw = !completed && entries.length > 0;

  let body;
  if (loading) {
    body = <LoadingView testID="entriesLoading" />;
  } else {
    // The bottom inset is applied once, by whichever element is lowest. With an inset of 34 and no
    // draw bar the list gets 16 + 34 = 50; with the bar the list keeps 16 and the bar takes 12 +
    // 34 = 46. Entries have no id, so their position serves as the key, and the badge shows that
    // position counted from 1.
    body = (
      <>
        <FlatList
          testID="entriesList"
          data={entries}
          keyExtractor={(_entry, index) => String(index)}
          contentContainerStyle={[styles.list, { paddingBottom: 16 + (canDraw ? 0 : bottom) }]}
          ListHeaderComponent={
            <View style={styles.panel} testID="entriesPanel">
              <MaterialCommunityIcons name="account-group" size={32} color="#1E88E5" />
              <AppText style={styles.count} testID="entriesCount">
                {String(entries.length)}
              </AppText>
              <AppText style={styles.countLine}>مشارك مسجل</AppText>
            </View>
          }
          ListEmptyComponent={
            <AppText style={styles.none} testID="entriesNone">
              لا يوجد مشاركون حتى الآن
            </AppText>
          }
          renderItem={({ item, index }) => (
            <View style={styles.entry} testID={`entryCard-${index}`}>
              <View style={styles.badge}>
                <AppText style={styles.badgeText}>{String(index + 1)}</AppText>
              </View>
              <View style={styles.entryTexts}>
                <AppText style={styles.entryName}>{item.name}</AppText>
                <AppText style={styles.entryPhone}>{item.phone}</AppText>
              </View>
            </View>
          )}
        />
        {canDraw ? (
          <View style={[styles.drawBar, { paddingBottom: 12 + bottom }]}>
            <BusyButton
              testID="entriesDrawButton"
              mode="contained"
              icon="shuffle-variant"
              busy={drawing}
              contentStyle={styles.drawContent}
              labelStyle={styles.drawLabel}
              style={styles.drawButton}
              // The busy flag is the draw's own, set only once the confirmation said yes.
              onPress={() => void draw()}
            >
              إجراء السحب واختيار فائز
            </BusyButton>
          </View>
        ) : null}
      </>
    );
  }

  // The delete button waits for `session.loaded`, so it does not appear before the session is
  // known. The dialog is mounted only while `winners` is set, outside the body, so it does not
  // depend on what the list shows.
  return (
    <View style={styles.screen} testID="competitionEntriesScreen">
      <TitleBar
        title={Competition.title(competition) ?? ''}
        onBack={() => navigation.goBack()}
        backTestID="entriesBack"
      >
        {session.loaded && session.isAdmin ? (
          <IconButton
            testID="entriesDeleteButton"
            icon="delete"
            mode="contained"
            containerColor={theme.surface}
            iconColor={theme.error}
            size={20}
            accessibilityLabel="حذف المسابقة"
            onPress={() => void remove()}
          />
        ) : null}
      </TitleBar>
      {body}
      {winners ? <WinnersDialog winners={winners} onClose={() => setWinners(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  list: { padding: 12, gap: 10 },
  panel: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 20,
    borderRadius: 16,
    backgroundColor: '#E3F2FD',
    marginBottom: 4,
  },
  count: { fontSize: 34, fontWeight: '900', color: '#1E88E5', textAlign: 'center' },
  countLine: { fontSize: 14, color: '#78909C', textAlign: 'center' },
  none: { fontSize: 15, color: theme.secondary, textAlign: 'center', paddingVertical: 32 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.surface,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: '#ECEFF1',
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#E0F2F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 15, fontWeight: '800', color: theme.primary, textAlign: 'center' },
  entryTexts: { flex: 1 },
  entryName: { fontSize: 15, fontWeight: '700', color: theme.text },
  entryPhone: { fontSize: 13, color: theme.secondary },
  drawBar: { paddingHorizontal: 12, paddingTop: 12, backgroundColor: theme.background },
  drawButton: { borderRadius: 14 },
  drawContent: { height: 52 },
  drawLabel: { fontSize: 16, fontWeight: '800' },
});
