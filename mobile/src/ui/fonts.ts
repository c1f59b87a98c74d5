import * as Font from 'expo-font';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { debugLog } from '../platform/log';
// After that wait the first screen shows and the faces swap in when they come; where the bold face waits for the
// page (the web), it is asked for once that is due.
import { FIRST_SCREEN_FONT_WAIT_MS, secondFaceDue } from './fontWait';

/**
 * The app's one Arabic typeface, bundled so that no screen depends on the fonts a device or a visitor's
 * computer happens to have. One face for body text and one bold face: a weight asked of a single custom
 * face is drawn by smearing the regular glyphs on Android (and twice over on the web), so heavy weights
 * are given the bold face instead.
 */
export const FONT_FAMILY = { regular: 'Cairo', bold: 'Cairo-Bold' } as const;

/** The faces' files (their addresses on the web). */
export const APP_FONT_FILES = {
  [FONT_FAMILY.regular]: require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  [FONT_FAMILY.bold]: require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
};

function loadFaces(families: string[]): Promise<void> {
  const sources = Object.fromEntries(
    families.map((family) => [
      family,
      { uri: APP_FONT_FILES[family as keyof typeof APP_FONT_FILES], display: Font.FontDisplay.SWAP },
    ]),
  );
  return Font.loadAsync(sources);
}

/**
 * Loads the faces: both at once, or, given `laterDue`, the regular one first and the bold one once the regular one
 * has come (or failed) and `laterDue` has resolved. Waits at most `waitMs`, for the first load only. Never fails:
 * without them the platform's own font draws the text.
 */
export async function loadAppFonts(waitMs = FIRST_SCREEN_FONT_WAIT_MS, laterDue = secondFaceDue): Promise<void> {
  const first = laterDue ? [FONT_FAMILY.regular] : [FONT_FAMILY.regular, FONT_FAMILY.bold];
  const loading = loadFaces(first).catch((error: unknown) => debugLog(`Fonts: ${String(error)}`));
  if (laterDue) {
    void Promise.all([loading, laterDue()])
      .then(() => loadFaces([FONT_FAMILY.bold]))
      .catch((error: unknown) => debugLog(`Fonts: ${String(error)}`));
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  try {
    await Promise.race([loading, waited]);
  } finally {
    clearTimeout(timer);
  }
}

type Weight = TextStyle['fontWeight'];

/** Whether a weight is drawn with the bold face (600 and heavier). */
export function isBoldWeight(weight: Weight): boolean {
  if (weight === undefined || weight === null) return false;
  if (weight === 'bold') return true;
  const value = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(value) && value >= 600;
}

/** The family and weight that draw `weight` with the app's faces. */
export function fontFor(weight: Weight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return isBoldWeight(weight)
    ? { fontFamily: FONT_FAMILY.bold, fontWeight: 'normal' }
    : weight === undefined
      ? { fontFamily: FONT_FAMILY.regular }
      : { fontFamily: FONT_FAMILY.regular, fontWeight: weight };
}

/**
 * The same style drawn with the app's faces. A family the style names itself (the icon fonts, a monospaced
 * code) is kept.
 */
export function withAppFont(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  if (flat?.fontFamily && !isAppFamily(flat.fontFamily)) return style;
  return [style, fontFor(flat?.fontWeight)];
}

function isAppFamily(family: string): boolean {
  return family === FONT_FAMILY.regular || family === FONT_FAMILY.bold;
}
