/*
 * Keeps a native pager and the parent's `index` in step in both directions. A new `index` moves
 * the native view through `setPage`, while a page selected natively is reported through
 * `onIndexChange`. The `selected` ref stands between the two and stops a change from bouncing back
 * to the side it came from.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, {
  type PageScrollStateChangedNativeEvent,
  type PagerViewOnPageSelectedEvent,
} from 'react-native-pager-view';

import type { PagerProps } from './pagerTypes';

export type { PagerProps } from './pagerTypes';

/**
 * The platform's own pager (ViewPager2 on Android, a paging scroll view on iOS), mirrored with `layoutDirection` so
 * page 0 sits at the right whatever direction the app was started in.
 */
export function Pager({
  pageCount,
  index,
  onIndexChange,
  renderPage,
  pageKey,
  onDragStart,
  onDragEnd,
  style,
  testID,
}: PagerProps) {
  const pager = useRef<PagerView>(null);
  // The page the native view shows or is moving to.
  const selected = useRef(index);
  const dragging = useRef(false);
  const latest = useRef({ index, onIndexChange, onDragStart, onDragEnd });
  // With no dependency list this runs after every render, so native events find the current index
  // and callbacks.
  useLayoutEffect(() => {
    latest.current = { index, onIndexChange, onDragStart, onDragEnd };
  });

  useEffect(() => {
    // After a swipe from page 0 to 1, `selected` is already 1 when the parent passes 1 back, so no
    // second move is ordered.
    if (index === selected.current) return;
    selected.current = index;
    pager.current?.setPage(index);
  }, [index]);

  const onPageSelected = (event: PagerViewOnPageSelectedEvent) => {
    const position = event.nativeEvent.position;
    selected.current = position;
    // A move ordered by the parent ends on the page it already holds and is not reported.
    if (position !== latest.current.index) latest.current.onIndexChange(position);
  };

  const onPageScrollStateChanged = (event: PageScrollStateChangedNativeEvent) => {
    const state = event.nativeEvent.pageScrollState;
    // The settling state between dragging and idle is passed over, so the end is reported once the
    // page rests. An idle with no drag before it reports nothing.
    if (state === 'dragging' && !dragging.current) {
      dragging.current = true;
      latest.current.onDragStart?.();
    } else if (state === 'idle' && dragging.current) {
      dragging.current = false;
      latest.current.onDragEnd?.();
    }
  };

  const pages = [];
  for (let page = 0; page < pageCount; page += 1) {
    // `collapsable={false}` stops Android from flattening the wrapper away; the pager needs a real
    // native view for each page.
    pages.push(
      <View key={pageKey ? pageKey(page) : String(page)} style={styles.page} collapsable={false}>
        {renderPage(page)}
      </View>,
    );
  }

  return (
    <PagerView
      ref={pager}
      style={[styles.pager, style]}
      initialPage={index}
      layoutDirection="rtl"
      onPageSelected={onPageSelected}
      onPageScrollStateChanged={onPageScrollStateChanged}
      testID={testID}
    >
      {pages}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { overflow: 'hidden' },
  page: { flex: 1, overflow: 'hidden' },
});
