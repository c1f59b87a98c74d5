import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The few vector shapes the first screen draws (the tab bar's curve, the coupon's gradient panel). */
export interface Shapes {
  Svg: ComponentType<{
    width: number | string;
    height: number | string;
    style?: StyleProp<ViewStyle>;
    children?: ReactNode;
  }>;
  Path: ComponentType<{ d: string; fill: string }>;
  Defs: ComponentType<{ children?: ReactNode }>;
  LinearGradient: ComponentType<{
    id: string;
    x1: string;
    y1: string;
    x2: string;
    y2: string;
    children: ReactElement[];
  }>;
  Stop: ComponentType<{ offset: string; stopColor: string }>;
  Rect: ComponentType<{ x: string; y: string; width: string; height: string; fill: string }>;
}
