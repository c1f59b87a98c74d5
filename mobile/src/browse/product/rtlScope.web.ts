import type { ViewProps } from 'react-native';

/**
 * react-native-web resolves `start`/`end` from the writing direction of the nearest view with a `dir`, not from the
 * document's; without it every `start` lands on the left. Spread on the root view of a screen or sheet.
 */
export const rtlScope = { dir: 'rtl' } as unknown as ViewProps;
