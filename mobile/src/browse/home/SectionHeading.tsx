/*
 * Draws a section's title row with a coloured mark before it and, when asked for, a text button at
 * the far end.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText, theme } from '../../ui';

export interface SectionHeadingProps {
  title: string;
  /**
   * Label and callback work as a pair: the button appears only when both are given, and an empty
   * label hides it too.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionHeading({ title, actionLabel, onAction }: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.mark} />
      <AppText variant="titleMedium" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {actionLabel && onAction ? (
        <Button compact onPress={onAction} textColor={theme.primary} testID="homeSeeAllSections">
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width, which pushes the button to the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 16, paddingBottom: 8, gap: 8 },
  mark: { width: 4, height: 18, borderRadius: 2, backgroundColor: theme.primary },
  title: { flex: 1, fontWeight: '800', color: theme.text },
});
