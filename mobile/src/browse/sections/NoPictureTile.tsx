/*
 * Draws a diagonal teal gradient with a centred storefront icon, at exactly the size the caller
 * asks for, so it can take a picture's place without moving the layout around it.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

interface NoPictureTileProps {
  width: number;
  height: number;
  /**
   * Not tied to width or height; a much smaller tile needs its own value.
   */
  iconSize?: number;
}

/** What a section or shop card shows in place of a missing picture. */
export function NoPictureTile({ width, height, iconSize = 36 }: NoPictureTileProps) {
  return (
    <LinearGradient
      colors={[theme.teal, theme.darkTeal]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.box, { width, height }]}
    >
      <MaterialCommunityIcons name="storefront-outline" size={iconSize} color="#FFFFFFCC" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
