import type { TextStyle } from 'react-native';

/**
 * The browser's focus outline would be drawn square inside the rounded field; the field's frame shows the focus
 * instead (fieldFocus.ring). react-native-web takes any CSS outline style; the native type lists only drawn ones.
 */
export const bareInput = { outlineStyle: 'none' } as unknown as TextStyle;
