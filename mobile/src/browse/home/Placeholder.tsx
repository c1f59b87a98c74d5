import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from '../../platform/animation';

interface PulseProps {
  style?: StyleProp<ViewStyle>;
  /** Holds the pulse still (its screen is hidden). */
  paused?: boolean;
  testID?: string;
}

/** A softly pulsing grey block that stands in for content still loading. */
export function Pulse({ style, paused = false, testID }: PulseProps) {
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    if (paused) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 0.5, duration: 700, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity, paused]);
  return <Animated.View testID={testID} style={[{ backgroundColor: '#E0E6E8' }, style, { opacity }]} />;
}
