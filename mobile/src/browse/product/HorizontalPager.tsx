import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  View,
} from 'react-native';

export interface HorizontalPagerProps {
  pageCount: number;
  width: number;
  height: number;
  /** The page shown; the pager animates to it whenever it changes. */
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => React.ReactNode;
  onDragStart?: () => void;
  /** Called once the drag has ended and the page has settled. */
  onDragEnd?: () => void;
  durationMs?: number;
  easing?: EasingFunction;
  testID?: string;
}

const SWIPE_THRESHOLD = 0.2;

/**
 * A paging strip laid out right to left on every platform: page 0 sits at the right edge and a swipe to the right
 * brings the next page. The strip itself is laid out left to right on purpose, so the page order does not depend on
 * how each platform mirrors horizontal scroll views (react-native-web and Android both get it wrong).
 */
export function HorizontalPager({
  pageCount,
  width,
  height,
  index,
  onIndexChange,
  renderPage,
  onDragStart,
  onDragEnd,
  durationMs = 300,
  easing = Easing.inOut(Easing.ease),
  testID,
}: HorizontalPagerProps) {
  // Offset of page i in the left-to-right strip.
  const offsetOf = (page: number) => -(pageCount - 1 - page) * width;
  const [translateX] = useState(() => new Animated.Value(offsetOf(index)));
  const latest = useRef({ index, pageCount, width, onIndexChange, onDragStart, onDragEnd, durationMs, easing });
  useLayoutEffect(() => {
    latest.current = { index, pageCount, width, onIndexChange, onDragStart, onDragEnd, durationMs, easing };
  });

  useEffect(() => {
    const animation = Animated.timing(translateX, {
      toValue: -(pageCount - 1 - index) * width,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [index, pageCount, width, durationMs, easing, translateX]);

  // Made once, after mounting: it reads the current props through `latest`.
  const [responder, setResponder] = useState<PanResponderInstance | undefined>(undefined);
  useEffect(() => {
    const settle = (dx: number) => {
      const { index: current, pageCount: count, width: pageWidth, onIndexChange: changed } = latest.current;
      let next = current;
      if (dx > pageWidth * SWIPE_THRESHOLD) next = Math.min(current + 1, count - 1);
      else if (dx < -pageWidth * SWIPE_THRESHOLD) next = Math.max(current - 1, 0);
      Animated.timing(translateX, {
        toValue: -(count - 1 - next) * pageWidth,
        duration: latest.current.durationMs,
        easing: latest.current.easing,
        useNativeDriver: false,
      }).start(() => latest.current.onDragEnd?.());
      if (next !== current) changed(next);
    };
    setResponder(
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          latest.current.pageCount > 1 && Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderGrant: () => {
          translateX.stopAnimation();
          latest.current.onDragStart?.();
        },
        onPanResponderMove: (_event, gesture) => {
          const { index: current, pageCount: count, width: pageWidth } = latest.current;
          translateX.setValue(-(count - 1 - current) * pageWidth + gesture.dx);
        },
        onPanResponderRelease: (_event, gesture) => settle(gesture.dx),
        onPanResponderTerminate: (_event, gesture) => settle(gesture.dx),
      }),
    );
  }, [translateX]);

  const pages = [];
  for (let page = pageCount - 1; page >= 0; page -= 1) {
    pages.push(
      <View key={page} style={{ width, height }}>
        {renderPage(page)}
      </View>,
    );
  }

  return (
    <View testID={testID} style={[styles.frame, { width, height }]} {...responder?.panHandlers}>
      <Animated.View style={[styles.strip, { width: width * pageCount, height, transform: [{ translateX }] }]}>
        {pages}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', direction: 'ltr' },
  strip: { flexDirection: 'row', direction: 'ltr' },
});
