import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet } from 'react-native';

import { nativeDriver } from '../../platform/animation';
import { ModalFrame } from '../../ui/ModalFrame';
import { onBackPress } from './backPress';

interface ShellOverlayProps {
  testID: string;
  /** The dialog's name for screen readers. */
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * A dialog layer inside the shell: a 54 % black barrier that closes on a tap, the card centred above it.
 * Kept inside the shell rather than a native modal so a second dialog can open over the first.
 */
export function ShellOverlay({ testID, label, onDismiss, children }: ShellOverlayProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [opacity]);

  useEffect(() => {
    return onBackPress(() => {
      onDismiss();
      return true;
    });
  }, [onDismiss]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}>
      {/* Taps only: keyboards close with Escape, screen readers with the dialog's own buttons. */}
      <Pressable
        testID={`${testID}Barrier`}
        focusable={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
      />
      <ModalFrame testID={testID} label={label} onEscape={onDismiss} style={styles.card}>
        {/* Scrolls where large text or a short window leaves the card taller than the screen. */}
        <ScrollView bounces={false}>{children}</ScrollView>
      </ModalFrame>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 10, elevation: 10 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    overflow: 'hidden',
  },
});
