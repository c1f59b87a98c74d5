import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A horizontal pager laid out right to left on every platform: page 0 sits at the right edge and a swipe to the
 * right (the finger moving from left to right) brings the next page in from the left.
 */
export interface PagerProps {
  pageCount: number;
  /** The page shown; the pager moves to it, animated, whenever it changes. */
  index: number;
  /** A page the person swiped to; the owner is expected to pass it back as `index`. */
  onIndexChange: (index: number) => void;
  /** Pages fill the pager. */
  renderPage: (index: number) => ReactNode;
  /** Identity of a page, so a page keeps its view while the list around it changes; the position by default. */
  pageKey?: (index: number) => string;
  onDragStart?: () => void;
  /** Called once the drag has ended and the page has settled. */
  onDragEnd?: () => void;
  /** Size and place of the pager; it has none of its own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The pager's name; on the web it is then a region a keyboard can enter and turn with the arrow keys. */
  label?: string;
}
