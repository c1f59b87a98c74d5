import { StyleSheet } from 'react-native';

import { theme } from './theme';

export { bareInput } from './bareInput';

/**
 * The app's own focus mark for a text field: its rounded frame in the primary colour, 2 px wide. A frame that is
 * thinner when idle takes the difference off its padding while focused, so nothing inside moves.
 */
export const fieldFocus = StyleSheet.create({
  ring: { borderColor: theme.primary, borderWidth: 2 },
});
