/*
 * Turns the state of a competition lookup into a page: the details when a record is found, a
 * spinner while it is looked for, and otherwise an empty state whose button fits the reason. The
 * title bar stays in place through all of these, while its share button waits for a record. Going
 * back also works when this page is the first one in the stack.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { shareText } from '../core/links';
import type { ScreenNavigation, ScreenRoute } from '../navigation';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { AppButton, EmptyState, FALLBACK, showError, theme } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { Competition } from './Competition';
import { CompetitionDetails } from './CompetitionDetails';
import { useCompetitionLookup } from './hooks';
import { shareMessage } from './shareMessage';

/**
 * Handles its own failure by showing it, so the share button can drop the promise with `void`.
 */
function share(competition: Competition): Promise<void> {
  return shareText(shareMessage(competition)).catch((failure: unknown) =>
    showError(friendlyErrorMessage(failure, FALLBACK.actionFailed)),
  );
}

/**
 * One draw's page. The list hands over the record it shows; a shared link brings only the id, which is looked up in
 * the public list (every draw, active and completed).
 */
export function CompetitionDetailsScreen() {
  const navigation = useNavigation<ScreenNavigation<'Competition'>>();
  const { competitionId, competition: given } = useRoute<ScreenRoute<'Competition'>>().params;
  const lookup = useCompetitionLookup(competitionId, given);

  // With no page to return to, as when a link opened this one, `replace` puts the awards tab in
  // its place, so that the details page does not stay behind it in the stack.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('MainShell', { screen: 'Awards' });
  }, [navigation]);

  const toCompetitions = useCallback(() => navigation.popTo('MainShell', { screen: 'Awards' }), [navigation]);

  // Both the body and the title bar go by this one value, so the share button cannot appear
  // without a record to share.
  const record = lookup.kind === 'found' ? lookup.competition : undefined;
  let body;
  if (record) {
    body = <CompetitionDetails competition={record} />;
  } else if (lookup.kind === 'looking') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="competitionDetailsLoading" color={theme.primary} size="large" />
      </View>
    );
  } else {
    // Only a failed lookup carries a `retry`. Its presence therefore picks the whole set of texts,
    // icon and action: try again after a failure, or go to the list when the draw does not exist.
    const retry = lookup.kind === 'failed' ? lookup.retry : undefined;
    const failed = retry !== undefined;
    body = (
      <EmptyState
        testID={failed ? 'competitionLookupFailed' : 'competitionMissing'}
        icon={failed ? 'wifi-off' : 'trophy-broken'}
        text={failed ? 'تعذر تحميل المسابقة' : 'هذه المسابقة غير موجودة'}
        subtitle={failed ? 'تحقق من اتصالك ثم حاول مرة أخرى.' : 'ربما حُذفت المسابقة أو تغيّر رابطها.'}
        action={
          failed ? (
            <AppButton mode="contained" icon="refresh" testID="competitionLookupRetry" onPress={retry}>
              إعادة المحاولة
            </AppButton>
          ) : (
            <AppButton mode="contained" icon="trophy" testID="competitionMissingList" onPress={toCompetitions}>
              عرض المسابقات
            </AppButton>
          )
        }
      />
    );
  }

  // The general title covers both a record not yet found and a found one without a title.
  return (
    <View style={styles.screen} testID="competitionDetailsScreen">
      <TitleBar
        title={(record && Competition.title(record)) ?? 'تفاصيل المسابقة'}
        onBack={back}
        backTestID="competitionDetailsBack"
      >
        {record ? (
          <Appbar.Action
            testID="competitionShareButton"
            icon="share-variant"
            color={theme.onPrimary}
            accessibilityLabel="مشاركة"
            onPress={() => void share(record)}
          />
        ) : null}
      </TitleBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
