import { type ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { withAppFont } from './fonts';
import { rtl } from './rtl';

export type AppButtonProps = ComponentProps<typeof Button>;

/** Paper's Button with its icon at the start edge on every platform and its label in the app's typeface. */
export function AppButton({ contentStyle, labelStyle, ...rest }: AppButtonProps) {
  return <Button {...rest} contentStyle={[rtl.buttonContent, contentStyle]} labelStyle={withAppFont(labelStyle)} />;
}
