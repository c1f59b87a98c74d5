import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PagerProps } from './pagerTypes';

export type { PagerProps } from './pagerTypes';

// Quiet time after the last scroll event (or the finger's release) before the page counts as settled.
const SETTLE_MS = 150;

/**
 * The browser's own scroll snapping in a right-to-left scroller: page 0 at the right edge, the next page to its left.
 * In such a scroller `scrollLeft` is 0 at the right edge and grows negative towards the left.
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
  label,
}: PagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The page shown, or the one a programmatic move is heading for.
  const selected = useRef(index);
  const moving = useRef(false);
  const latest = useRef({ index, pageCount, onIndexChange, onDragStart, onDragEnd });
  useLayoutEffect(() => {
    latest.current = { index, pageCount, onIndexChange, onDragStart, onDragEnd };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    // A new scroller already stands at the first page; asking would only force an early layout.
    if (element && selected.current !== 0) moveTo(element, selected.current, 'instant');
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element || index === selected.current) return;
    selected.current = index;
    moving.current = true;
    moveTo(element, index, 'smooth');
  }, [index]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let dragging = false;

    const settle = (ended: boolean) => {
      clearTimeout(timer);
      if (touching) return;
      const page = pageAt(element, latest.current.pageCount);
      if (moving.current) {
        // A programmatic move reports nothing on its way; it is over once it arrives or the scroll ends.
        if (page !== selected.current && !ended) return;
        moving.current = false;
      }
      if (page !== selected.current) {
        selected.current = page;
        if (page !== latest.current.index) latest.current.onIndexChange(page);
      }
      if (dragging) {
        dragging = false;
        latest.current.onDragEnd?.();
      }
    };
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(false), SETTLE_MS);
    };
    const onTouchStart = () => {
      touching = true;
      moving.current = false;
      clearTimeout(timer);
      if (!dragging) {
        dragging = true;
        latest.current.onDragStart?.();
      }
    };
    const onTouchEnd = () => {
      touching = false;
      later();
    };
    const onScrollEnd = () => settle(true);
    // A new size leaves the scroller between pages: put the current page back in place.
    const resized = new ResizeObserver(() => moveTo(element, selected.current, 'instant'));

    element.addEventListener('scroll', later, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    resized.observe(element);
    return () => {
      clearTimeout(timer);
      resized.disconnect();
      element.removeEventListener('scroll', later);
      element.removeEventListener('scrollend', onScrollEnd);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const pages = [];
  for (let page = 0; page < pageCount; page += 1) {
    pages.push(
      <div key={pageKey ? pageKey(page) : String(page)} style={pageStyle}>
        {renderPage(page)}
      </div>,
    );
  }

  return (
    <View style={[styles.frame, style]}>
      <div
        ref={scroller}
        dir="rtl"
        data-testid={testID}
        style={scrollerStyle}
        {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}
      >
        {pages}
      </div>
    </View>
  );
}

function pageAt(element: HTMLDivElement, pageCount: number): number {
  const width = element.clientWidth;
  if (width <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(Math.abs(element.scrollLeft) / width)));
}

function moveTo(element: HTMLDivElement, page: number, behavior: ScrollBehavior): void {
  element.scrollTo({ left: -page * element.clientWidth, behavior });
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

const scrollerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  flex: '1 1 auto',
  minWidth: 0,
  minHeight: 0,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  touchAction: 'pan-x pan-y',
};

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '0 0 100%',
  position: 'relative',
  overflow: 'hidden',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};
