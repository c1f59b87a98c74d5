import { Animated, Easing } from 'react-native';

import type { PageScroller } from './scrollToPageTypes';

/** Native: the page change runs 350 ms on an ease-in-out cubic curve, driven frame by frame. */
export const scrollToPage: PageScroller = (scroller, fromX, toX) => {
  const position = new Animated.Value(fromX);
  const listener = position.addListener(({ value }) => scroller?.scrollTo({ x: value, animated: false }));
  const animation = Animated.timing(position, {
    toValue: toX,
    duration: 350,
    easing: Easing.inOut(Easing.cubic),
    useNativeDriver: false,
  });
  animation.start(() => position.removeListener(listener));
  return () => animation.stop();
};

