import type { ViewStyle } from 'react-native';

/** Right-to-left layout for the whole app, set once at start. */
export interface RtlSupport {
  apply(): void;
  /** The physical text alignment that lands on the start (right) edge. */
  startTextAlign: 'left' | 'right';
  /** Added to a Paper Button's content so its icon sits at the start edge. */
  buttonContent: ViewStyle | undefined;
}
