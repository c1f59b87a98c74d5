/*
 * Stacks an icon, a main text, an optional subtitle and an optional control in the middle of the
 * space it is given. It holds no state, and the caller supplies the wording and whatever the
 * control does.
 */
import { MaterialCommunityIcons } from './icons';
import { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { theme } from './theme';

export interface EmptyStateProps {
  /**
   * Taken from the icon component's own props, so a name outside that set fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  text: string;
  /**
   * An empty string is treated like a missing one, so it leaves no extra gap.
   */
  subtitle?: string;
  iconSize?: number;
  iconColor?: string;
  /** An optional control under the text (a retry button). */
  action?: ReactNode;
  testID?: string;
}

/** A centred icon and text for a list or page with nothing to show. */
export function EmptyState({
  icon,
  text,
  subtitle,
  iconSize = 72,
  iconColor = '#B0BEC5',
  action,
  testID,
}: EmptyStateProps) {
  return (
    <View style={styles.box} testID={testID}>
      <MaterialCommunityIcons name={icon} size={iconSize} color={iconColor} />
      <AppText style={styles.text}>{text}</AppText>
      {subtitle ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { fontSize: 18, fontWeight: '700', color: '#78909C', textAlign: 'center' },
  subtitle: { fontSize: 14, color: theme.secondary, textAlign: 'center' },
});
