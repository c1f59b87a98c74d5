/*
 * Draws the shared vector shapes with react-native-svg, passing every prop through unchanged;
 * `satisfies` checks the set against Shapes.
 */
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { Shapes } from './types';

export const shapes = {
  Svg: (props) => <Svg {...props} />,
  Path: (props) => <Path {...props} />,
  Defs: (props) => <Defs {...props} />,
  LinearGradient: (props) => <LinearGradient {...props} />,
  Stop: (props) => <Stop {...props} />,
  Rect: (props) => <Rect {...props} />,
} satisfies Shapes;
