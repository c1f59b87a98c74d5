/*
 * Draws one tappable summary of a prize draw. The record's completed flag is turned into a look,
 * which supplies the gradient, icon, header text and label colours, while the title and
 * description come from the record through the `Competition` readers. The card keeps no state of
 * its own: a press hands the same record back through `onOpen`, and the parent decides what
 * follows.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';
import { Competition } from './Competition';
import { competitionLook } from './competitionLook';

export interface CompetitionCardProps {
  competition: Competition;
  /**
   * Goes only into the test IDs: 2 gives `competitionCard-2`, `competitionTitle-2` and
   * `competitionLabel-2`.
   */
  index: number;
  onOpen: (competition: Competition) => void;
}

/** One draw in the users' list: a gradient header by status, the title, four lines of description and the label. */
export function CompetitionCard({ competition, index, onOpen }: CompetitionCardProps) {
  // Header and label both take their words and colours from this one object, so they cannot
  // disagree about the status.
  const look = competitionLook(Competition.isCompleted(competition));
  return (
    <Pressable
      testID={`competitionCard-${index}`}
      accessibilityRole="button"
      onPress={() => onOpen(competition)}
      style={styles.card}
    >
      <LinearGradient colors={look.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <MaterialCommunityIcons name="trophy" size={110} color="#FFFFFF26" style={styles.faintIcon} />
        <MaterialCommunityIcons name={look.headerIcon} size={36} color="#FFFFFF" />
        <AppText style={styles.headerText}>{look.headerText}</AppText>
      </LinearGradient>
      <View style={styles.body}>
        <AppText style={styles.title} testID={`competitionTitle-${index}`}>
          {Competition.title(competition) ?? 'مسابقة'}
        </AppText>
        <AppText style={styles.description} numberOfLines={4} ellipsizeMode="tail">
          {Competition.description(competition) ?? ''}
        </AppText>
        <View style={styles.footer}>
          <View style={[styles.label, { backgroundColor: look.labelBackground }]}>
            <AppText style={[styles.labelText, { color: look.accent }]} testID={`competitionLabel-${index}`}>
              {look.label}
            </AppText>
          </View>
          {/* Forward is to the left in this layout. */}
          <MaterialCommunityIcons name="arrow-left" size={18} color={theme.secondary} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips the gradient to the rounded corners; the header's clips the
 * faint trophy, which sits 12 points past its end edge and 18 below its bottom.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#ECEFF1',
  },
  header: { height: 120, alignItems: 'center', justifyContent: 'center', gap: 6, overflow: 'hidden' },
  faintIcon: { position: 'absolute', end: -12, bottom: -18 },
  headerText: { color: '#FFFFFF', fontSize: 17, fontWeight: '800', textAlign: 'center' },
  body: { padding: 14, gap: 8 },
  title: { fontSize: 17, fontWeight: '800', color: theme.text },
  description: { fontSize: 14, lineHeight: 21, color: '#757575' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  labelText: { fontSize: 12, fontWeight: '700' },
});
