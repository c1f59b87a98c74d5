/*
 * Shows the public list of draws and opens one when its card is pressed. The first load and a pull
 * share `load`, which writes the list and clears `loading`; `pull` only wraps it with the state of
 * the refresh indicator. State is written after an await only if `shownRef` still holds true.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useTabBarSpace } from '../navigation';
import { EmptyState, ListRefresh, LoadingView, theme, useStillShown } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { Competition } from './Competition';
import { CompetitionCard } from './CompetitionCard';
import { CompetitionService } from './CompetitionService';

/** The competitions tab for guests, users and merchants: every draw, pulled down to reload. */
export function CompetitionsScreen() {
  const navigation = useNavigation();
  const barSpace = useTabBarSpace();
  const shownRef = useStillShown();
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading`, so a pull leaves the list in place and shows only the refresh
  // indicator.
  const [pulling, setPulling] = useState(false);
  const [competitions, setCompetitions] = useState<Competition[]>([]);

  // A failure keeps the list already shown and says nothing.
  const load = useCallback(async () => {
    try {
      const list = await CompetitionService.listCompetitions();
      if (!shownRef.current) return;
      setCompetitions(list);
      setLoading(false);
    } catch {
      // Silent by design: the tab keeps what it had.
      if (shownRef.current) setLoading(false);
    }
  }, [shownRef]);

  useEffect(() => {
    // The list changes only once the answer has come, never in this pass.
    void (async () => {
      await load();
    })();
  }, [load]);

  // `load` handles a failed request itself, and the `finally` ends the indicator after success and
  // failure alike.
  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await load();
    } finally {
      if (shownRef.current) setPulling(false);
    }
  }, [load, shownRef]);

  // The route carries the id as text, so 7 becomes '7', and takes the record along with it.
  const open = useCallback(
    (competition: Competition) =>
      navigation.navigate('Competition', { competitionId: String(Competition.id(competition) ?? ''), competition }),
    [navigation],
  );

  let body;
  if (loading) {
    body = <LoadingView testID="competitionsLoading" />;
  } else {
    // The empty view sits inside the list instead of replacing it, so an empty tab can still be
    // pulled down to reload. The index in the key keeps rows with equal ids apart.
    body = (
      <FlatList
        testID="competitionsList"
        data={competitions}
        keyExtractor={(competition, index) => `${index}:${String(Competition.id(competition))}`}
        contentContainerStyle={[
          competitions.length === 0 ? styles.emptyList : styles.list,
          { paddingBottom: 16 + barSpace },
        ]}
        refreshControl={<ListRefresh refreshing={pulling} onRefresh={pull} testID="competitionsRefresh" />}
        ListEmptyComponent={
          <EmptyState
            icon="trophy-outline"
            iconSize={96}
            text="لا توجد مسابقات نشطة حالياً"
            testID="competitionsEmpty"
          />
        }
        renderItem={({ item, index }) => <CompetitionCard competition={item} index={index} onOpen={open} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="competitionsScreen">
      <TitleBar title="المسابقات والسحوبات" />
      {body}
    </View>
  );
}

/**
 * `emptyList` grows to the full height, giving the empty view the whole tab to lay itself out in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  list: { padding: 12, gap: 14 },
  emptyList: { flexGrow: 1 },
});
