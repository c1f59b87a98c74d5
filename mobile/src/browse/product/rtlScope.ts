import type { ViewProps } from 'react-native';

/** Native layouts are mirrored by the platform once right to left is forced: nothing to add. */
export const rtlScope: ViewProps = {};
