import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { Shapes } from './types';

// The browser draws SVG itself: the page's own elements, without the vector library (about 35 KB of the first
// bundle) that the phones need.
export const shapes = {
  Svg: ({ width, height, style, children }) => (
    <svg width={width} height={height} style={StyleSheet.flatten(style) as CSSProperties}>
      {children}
    </svg>
  ),
  Path: (props) => <path {...props} />,
  Defs: ({ children }) => <defs>{children}</defs>,
  LinearGradient: (props) => <linearGradient {...props} />,
  Stop: (props) => <stop {...props} />,
  Rect: (props) => <rect {...props} />,
} satisfies Shapes;
