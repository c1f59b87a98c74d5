// The rules of the server's search, so that the administrator's lists match Arabic as the shoppers' search does.
const DIACRITICS = /[\u064B-\u0652\u0670]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const ALEF_MAKSURA = /\u0649/g;
// Teh marbuta at the end of a word: not followed by another Arabic or Latin letter.
const FINAL_TEH_MARBUTA = /\u0629(?![\u0621-\u063A\u0641-\u064A\u066E-\u06D3\u06FA-\u06FFA-Za-z])/g;
const SPACES = /\s+/g;

/**
 * The form texts and queries are compared in: people type هديه for هدية, احمد for أحمد, ي for ى, and rarely
 * the diacritics or the tatweel a shop name may carry; Latin letters in lower case.
 */
export function normalizeForSearch(text: string): string {
  // Composed first, so a hamza written as a mark on its alef becomes the one letter the rules below know.
  const composed = typeof text.normalize === 'function' ? text.normalize('NFC') : text;
  return composed
    .replace(DIACRITICS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(ALEF_MAKSURA, '\u064A')
    .replace(FINAL_TEH_MARBUTA, '\u0647')
    .toLowerCase()
    .replace(SPACES, ' ')
    .trim();
}
