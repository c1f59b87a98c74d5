/*
 * Describes the shell's tabs as plain data; MainShell maps the list to navigator screens, using
 * `route` both as the screen's name and as the key to its component.
 */
import type { ComponentProps } from 'react';
import type { MaterialIcons } from '../../ui/icons';

import type { ShellTabName } from '../../navigation';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ShellTab {
  route: ShellTabName;
  label: string;
  icon: IconName;
  testID: string;
}

/** Bar order; the bar runs right to left, so tab 0 sits at the right edge. */
export const SHELL_TABS: readonly [ShellTab, ...ShellTab[]] = [
  { route: 'Home', label: 'الرئيسية', icon: 'home', testID: 'tab-0' },
  { route: 'Sections', label: 'التصنيفات', icon: 'grid-view', testID: 'tab-1' },
  { route: 'Awards', label: 'الكأس', icon: 'emoji-events', testID: 'tab-2' },
  { route: 'Cart', label: 'السلة', icon: 'shopping-cart', testID: 'tab-3' },
  { route: 'Account', label: 'حسابي', icon: 'person', testID: 'tab-4' },
];

/**
 * Must equal the position of the Cart entry in SHELL_TABS: Home 0, Sections 1, Awards 2, Cart 3.
 */
export const CART_TAB_INDEX = 3;
