const DIACRITICS = /[\u064B-\u0652\u0670]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const ALEF_MAKSURA = /\u0649/g;
// Teh marbuta at the end of a word: before anything that is not a letter, or at the end.
const FINAL_TEH_MARBUTA = /\u0629(?=$|[^\p{L}])/gu;

/**
 * The form both stored text and queries are compared in: people type هديه for هدية,
 * احمد for أحمد, and rarely type the diacritics that a shop name may carry.
 */
export function normalizeForSearch(text: string): string {
  return text
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(ALEF_MAKSURA, '\u064A')
    .replace(FINAL_TEH_MARBUTA, '\u0647')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern that matches the text anywhere, with its own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(normalized: string): string {
  return `%${normalized.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
