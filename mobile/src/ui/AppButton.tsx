import { type ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { rtl } from './rtl';

export type AppButtonProps = ComponentProps<typeof Button>;

/** Paper's Button with its icon at the start edge on every platform. */
export function AppButton({ contentStyle, ...rest }: AppButtonProps) {
  return <Button {...rest} contentStyle={[rtl.buttonContent, contentStyle]} />;
}
