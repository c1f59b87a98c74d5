/*
 * Draws a white circle with a picture inside it, every size being derived from the one diameter.
 * The picture's error event sets a flag, and the next render puts the icon in its place within the
 * same circle, so the layout around it does not move.
 */
import { MaterialIcons } from './icons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import logo from '../../assets/logo/loog.jfif';
import { theme } from './theme';

export interface AppLogoProps {
  diameter: number;
  borderColour?: string;
}

/** The round logo of the entry screens; a storefront icon stands in if the picture cannot be decoded. */
export function AppLogo({ diameter, borderColour = 'rgba(255,255,255,0.3)' }: AppLogoProps) {
  // Nothing sets this back to false, so the icon stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  // A diameter of 100 gives a picture of 70, leaving 15 on each side.
  const inner = diameter * 0.7;
  return (
    <View
      testID="appLogo"
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2, borderColor: borderColour },
      ]}
    >
      {failed ? (
        <MaterialIcons name="storefront" size={diameter * 0.4} color={theme.primary} />
      ) : (
        <Image
          source={logo}
          style={{ width: inner, height: inner, borderRadius: inner / 2 }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
