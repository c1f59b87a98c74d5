import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { withAppFont } from './fonts';
import { rtl } from './rtl';

export type AppTextProps = ComponentProps<typeof Text>;

/**
 * Paper's Text aligned to the start edge on every platform (Paper itself hard-codes "left"), drawn with the
 * app's typeface (heavy weights with its bold face).
 */
export function AppText({ style, ...rest }: AppTextProps) {
  return <Text {...rest} style={withAppFont([styles.start, style])} />;
}

const styles = StyleSheet.create({
  start: { textAlign: rtl.startTextAlign },
});
