import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { theme } from './theme';

export interface BackButtonProps {
  onPress: () => void;
  testID?: string;
  /** The arrow's colour; white for the coloured bars. */
  color?: string;
  /** A round fill behind the arrow, for a button over a picture. */
  backdrop?: string;
  size?: number;
  /** Margins only: Paper's IconButton drops logical insets, so a wrapping view places it. */
  style?: StyleProp<ViewStyle>;
}

/** The one back button. Back leads to the start edge, the right in this layout, so its arrow points right. */
export function BackButton({
  onPress,
  testID = 'backButton',
  color = theme.onPrimary,
  backdrop,
  size = 24,
  style,
}: BackButtonProps) {
  return (
    <IconButton
      testID={testID}
      icon="arrow-right"
      iconColor={color}
      size={size}
      mode={backdrop === undefined ? undefined : 'contained'}
      containerColor={backdrop}
      accessibilityLabel="رجوع"
      onPress={onPress}
      style={style}
    />
  );
}
