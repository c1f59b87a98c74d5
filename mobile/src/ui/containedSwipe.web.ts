import type { ViewStyle } from 'react-native';

/**
 * For sideways scrolling views on the web: a swipe that reaches the view's end stays in it instead of going on to
 * the browser, whose own sideways swipe goes back to the previous site.
 */
export const containedSwipe = { overscrollBehaviorX: 'contain', touchAction: 'pan-x pan-y' } as unknown as ViewStyle;
