/*
 * Lays the same text out twice, one copy over the other, and lets their layout events fill the
 * state. `needsMore` is worked out again on each render from those measures, and the button only
 * flips `expanded`.
 */
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  type TextLayoutEventData,
  View,
} from 'react-native';

import { AppText, theme } from '../../ui';

const COLLAPSED_LINES = 3;

interface ExpandableTextProps {
  text: string;
  testID?: string;
}

/**
 * A text shown on three lines, with "قراءة المزيد" only when it needs more. An invisible full-length copy is
 * measured: its line count where the platform reports lines, its height against the clamped copy elsewhere.
 */
export function ExpandableText({ text, testID }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // 0 means no line count has been reported, which leaves the decision to the heights.
  const [lineCount, setLineCount] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const [clampedHeight, setClampedHeight] = useState(0);

  // Four reported lines bring the button, three do not. By height, four lines of 21 give 84
  // against a clamped 63; the spare 1 absorbs rounding, and a clamped height of 0 means not laid
  // out yet.
  const needsMore =
    lineCount > COLLAPSED_LINES || (lineCount === 0 && clampedHeight > 0 && fullHeight > clampedHeight + 1);

  const onFullLines = (event: NativeSyntheticEvent<TextLayoutEventData>) =>
    setLineCount(event.nativeEvent.lines.length);
  const onFullLayout = (event: LayoutChangeEvent) => setFullHeight(event.nativeEvent.layout.height);
  const onShownLayout = (event: LayoutChangeEvent) => {
    // Once expanded, the visible copy is as tall as the full one. Storing that height would make
    // `needsMore` false and remove the button that folds the text back.
    if (!expanded) setClampedHeight(event.nativeEvent.layout.height);
  };

  return (
    <View testID={testID}>
      <View style={styles.clip}>
        <AppText
          testID={testID ? `${testID}-measure` : undefined}
          style={[styles.body, styles.measure]}
          onTextLayout={onFullLines}
          onLayout={onFullLayout}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
        >
          {text}
        </AppText>
        <AppText
          testID={testID ? `${testID}-text` : undefined}
          style={styles.body}
          numberOfLines={expanded ? undefined : COLLAPSED_LINES}
          ellipsizeMode="tail"
          onLayout={onShownLayout}
        >
          {text}
        </AppText>
      </View>
      {needsMore ? (
        <AppText
          testID={testID ? `${testID}-toggle` : undefined}
          accessibilityRole="button"
          onPress={() => setExpanded((value) => !value)}
          style={styles.toggle}
        >
          {expanded ? 'إخفاء' : 'قراءة المزيد'}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * `measure` is pinned to both sides so it wraps at the visible copy's width, and being absolute it
 * adds no height; `clip` cuts off what hangs below.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  body: { fontSize: 14, lineHeight: 21, color: theme.text },
  measure: { position: 'absolute', top: 0, start: 0, end: 0, opacity: 0 },
  toggle: { marginTop: 4, fontSize: 13, fontWeight: '700', color: theme.primary },
});
