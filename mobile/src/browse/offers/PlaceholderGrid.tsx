/*
 * Fills the place of the offers grid with six blank cells that fade in and out together until the
 * parent swaps them for real content.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../../platform/animation';
import { theme } from '../../ui';

interface PlaceholderGridProps {
  cellWidth: number;
  gap: number;
  padding: number;
}

/** A pulsing two-column grid shown while the offers are gathered. */
export function PlaceholderGrid({ cellWidth, gap, padding }: PlaceholderGridProps) {
  // The initializer runs once, so one value lasts for the component's lifetime and drives all six
  // cells in step.
  const [pulse] = useState(() => new Animated.Value(0.4));

  // One round takes 1400 ms, 700 up to full opacity and 700 back. It ends on the starting 0.4, so
  // the loop repeats without a jump.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0.4,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and must be stopped on unmount.
    return () => loop.stop();
  }, [pulse]);

  // Cell height follows the width: 160 wide gives 248 high.
  return (
    <View testID="offersLoading" style={[styles.grid, { padding, gap }]}>
      {Array.from({ length: 6 }, (_, index) => (
        <Animated.View
          key={index}
          style={[styles.cell, { width: cellWidth, height: cellWidth * 1.55, opacity: pulse }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { borderRadius: 14, backgroundColor: theme.border },
});
