import type { ViewStyle } from 'react-native';

/** Phones keep a sideways swipe inside the scrolling view on their own. */
export const containedSwipe: ViewStyle = {};
