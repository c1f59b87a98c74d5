const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * A text with no Arabic letter ("-17%", "17% OFF", "07XXXXXXXX") kept in its own left-to-right order inside a
 * right-to-left line; Arabic texts come back unchanged.
 */
export function asWritten(text: string): string {
  return ARABIC.test(text) ? text : `\u2066${text}\u2069`;
}

/**
 * For every text field on the web: react-native-web gives fields `dir="auto"`, which lays an empty field (and so its
 * hint) out left to right, with the hint's parts and its ellipsis at the wrong ends. Phones ignore the prop. Typed as
 * nothing, so it spreads into Paper's fields as well as React Native's.
 */
export const rightToLeftField = { dir: 'rtl' } as Record<never, never>;
