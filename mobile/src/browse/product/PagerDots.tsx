import { StyleSheet, View } from 'react-native';

export interface PagerDotsProps {
  /** One entry a page (its picture address), so each dot keeps its key while the list changes. */
  pages: string[];
  index: number;
  /** Names the row (`…Dots`) and its dots (`…DotCurrent`, `…Dot`). */
  testIDPrefix: string;
  /** Distance from the pager's bottom edge. */
  bottom: number;
  /** Width of the stretched dot of the current page. */
  currentWidth: number;
}

/** The row of page dots over a paging strip; the current page's dot is drawn wider. */
export function PagerDots({ pages, index, testIDPrefix, bottom, currentWidth }: PagerDotsProps) {
  return (
    <View style={[styles.dots, { bottom }]} pointerEvents="none" testID={`${testIDPrefix}Dots`}>
      {pages.map((page, position) => (
        <View
          key={`${position}:${page}`}
          testID={position === index ? `${testIDPrefix}DotCurrent` : `${testIDPrefix}Dot`}
          style={[styles.dot, position === index ? [styles.dotCurrent, { width: currentWidth }] : styles.dotOther]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 8, borderRadius: 4 },
  dotCurrent: { backgroundColor: '#FFFFFF' },
  dotOther: { width: 8, backgroundColor: 'rgba(255,255,255,0.5)' },
});
