import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';

import { materialCommunityIconsGlyphs, materialIconsGlyphs } from './glyphMaps';

// Fonts cut down to the glyphs in names.json (scripts/icons.mjs): a few KB instead of the full families'
// 0.3 and 1.3 MB, and glyph maps of the same names, so a name outside the list is a type error.
// Family names of their own, so nothing mistakes them for the full fonts.
const MaterialIconSet = createIconSet(
  materialIconsGlyphs,
  'sandeem-material',
  require('../../../assets/icons/MaterialIcons.ttf'),
);

const MaterialCommunityIconSet = createIconSet(
  materialCommunityIconsGlyphs,
  'sandeem-material-community',
  require('../../../assets/icons/MaterialCommunityIcons.ttf'),
);

// A glyph is a private-use character: read aloud it is noise, and it would lead the name of any control holding it.
// The control or the text beside the icon carries the name.
const glyphHidden = { accessible: false, accessibilityElementsHidden: true, 'aria-hidden': true } as const;

export function MaterialIcons(props: ComponentProps<typeof MaterialIconSet>) {
  return <MaterialIconSet importantForAccessibility="no-hide-descendants" {...glyphHidden} {...props} />;
}

export function MaterialCommunityIcons(props: ComponentProps<typeof MaterialCommunityIconSet>) {
  return <MaterialCommunityIconSet importantForAccessibility="no-hide-descendants" {...glyphHidden} {...props} />;
}

export type MaterialCommunityIconName = keyof typeof materialCommunityIconsGlyphs;

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icons (its `icon="…"` props and its own marks: chip check and close, back arrow) drawn from the same
 * subset. Paper mirrors icons in right-to-left layouts only when asked; it passes the direction for that.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  const props: ComponentProps<typeof MaterialCommunityIcons> = {
    name: name as MaterialCommunityIconName,
    color,
    size,
    allowFontScaling,
    testID,
    ...glyphHidden,
    importantForAccessibility: 'no-hide-descendants',
    selectable: false,
    style: { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
    pointerEvents: 'none',
  };
  return <MaterialCommunityIcons {...props} />;
}

/**
 * Registers the icon faces without waiting for them: a page drawn on the server then draws its glyphs, and the
 * browser taking it over draws the same glyphs at once (they show when the face arrives).
 */
export function registerIconFonts(): void {
  Font.loadAsync(ICON_FONT_FILES).catch(() => undefined);
}

/** The icon faces' files (their addresses on the web). */
export const ICON_FONT_FILES: Record<string, Font.FontSource> = {
  ...MaterialIconSet.font,
  ...MaterialCommunityIconSet.font,
};
