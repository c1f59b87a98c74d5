import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { rtl } from './rtl';

export type AppTextProps = ComponentProps<typeof Text>;

/** Paper's Text aligned to the start edge on every platform (Paper itself hard-codes "left"). */
export function AppText({ style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[styles.start, style]} />;
}

const styles = StyleSheet.create({
  start: { textAlign: rtl.startTextAlign },
});
