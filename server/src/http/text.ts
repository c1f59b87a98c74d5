import { HttpError } from './errors.js';

/**
 * Characters that show nothing by themselves: spaces, zero-width characters, direction marks and isolates, the BOM,
 * variation selectors, fillers and the other format characters. Prepended concatenation marks (the Arabic number
 * and year signs, among others) are format characters too, but they are drawn, so they count as text.
 */
const DRAWN_FORMAT_CHARACTERS = [
  '\u0600-\u0605',
  '\u06DD',
  '\u070F',
  '\u0890',
  '\u0891',
  '\u08E2',
  '\u{110BD}',
  '\u{110CD}',
];
const INVISIBLE = new RegExp(
  `(?![${DRAWN_FORMAT_CHARACTERS.join('')}])[\\p{White_Space}\\p{Default_Ignorable_Code_Point}\\p{Cf}]`,
  'u',
);
/** Variation selectors and emoji tags change the character before them ("❤️", a region's flag): kept at the end. */
const ATTACHED = /\p{Variation_Selector}|[\u{E0020}-\u{E007F}]/u;
const INVISIBLE_EDGES = new RegExp(`^(?:${INVISIBLE.source})+|(?:(?!${ATTACHED.source})${INVISIBLE.source})+$`, 'gu');

/** A half of a surrogate pair with no other half beside it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Control characters nobody types; tab and line breaks are kept. PostgreSQL refuses NUL in text outright. */
const CONTROLS = /(?![\t\n\r])\p{Cc}/gu;

/**
 * Every text the server stores passes here, once where a JSON body, a query or a form is read and again where a
 * field is picked out of a value sent as JSON inside a text (lists of offers and bank accounts).
 *
 * A half of a surrogate pair (a phone that cut an emoji in two at a length limit, or a hand-written "\ud83d"
 * escape) becomes U+FFFD, as a UTF-8 decoder does with broken bytes: the rest of what the person wrote is kept
 * and every stored text is valid UTF-8. Invisible characters at either end are dropped with the spaces, so a
 * text of nothing else is empty; inside a text they stay (ZWNJ and ZWJ shape Persian words and emoji).
 */
export function cleanText(value: string): string {
  return value.replace(LONE_SURROGATE, '\uFFFD').replace(CONTROLS, '').replace(INVISIBLE_EDGES, '');
}

/** Deeper than any body the app sends; past it a value is refused before anything walks it recursively. */
export const MAX_JSON_DEPTH = 32;

export const textMessages = {
  tooDeep: 'البيانات المرسلة متداخلة أكثر من المسموح',
} as const;

/** Keys whose text is a secret: compared as sent (login trims spaces itself), never rewritten. */
const SECRET_KEYS = new Set(['password']);

/**
 * A parsed JSON body or query with every string value cleaned (object keys are left as sent: routes read only the
 * keys they know). Nesting deeper than MAX_JSON_DEPTH is a 400, so later steps (JSON.stringify of a kept answer
 * or of a stored request) never run out of stack.
 */
export function cleanJson(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_JSON_DEPTH) throw new HttpError(400, textMessages.tooDeep);
  if (Array.isArray(value)) return value.map((item) => cleanJson(item, depth + 1));
  // Same prototype as what was parsed (the query parser gives null-prototype objects).
  const cleaned = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const [key, item] of Object.entries(value)) {
    // Defined, not assigned: a "__proto__" key stays a plain key.
    const cleanedItem = SECRET_KEYS.has(key) ? item : cleanJson(item, depth + 1);
    Object.defineProperty(cleaned, key, { value: cleanedItem, enumerable: true, writable: true, configurable: true });
  }
  return cleaned;
}
