import type { PageScroller } from './scrollToPageTypes';

// The web pager snaps with CSS scroll snapping, which would fight a frame-by-frame scroll: the browser's
// own smooth scroll gets there instead.
export const scrollToPage: PageScroller = (scroller, _fromX, toX) => {
  scroller?.scrollTo({ x: toX, animated: true });
  return () => undefined;
};
