import type { ViewStyle } from 'react-native';

/**
 * `visibility` rather than `display: none`: the browser keeps the hidden tab's scroll offsets, and
 * assistive tools and browser tests treat it as not shown.
 */
export const hiddenTabStyle = { visibility: 'hidden' } as unknown as ViewStyle;
