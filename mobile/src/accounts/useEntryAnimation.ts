import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '../platform/animation';

/**
 * A value that runs from 0 to 1 once over `durationMs` when the screen opens. It runs on the native driver, so only
 * opacity and transforms may follow it.
 */
export function useEntryAnimation(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: durationMs, useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [progress, durationMs]);
  return progress;
}
