/*
 * Shows the public draws as a list of cards that can be pulled down to reload. The list hook
 * supplies the draws, the first-load state and a refresh function; a mutation wraps that refresh
 * so a pull has a pending state of its own. Tapping a card opens the draw's page with its id for
 * the address and the record itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useTabBarSpace } from '../navigation';
import { EmptyState, ListRefresh, LoadingView, theme } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { Competition } from './Competition';
import { CompetitionCard } from './CompetitionCard';
import { useCompetitionList } from './hooks';

/** The competitions tab for guests, users and merchants: every draw, pulled down to reload. */
export function CompetitionsScreen() {
  const navigation = useNavigation();
  const barSpace = useTabBarSpace();
  const { loading, competitions, refresh } = useCompetitionList();
  // A pull shows its own spinner, never the page's; a failed one keeps the list and says nothing.
  const pull = useMutation({ mutationFn: refresh });

  // The address needs text, so id 7 becomes '7' and a draw without an id gives an empty string.
  // Sending the record too spares the page a lookup.
  const open = useCallback(
    (competition: Competition) =>
      navigation.navigate('Competition', { competitionId: String(Competition.id(competition) ?? ''), competition }),
    [navigation],
  );

  let body;
  if (loading) {
    body = <LoadingView testID="competitionsLoading" />;
  } else {
    // The same list is used when there are no draws, so the empty view can still be pulled down.
    // The index in the key keeps records with equal or missing ids apart.
    body = (
      <FlatList
        testID="competitionsList"
        data={competitions}
        keyExtractor={(competition, index) => `${index}:${String(Competition.id(competition))}`}
        contentContainerStyle={[
          competitions.length === 0 ? styles.emptyList : styles.list,
          { paddingBottom: 16 + barSpace },
        ]}
        refreshControl={
          <ListRefresh refreshing={pull.isPending} onRefresh={() => pull.mutate()} testID="competitionsRefresh" />
        }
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
 * emptyList grows the content to the full height, giving the empty view the whole page instead of
 * a strip at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  list: { padding: 12, gap: 14 },
  emptyList: { flexGrow: 1 },
});
