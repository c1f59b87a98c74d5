/*
 * Lays out a static page from its props alone: a title bar, then an icon in a tinted circle with a
 * headline and a detail line, centred in the space left. It holds no state and loads nothing, so a
 * screen such as the saved items page just passes in its texts and icon.
 */
import { MaterialIcons } from '../ui/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';
import { PageBar } from '../ui/PageBar';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface PlaceholderPageProps {
  title: string;
  icon: IconName;
  headline: string;
  detail: string;
  /**
   * Goes to both the root view and the bar.
   */
  testID: string;
}

/** A page that has nothing to show yet: a large icon and two centred lines under its bar. */
export function PlaceholderPage({ title, icon, headline, detail, testID }: PlaceholderPageProps) {
  return (
    <View style={styles.root} testID={testID}>
      <PageBar title={title} testID={testID} />
      <View style={styles.body}>
        <View style={styles.iconCircle}>
          <MaterialIcons name={icon} size={64} color={theme.primary} />
        </View>
        <AppText style={styles.headline}>{headline}</AppText>
        <AppText style={styles.detail}>{detail}</AppText>
      </View>
    </View>
  );
}

/**
 * The radius is half of the 120 sides, which makes the box a circle; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFC' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00796B1A',
    marginBottom: 8,
  },
  headline: { fontSize: 18, fontWeight: 'bold', color: theme.text, textAlign: 'center' },
  detail: { fontSize: 14, lineHeight: 22, color: '#757575', textAlign: 'center' },
});
