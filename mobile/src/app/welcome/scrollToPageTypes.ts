import type { ScrollView } from 'react-native';

/** Scrolls the pager from one offset to another; the returned function stops the movement. */
export type PageScroller = (scroller: ScrollView | null, fromX: number, toX: number) => () => void;
