import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';

/**
 * The height of the shell's bottom bar, which floats over the tab contents: a tab's scrolling content ends
 * with this much space so its last row clears the bar. 0 outside the tabs (a page of the stack, a test).
 */
export function useTabBarSpace(): number {
  return useContext(BottomTabBarHeightContext) ?? 0;
}
