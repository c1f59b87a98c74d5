/*
 * Wraps the start-up content in a full-size frame and, when there is an error text, lays an alert
 * bar over it. The children are rendered either way, so an error does not replace them.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui';

export interface HomeFrameProps {
  children: ReactNode;
  startupError?: string;
}

/** The start-up route: the splash gate, with the last escaped start-up error over its top edge. */
export function HomeFrame({ children, startupError }: HomeFrameProps) {
  // Text of only spaces counts as no error; any other text is shown untrimmed.
  const error = startupError?.trim() ? startupError : undefined;
  return (
    <View style={styles.frame}>
      {children}
      {error ? (
        <View style={styles.banner} testID="startupErrorBanner" accessibilityRole="alert">
          <MaterialCommunityIcons name="alert-outline" size={22} color="#5D4037" />
          <AppText style={styles.text}>{error}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Absolute placement keeps the bar from pushing the children down. The shadow fields serve iOS and
 * elevation serves Android.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: {
    position: 'absolute',
    top: 12,
    start: 12,
    end: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFCA28',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 17, color: '#1B1B1B', writingDirection: 'rtl' },
});
