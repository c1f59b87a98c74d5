import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_FAMILY } from './fonts';

/** The colours of the one light theme. */
export const theme = {
  primary: '#00796B',
  onPrimary: '#FFFFFF',
  background: '#F5F5F5',
  surface: '#FFFFFF',
  text: '#1B1B1B',
  secondary: '#546E7A',
  border: '#E0F2F1',
  error: '#F44336',
  // The error red is 3.7 : 1 against white; text in it, or white text on it, takes this deeper red (5 : 1).
  errorText: '#D32F2F',
  warning: '#FFCA28',
  darkTeal: '#004D40',
  midTeal: '#00695C',
  teal: '#00897B',
} as const;

/**
 * The nested spreads matter: a bare `colors` or `elevation` object would replace Paper's whole set
 * and leave the unnamed roles undefined. Levels 1 to 3 become the plain surface colour, without
 * Paper's tint.
 */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: theme.primary,
    onPrimary: theme.onPrimary,
    primaryContainer: '#B2DFDB',
    onPrimaryContainer: theme.darkTeal,
    secondary: theme.secondary,
    background: theme.background,
    onBackground: theme.text,
    surface: theme.surface,
    onSurface: theme.text,
    surfaceVariant: theme.surface,
    onSurfaceVariant: theme.secondary,
    outline: theme.border,
    outlineVariant: theme.border,
    error: theme.error,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: theme.surface,
      level2: theme.surface,
      level3: theme.surface,
    },
  },
  // Every type style is light enough for the regular face; heavier texts pick the bold face in AppText.
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY.regular } }),
  animation: { ...MD3LightTheme.animation, scale: 1 },
};
