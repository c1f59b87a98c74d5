/*
 * Shows the draws a signed-in manager may handle and lets an administrator create new ones. A
 * single load function feeds the list: it runs once the session has been read, again if the role
 * changes, and after a press on refresh, a creation or a reported removal. Loads may overlap, so
 * each takes a number from a shared counter and gives up its result if a newer one has started. A
 * creation runs from the dialog through createRequest to the service and then back into load.
 * Opening a card passes the whole record on to the CompetitionEntries route.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { useSession } from '../core/session/SessionStore';
import { useTabBarSpace } from '../navigation';
import { AppButton, EmptyState, FALLBACK, LoadingView, showError, showNotice, theme, useStillShown } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import type { Competition } from './Competition';
import { CompetitionManagementService } from './CompetitionManagementService';
import { CreateCompetitionDialog } from './CreateCompetitionDialog';
import { forgetPublicDraws } from './hooks';
import { type CreateFields, createRequest } from './createForm';
import { onCompetitionRemoved } from './listChanges';
import { ManagementCard } from './ManagementCard';

/**
 * The competitions tab of an administrator: every draw, with creation. Any other role that reaches it sees the own
 * shop's draws and no creation; until the role is read it shows that form.
 */
export function CompetitionManagementScreen() {
  const navigation = useNavigation();
  const session = useSession();
  const barSpace = useTabBarSpace();
  const shownRef = useStillShown();
  // False until the session is loaded, so the title, the add buttons and the choice of endpoint
  // all begin in the narrower form.
  const admin = session.loaded && session.isAdmin;
  // Starts true and is not set back to true anywhere here, so a refresh keeps the current list on
  // screen instead of swapping in the loading view.
  const [loading, setLoading] = useState(true);
  const [competitions, setCompetitions] = useState<Competition[]>([]);
  const [creating, setCreating] = useState(false);
  // Only the latest load may change the list: an older answer that lands later is dropped.
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    // Two quick presses on refresh take tickets 1 and 2. If answer 2 lands first it is shown, and
    // answer 1 is then dropped because 1 no longer equals the counter.
    const ticket = ++latestLoad.current;
    try {
      const list = admin
        ? await CompetitionManagementService.listAllCompetitions()
        : await CompetitionManagementService.listMyCompetitions();
      // Must come after the await: the screen may have gone, or a newer load may have started,
      // while the request was out. The newer load then also takes over ending the loading state.
      if (!shownRef.current || ticket !== latestLoad.current) return;
      setCompetitions(list);
      setLoading(false);
    } catch {
      // Silent by design: the list already shown stays.
      if (shownRef.current && ticket === latestLoad.current) setLoading(false);
    }
  }, [admin, shownRef]);

  // Until the session is loaded nothing is requested and the loading view stays. load gets a new
  // identity when admin changes, so a change of role fetches from the other endpoint.
  useEffect(() => {
    if (!session.loaded) return;
    // The list changes only once the answer has come, never in this pass.
    void (async () => {
      await load();
    })();
  }, [session.loaded, load]);

  // The value onCompetitionRemoved returns serves as the effect's cleanup. Depending on load swaps
  // the listener when the role changes, so a removal reloads through the current endpoint.
  useEffect(() => onCompetitionRemoved(() => void load()), [load]);

  const create = useCallback(
    async (fields: CreateFields) => {
      // Closes the dialog before the request goes out, so the outcome is told by a notice or an
      // error over the list.
      setCreating(false);
      const { title, description, winners } = createRequest(fields);
      try {
        await CompetitionManagementService.createCompetition(title, description, winners);
        // Comes before the check below, so the public draws are forgotten even when the
        // administrator has already left this screen.
        forgetPublicDraws();
        if (!shownRef.current) return;
        void load();
        showNotice('تم إنشاء المسابقة بنجاح ونشرها للمستخدمين');
      } catch (failure) {
        if (shownRef.current) showError(friendlyErrorMessage(failure, FALLBACK.actionFailed));
      }
    },
    [load, shownRef],
  );

  const open = useCallback(
    (competition: Competition) => navigation.navigate('CompetitionEntries', { competition }),
    [navigation],
  );

  const openCreate = useCallback(() => setCreating(true), []);

  // Loading is tested before emptiness. A first load that fails ends loading with the list still
  // empty, so it lands on the empty view.
  let body;
  if (loading) {
    body = <LoadingView testID="managementLoading" />;
  } else if (competitions.length === 0) {
    body = (
      <EmptyState
        testID="managementEmpty"
        icon="trophy-outline"
        iconSize={96}
        text="لا توجد مسابقات حالياً"
        action={
          admin ? (
            <AppButton
              testID="managementEmptyAddButton"
              mode="contained"
              icon="plus"
              contentStyle={styles.largeButton}
              labelStyle={styles.largeLabel}
              onPress={openCreate}
            >
              إضافة مسابقة
            </AppButton>
          ) : null
        }
      />
    );
  } else {
    // The index in the key keeps two records without an id apart, as "0:undefined" and
    // "1:undefined". With a bar space of 60, an administrator's list ends in 148 of padding while
    // the floating button sits 76 from the bottom, so the last card can scroll clear of it.
    body = (
      <FlatList
        testID="managementList"
        data={competitions}
        keyExtractor={(competition, index) => `${index}:${String(competition.id)}`}
        // Room for the floating button above the bar.
        contentContainerStyle={[styles.list, { paddingBottom: barSpace + (admin ? 88 : 16) }]}
        renderItem={({ item, index }) => (
          <ManagementCard competition={item} index={index} showCreator={admin} onOpen={open} />
        )}
      />
    );
  }

  return (
    <View style={styles.page} testID="competitionManagementScreen">
      <TitleBar title={admin ? 'إدارة المسابقات (النشطة والمنتهية)' : 'إدارة مسابقاتي'} titleLines={2}>
        <Appbar.Action
          testID="managementRefreshButton"
          icon="refresh"
          color={theme.onPrimary}
          accessibilityLabel="تحديث"
          onPress={() => void load()}
        />
        {admin ? (
          <AppButton
            testID="managementAddButton"
            mode="contained"
            icon="plus"
            compact
            buttonColor={theme.surface}
            textColor={theme.primary}
            style={styles.barButton}
            labelStyle={styles.barLabel}
            onPress={openCreate}
          >
            إضافة مسابقة
          </AppButton>
        ) : null}
      </TitleBar>
      {body}
      {admin ? (
        <FAB
          testID="managementFab"
          icon="plus"
          label="إضافة مسابقة"
          color={theme.onPrimary}
          style={[styles.fab, { bottom: barSpace + 16 }]}
          onPress={openCreate}
        />
      ) : null}
      {creating ? (
        <CreateCompetitionDialog onCreate={(fields) => void create(fields)} onCancel={() => setCreating(false)} />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding of the list and the bottom offset of the floating button are missing here
 * because they depend on the bar space, which is known at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  list: { padding: 12, gap: 10 },
  largeButton: { height: 52, paddingHorizontal: 12 },
  largeLabel: { fontSize: 16, fontWeight: '800' },
  barButton: { marginEnd: 8, borderRadius: 10 },
  barLabel: { fontSize: 12, fontWeight: '700', marginVertical: 6 },
  fab: { position: 'absolute', end: 16, backgroundColor: theme.primary },
});
