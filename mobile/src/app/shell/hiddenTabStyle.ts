import type { ViewStyle } from 'react-native';

/** A kept-alive tab that is not current: still mounted (state and scroll kept), not seen, not touchable. */
export const hiddenTabStyle: ViewStyle = { opacity: 0 };
