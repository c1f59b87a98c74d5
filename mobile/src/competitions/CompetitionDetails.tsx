/*
 * Renders one draw from two sources: the record passed in gives the status, the description and
 * the number of prizes, while the page hook gives the participants, the winners and whether the
 * user has joined. A spinner stands in for the whole page until that hook has its answer. Whether
 * the draw is completed is worked out once per render and steers the colours, the icon, the status
 * line and the lower part of the page. Joining runs as a mutation, whose outcome becomes a notice,
 * an error or an invitation to create an account.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { AppText, BusyButton, confirm, FALLBACK, showError, showNotice, theme } from '../ui';
import { Competition } from './Competition';
import { competitionLook } from './competitionLook';
import { useCompetitionPage, useJoinCompetition } from './hooks';

/**
 * One green for both the tick and the text of the joined panel, so that the two stay alike.
 */
const JOINED_GREEN = '#2E7D32';

/**
 * Opens the question without waiting for its answer, so the join call that led here can settle
 * while the dialog is still on screen. Navigation comes in as a callback because the hook that
 * supplies it can run only inside the component. A refusal leaves the page as it is.
 */
function askGuestToSignUp(openSignUp: () => void): void {
  void confirm({
    title: 'لا يمكنك المشاركة',
    message: 'لا يمكنك المشاركة في المسابقة. يرجى إنشاء حسابك أولاً.',
    confirmLabel: 'إنشاء حساب',
    filled: true,
  }).then((yes) => {
    if (yes) openSignUp();
  });
}

/** The page of one draw under its bar: status, description, the two figures, then the winners or the join button. */
export function CompetitionDetails({ competition }: { competition: Competition }) {
  // The hooks all stand above the early return for `loading`: React needs the same hooks in the
  // same order on every render, so a new one belongs up here too.
  const navigation = useNavigation();
  const { bottom } = useSafeAreaInsets();
  const { loading, winners, participants, joined } = useCompetitionPage(competition);
  const joining = useJoinCompetition(competition);
  const completed = Competition.isCompleted(competition);
  const look = competitionLook(completed);

  // Busy until the answer is in; the notices only reach a page still shown (a mutation's own callbacks).
  const join = () =>
    new Promise<void>((done) =>
      joining.mutate(undefined, {
        onSuccess: (outcome) => {
          // A guest's attempt arrives as a success with the outcome 'guest', not as an error, so
          // it has to be told apart here; any other outcome counts as joined.
          if (outcome === 'guest') askGuestToSignUp(() => navigation.navigate('SignUp'));
          else showNotice('تم تسجيلك بنجاح!');
        },
        onError: (failure) => showError(friendlyErrorMessage(failure, FALLBACK.actionFailed)),
        // Runs after success and failure alike, which is what ends the promise the button waits
        // for. Resolving in `onSuccess` alone would leave the button busy after an error.
        onSettled: () => done(),
      }),
    );

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="competitionDetailsLoading" color={theme.primary} size="large" />
      </View>
    );
  }

  // The suffix `1A` is the alpha of an eight-digit hex colour, 26 of 255 or about 10 %, so
  // `look.accent` must be written as #RRGGBB. The bottom inset is added to the padding: an inset
  // of 34 gives 58. Completion is tested before `joined`, so someone who took part in a finished
  // draw sees the winners and not the joined panel. Winners are keyed by position because an entry
  // has no id, and names may repeat or be empty.
  return (
    <ScrollView testID="competitionDetailsScroll" contentContainerStyle={[styles.page, { paddingBottom: 24 + bottom }]}>
      <View style={[styles.status, { backgroundColor: `${look.accent}1A` }]} testID="competitionStatus">
        <View style={[styles.statusIcon, { backgroundColor: look.accent }]}>
          <MaterialCommunityIcons name={completed ? 'flag-checkered' : 'trophy'} size={26} color="#FFFFFF" />
        </View>
        <View style={styles.statusTexts}>
          <AppText style={[styles.statusTitle, { color: look.accent }]}>{look.detailsTitle}</AppText>
          <AppText style={styles.statusLine} testID="competitionStatusLine">
            {joined && !completed ? 'أنت مشترك في هذا السحب، بالتوفيق!' : look.detailsLine}
          </AppText>
        </View>
      </View>

      <AppText style={styles.heading}>حول المسابقة</AppText>
      <AppText style={styles.description} testID="competitionDescription">
        {Competition.description(competition) ?? 'لا يوجد وصف متاح.'}
      </AppText>

      <View style={styles.figures}>
        <Figure label="المشاركين" value={participants} testID="competitionParticipants" icon="account-group" />
        <View style={styles.divider} />
        <Figure
          label="الجوائز"
          value={Competition.winnersCount(competition)}
          testID="competitionPrizes"
          icon="gift-outline"
        />
      </View>

      {completed ? (
        <View style={styles.winners} testID="competitionWinners">
          <AppText style={styles.heading}>الفائزون</AppText>
          {winners.map((winner, index) => (
            <View key={index} style={styles.winnerCard} testID={`competitionWinner-${index}`}>
              <MaterialCommunityIcons name="medal" size={26} color="#FFA000" />
              <AppText style={styles.winnerName}>{winner.name}</AppText>
              <MaterialCommunityIcons name="party-popper" size={22} color="#EF6C00" />
            </View>
          ))}
          <AppText style={styles.luck}>حظ أوفر للجميع في المرة القادمة!</AppText>
        </View>
      ) : joined ? (
        <View style={styles.joined} testID="competitionJoined" accessibilityRole="text">
          <MaterialCommunityIcons name="check-circle" size={24} color={JOINED_GREEN} />
          <AppText style={styles.joinedText}>تم تسجيلك في هذه المسابقة</AppText>
        </View>
      ) : (
        <BusyButton
          testID="competitionJoinButton"
          mode="contained"
          icon="account-plus"
          style={styles.join}
          contentStyle={styles.joinContent}
          labelStyle={styles.joinLabel}
          onPress={join}
        >
          اشترك الآن
        </BusyButton>
      )}
    </ScrollView>
  );
}

/**
 * The icon is limited to the two names in use, so a mistyped one fails at compile time.
 */
interface FigureProps {
  label: string;
  value: number;
  testID: string;
  icon: 'account-group' | 'gift-outline';
}

/**
 * The number is turned into text first, so a count of 0 shows as "0". The `testID` sits on the
 * number itself, which lets a test read the value without its label.
 */
function Figure({ label, value, testID, icon }: FigureProps) {
  return (
    <View style={styles.figure}>
      <MaterialCommunityIcons name={icon} size={24} color={theme.primary} />
      <AppText style={styles.figureValue} testID={testID}>
        {String(value)}
      </AppText>
      <AppText style={styles.figureLabel}>{label}</AppText>
    </View>
  );
}

/**
 * Both figures have `flex: 1` and so share the row equally, with the divider, one unit wide and
 * stretched to the row's height, between them.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, gap: 14 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  statusIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  statusTexts: { flex: 1, gap: 2 },
  statusTitle: { fontSize: 17, fontWeight: '800' },
  statusLine: { fontSize: 14, color: theme.secondary },
  heading: { fontSize: 17, fontWeight: '800', color: theme.text },
  description: { fontSize: 15, lineHeight: 24, color: '#616161' },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderRadius: 16,
    paddingVertical: 16,
    borderWidth: 1,
    borderColor: '#ECEFF1',
  },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureValue: { fontSize: 22, fontWeight: '900', color: theme.text, textAlign: 'center' },
  figureLabel: { fontSize: 13, color: theme.secondary, textAlign: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: '#ECEFF1' },
  winners: { gap: 10 },
  winnerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.surface,
    borderRadius: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: '#FFE0B2',
  },
  winnerName: { flex: 1, fontSize: 16, fontWeight: '800', color: theme.text },
  luck: { fontSize: 14, color: '#9E9E9E', textAlign: 'center', marginTop: 4 },
  join: { borderRadius: 14, marginTop: 4 },
  joinContent: { height: 52 },
  joinLabel: { fontSize: 16, fontWeight: '800' },
  joined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: '#E8F5E9',
    borderWidth: 1,
    borderColor: '#A5D6A7',
  },
  joinedText: { fontSize: 16, fontWeight: '800', color: JOINED_GREEN },
});
