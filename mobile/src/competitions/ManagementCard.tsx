/*
 * Draws one pressable row of the management list from a competition record. Whether the draw is
 * completed selects the colours and the status line together, and a press hands the record back to
 * the parent. The card holds no state, so it changes only with its props.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';
import { Competition } from './Competition';

export interface ManagementCardProps {
  /**
   * Read through the helpers of `Competition`, not by its raw fields.
   */
  competition: Competition;
  /**
   * The position in the list, used only to build the test ids.
   */
  index: number;
  /** Administrators see who created each draw. */
  showCreator: boolean;
  /**
   * Receives the card's own record, so one callback can serve all rows.
   */
  onOpen: (competition: Competition) => void;
}

/** One draw in the management list: its icon, title, creator for an administrator, status line and a chevron. */
export function ManagementCard({ competition, index, showCreator, onOpen }: ManagementCardProps) {
  // Decided once for the icon, its background and the status line, so they cannot disagree. A
  // record without a title shows an empty line, and one without a merchant name is credited to the
  // administrator.
  const completed = Competition.isCompleted(competition);
  return (
    <Pressable
      testID={`managementCard-${index}`}
      accessibilityRole="button"
      onPress={() => onOpen(competition)}
      style={styles.card}
    >
      <View style={[styles.icon, completed ? styles.iconCompleted : styles.iconActive]}>
        <MaterialCommunityIcons name="trophy" size={26} color={completed ? '#9E9E9E' : theme.primary} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={2}>
          {Competition.title(competition) ?? ''}
        </AppText>
        {showCreator ? (
          <AppText style={styles.creator} testID={`managementCreator-${index}`}>
            {`بواسطة: ${Competition.merchantName(competition) ?? 'الأدمن'}`}
          </AppText>
        ) : null}
        <AppText style={[styles.status, completed ? styles.statusCompleted : styles.statusActive]}>
          {completed ? 'هذه المسابقة مكتملة وتم إعلان الفائزين' : 'المسابقة نشطة ومفتوحة للمشاركة'}
        </AppText>
      </View>
      <MaterialCommunityIcons name="chevron-left" size={24} color={theme.secondary} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the icon and the chevron, so a long title wraps, up to two
 * lines, instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.surface,
    borderRadius: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: '#ECEFF1',
  },
  icon: { width: 50, height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  iconActive: { backgroundColor: '#E0F2F1' },
  iconCompleted: { backgroundColor: '#EEEEEE' },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 16, fontWeight: '800', color: theme.text },
  creator: { fontSize: 13, color: theme.secondary },
  status: { fontSize: 12, fontWeight: '600' },
  statusActive: { color: '#2E7D32' },
  statusCompleted: { color: '#9E9E9E' },
});
