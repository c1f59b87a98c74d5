/*
 * Shows where a merchant's requests stand, from one of two sources. When the route carries a
 * readable application standing, the page turns it into a single request and fetches nothing;
 * otherwise the list loads the merchant's requests from the backend. Both paths end in the same
 * card, which takes its labels, colours and time line from the `OwnRequest` helpers. The list
 * keeps its load state and a counter, and raising the counter is what starts another load.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { type ApplicationStanding, standingFromParams } from '../core/session/applicationStanding';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { readIsoTime } from '../core/time/arabicTime';
import type { ScreenNavigation, ScreenRoute } from '../navigation';
import { PageBar } from '../ui/PageBar';
import { AppButton, AppText, EmptyState, ListRefresh, LoadingView, RetryView, showError, theme } from '../ui';
import { MaterialCommunityIcons } from '../ui/icons';
import { OwnRequest } from './OwnRequest';
import { fetchOwnRequests } from './RequestsService';

/**
 * One value holds the whole load, so a message exists only with a failure and requests only with a
 * success.
 */
type ListState = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; requests: OwnRequest[] };

/**
 * Fallback text handed to `friendlyErrorMessage` along with the error.
 */
const LOAD_FAILED = 'تعذر تحميل الطلبات';

/**
 * "طلباتي": the merchant's application, new products, edits and featuring requests with where each stands and the
 * administrator's reason for what was not accepted. An applicant who has no account yet comes from the login with
 * the application's standing, which is all this page then shows.
 */
export function MyRequestsScreen() {
  const route = useRoute<ScreenRoute<'MyRequests'>>();
  // The parameter is optional, and without a usable standing the page goes to the backend list.
  const application = standingFromParams(route.params?.application);
  return (
    <View style={styles.root} testID="myRequestsScreen">
      <PageBar title="طلباتي" testID="myRequests" />
      {application ? <ApplicationOnly standing={application} /> : <OwnRequestsList />}
    </View>
  );
}

/**
 * Reshapes the standing so that the card can draw it like any other request. Optional fields are
 * set only when there is something to show, so an empty name or an unreadable time leaves its key
 * out and the card skips that row.
 */
function fromStanding(standing: ApplicationStanding): OwnRequest {
  const request: OwnRequest = { id: 'application', type: 'application', status: standing.status };
  const createdAt = readIsoTime(standing.createdAt);
  const decidedAt = readIsoTime(standing.decidedAt);
  if (standing.name) request.subject = standing.name;
  if (standing.reason) request.reason = standing.reason;
  if (createdAt) request.createdAt = createdAt;
  if (decidedAt) request.decidedAt = decidedAt;
  return request;
}

/** What an applicant sees before having an account: the one application, and what to do next. */
function ApplicationOnly({ standing }: { standing: ApplicationStanding }) {
  const navigation = useNavigation<ScreenNavigation<'MyRequests'>>();
  const request = fromStanding(standing);
  // Only a refusal offers a new application; waiting and approved standings both get the note
  // about logging in.
  const rejected = standing.status === 'rejected';
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <RequestCard request={request} now={new Date()} testID="myRequest-application" />
      <AppText style={styles.note} testID="myRequestsApplicantNote">
        {rejected
          ? 'يمكنك تقديم طلب جديد بعد معالجة سبب عدم القبول.'
          : 'بعد القبول سجّل الدخول كتاجر برقم هاتفك وكلمة المرور التي اخترتها في الطلب.'}
      </AppText>
      {rejected ? (
        <AppButton
          testID="myRequestsApplyAgain"
          mode="contained"
          icon="storefront-outline"
          onPress={() => navigation.navigate('MerchantApplication')}
        >
          تقديم طلب جديد
        </AppButton>
      ) : null}
    </ScrollView>
  );
}

/** The signed-in merchant's requests from the backend, newest first, pulled down to refresh. */
function OwnRequestsList() {
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  // Kept apart from `state` so that the loaded cards stay on screen while a pull is running.
  const [refreshing, setRefreshing] = useState(false);
  // Each retry or pull asks again; an answer that lands after the page is gone is dropped.
  const [asks, setAsks] = useState(0);

  // Runs on mount and again whenever `asks` changes.
  useEffect(() => {
    // Belongs to this run alone. The cleanup clears it before the next run starts, so a slow
    // earlier answer cannot overwrite a later one.
    let current = true;
    fetchOwnRequests().then(
      (requests) => {
        if (!current) return;
        setState({ kind: 'ready', requests });
        setRefreshing(false);
      },
      (error: unknown) => {
        if (!current) return;
        const message = friendlyErrorMessage(error, LOAD_FAILED);
        // A failed refresh keeps the cards already loaded, and only a page without a list turns
        // into the failure view. The updater form reads the state at that moment; the `state`
        // captured by the effect could be an older one.
        setState((held) => (held.kind === 'ready' ? held : { kind: 'failed', message }));
        setRefreshing(false);
        // Shown in both cases, since after a failed refresh the notice is the only sign that the
        // cards were not renewed.
        showError(message);
      },
    );
    return () => {
      current = false;
    };
  }, [asks]);

  // The number itself means nothing; it only has to differ so that the effect runs again. The
  // state is not put back to loading, so the failure view stays until the retry is answered.
  const askAgain = () => setAsks((count) => count + 1);
  const refresh = () => {
    // Both outcomes of the load clear this again; without that the pull indicator would keep
    // spinning.
    setRefreshing(true);
    askAgain();
  };

  if (state.kind === 'loading') return <LoadingView testID="myRequestsLoading" />;
  if (state.kind === 'failed') {
    return (
      <RetryView testID="myRequestsFailed" retryTestID="myRequestsRetry" gap={16} onRetry={askAgain}>
        <AppText style={styles.failure}>{state.message}</AppText>
      </RetryView>
    );
  }
  // Taken once per render so that the cards measure their age from the same moment.
  const now = new Date();
  return (
    <FlatList
      testID="myRequestsList"
      data={state.requests}
      keyExtractor={(request) => request.id}
      contentContainerStyle={state.requests.length === 0 ? styles.emptyList : styles.list}
      renderItem={({ item }) => <RequestCard request={item} now={now} testID={`myRequest-${item.id}`} />}
      ListEmptyComponent={
        <EmptyState
          icon="clipboard-text-outline"
          text="لا توجد طلبات بعد"
          subtitle="طلبات متجرك ومنتجاتك وتعديلاتها تظهر هنا مع نتيجة مراجعتها."
          testID="myRequestsEmpty"
        />
      }
      refreshControl={<ListRefresh refreshing={refreshing} onRefresh={refresh} testID="myRequestsRefresh" />}
    />
  );
}

/**
 * Draws one request and hides the rows it has no text for. The two digits added to the status
 * colour are its alpha, so that colour has to be in six-digit hex form: '#C62828' becomes
 * '#C6282814', about 8% opaque for the fill, and '#C6282866', 40%, for the border.
 */
function RequestCard({ request, now, testID }: { request: OwnRequest; now: Date; testID: string }) {
  const status = OwnRequest.statusLook(request);
  const kind = OwnRequest.typeLabel(request);
  const time = OwnRequest.timeLine(request, now);
  // A refusal has a line even without a stored reason, because `reasonLine` then points to
  // support. A reason on a request that was not refused is not shown.
  const reason = OwnRequest.isRejected(request) ? OwnRequest.reasonLine(request) : undefined;
  // The card is a single accessible element, so this label has to carry its whole content.
  // Filtering drops a missing subject, a missing reason and an empty time, which would otherwise
  // leave stray commas.
  const label = [kind, request.subject, status.label, reason, time].filter(Boolean).join('، ');
  return (
    <View style={styles.card} testID={testID} accessible accessibilityLabel={label}>
      <View style={styles.header}>
        <View style={styles.icon}>
          <MaterialCommunityIcons name={OwnRequest.typeIcon(request)} size={22} color={theme.primary} />
        </View>
        <View style={styles.titles}>
          <AppText style={styles.kind}>{kind}</AppText>
          {request.subject ? (
            <AppText style={styles.subject} numberOfLines={2}>
              {request.subject}
            </AppText>
          ) : null}
        </View>
        <View
          style={[styles.chip, { backgroundColor: `${status.colour}14`, borderColor: `${status.colour}66` }]}
          testID={`${testID}-status`}
        >
          <AppText style={[styles.chipText, { color: status.colour }]}>{status.label}</AppText>
        </View>
      </View>
      {reason ? (
        <View style={styles.reason} testID={`${testID}-reason`}>
          <AppText style={styles.reasonText}>{reason}</AppText>
        </View>
      ) : null}
      {time ? <AppText style={styles.time}>{time}</AppText> : null}
    </View>
  );
}

/**
 * `emptyList` grows to the full height so that the empty state has the whole page to sit in, while
 * `list` spaces the cards.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFC' },
  list: { padding: 12, gap: 10 },
  emptyList: { flexGrow: 1 },
  failure: { fontSize: 16, fontWeight: '700', color: '#757575', textAlign: 'center' },
  note: { fontSize: 14, lineHeight: 22, color: theme.secondary, textAlign: 'center', marginVertical: 8 },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#ECEFF1',
    padding: 14,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${theme.primary}14`,
  },
  titles: { flex: 1, gap: 2 },
  kind: { fontSize: 15, fontWeight: '700', color: theme.text },
  subject: { fontSize: 14, color: '#37474F' },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 13, fontWeight: '700' },
  reason: { backgroundColor: '#FFEBEE', borderRadius: 10, padding: 10 },
  reasonText: { fontSize: 14, lineHeight: 22, color: '#B71C1C' },
  time: { fontSize: 12, color: theme.secondary },
});
