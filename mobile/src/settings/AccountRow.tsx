/*
 * Draws the building blocks of a card list: a pressable row, the white card that holds several
 * rows, and the heading above a card. Rows hold no state; whoever renders them passes the texts,
 * colours and press handler. The card takes its rows as children and puts a divider between
 * neighbours, so a screen can leave a row out conditionally without touching the dividers.
 */
import { MaterialIcons } from '../ui/icons';
import { Children, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AccountRowProps {
  title: string;
  icon: IconName;
  /**
   * Has to be a six-digit hex colour, because the row appends `1F` as the alpha for the icon's
   * square: `#F59E0B` becomes `#F59E0B1F`, about 12% opaque.
   */
  colour: string;
  /** Red for the rows that end the session. */
  titleColour?: string;
  testID: string;
  onPress: () => void;
}

/** One row of the tab's cards: a tinted square icon, a bold title and a chevron towards the end. */
export function AccountRow({ title, icon, colour, titleColour = theme.text, testID, onPress }: AccountRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: `${colour}1F` }]}>
        <MaterialIcons name={icon} size={22} color={colour} />
      </View>
      <AppText numberOfLines={2} style={[styles.title, { color: titleColour }]}>
        {title}
      </AppText>
      <MaterialIcons name="chevron-left" size={22} color="#94A3B8" />
    </Pressable>
  );
}

/** A white card of rows with thin dividers between them. */
export function RowCard({ children }: { children: ReactNode }) {
  // Rows left out (false, null) get no divider.
  const rows = Children.toArray(children);
  // Every row but the first brings its divider above itself, so three rows give two lines. A
  // fragment counts as one row, since `Children.toArray` does not look inside it.
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

export function SectionHeading({ children }: { children: string }) {
  return <AppText style={styles.heading}>{children}</AppText>;
}

/**
 * The divider's start margin of 70 lines it up with the title: 16 of row padding, 40 of icon and
 * 14 of gap. Change one of these and the margin has to follow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: '#F1F5F9' },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  card: {
    marginHorizontal: 16,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: theme.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E2E8F0', marginStart: 70 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: theme.text,
    marginHorizontal: 20,
    marginTop: 22,
    marginBottom: 10,
  },
});
