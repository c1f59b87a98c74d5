import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ShellTab {
  label: string;
  icon: IconName;
  testID: string;
}

/** Bar order; the bar runs right to left, so tab 0 sits at the right edge. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'الرئيسية', icon: 'home', testID: 'tab-0' },
  { label: 'التصنيفات', icon: 'grid-view', testID: 'tab-1' },
  { label: 'الكأس', icon: 'emoji-events', testID: 'tab-2' },
  { label: 'السلة', icon: 'shopping-cart', testID: 'tab-3' },
  { label: 'حسابي', icon: 'person', testID: 'tab-4' },
];

export const CART_TAB_INDEX = 3;
