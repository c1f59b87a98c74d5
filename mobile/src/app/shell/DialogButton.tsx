/*
 * Draws a labelled button that hands its presses straight to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFor, theme } from '../../ui';

/** The full-width closing button of the shell's dialogs. */
export function DialogButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Stretching itself keeps the button at full width even in a parent that centres its children, as
 * the coupon dialog's content does.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    backgroundColor: theme.primary,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 16, ...fontFor('bold') },
});
