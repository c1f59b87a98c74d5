// Lenient readers shared by the record decoders: the backend sends the same field as a number or as text,
// in camelCase or snake_case, or not at all, and no screen may ever see the difference.

/** A key counts as absent when it is missing or holds null; the two are never told apart. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// Builtins held once: the decoders call these for every field of a large catalogue, and a lookup on the global object
// is not free everywhere (a sandboxed global such as the test runner's costs a call each time).
const hasOwn = Object.prototype.hasOwnProperty;
const { isArray } = Array;
const { isFinite, isInteger } = Number;
const { abs, trunc } = Math;

/**
 * An own entry of the map only, so keys such as "constructor" never reach the prototype. The own-property check runs
 * only for the few names that `Object.prototype` itself holds: a JSON object inherits nothing else, and the check on
 * every key was most of the decoding time of a large catalogue.
 */
export function field(map: Record<string, unknown>, key: string): unknown {
  const value = map[key];
  if (value === undefined || !(key in Object.prototype)) return value;
  return hasOwn.call(map, key) ? value : undefined;
}

/** The value's text form: 12 gives "12", true gives "true", objects and arrays their JSON text; absent gives "". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isAbsent(value)) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.description ?? '';
    case 'function':
      return '';
    default:
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        // Cycles or values JSON cannot write: still a text, never a throw.
        return Object.prototype.toString.call(value);
      }
  }
}

/** Text with a default for absent values. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  return isAbsent(value) ? fallback : textForm(value);
}

/** Text, or none when absent. */
export function readOptionalText(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textForm(value);
}

/**
 * -0 as 0, which is what its JSON text reads back as. Other numbers are returned as they are: arithmetic such as
 * `value + 0` would allocate a new heap number for every time stamp and fractional price of a large catalogue.
 */
function withoutNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer text (white space around allowed), or none. */
export function parseDecimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return isFinite(parsed) ? parsed + 0 : undefined;
}

/** A real number text in decimal or exponent form (white space around allowed), or none. */
export function parseDecimalReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return isFinite(parsed) ? parsed + 0 : undefined;
}

/** Integer from number or text: numbers are truncated toward zero, texts parsed; anything else gives 0. */
export function readInteger(value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return isFinite(value) ? trunc(value) + 0 : 0;
  return parseDecimalInteger(textForm(value)) ?? 0;
}

/** Real from number or text, or none when absent or unreadable. */
export function readReal(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number') return isFinite(value) ? withoutNegativeZero(value) : undefined;
  return parseDecimalReal(textForm(value));
}

/** A decimal integer read from the value's text form, or none; a number is judged without writing it out. */
export function readIntegerText(value: unknown): number | undefined {
  if (typeof value === 'number') {
    // The text of an integer below 1e21 is its digits; larger ones, fractions, NaN and Infinity are no digits.
    return isInteger(value) && abs(value) < 1e21 ? withoutNegativeZero(value) : undefined;
  }
  return parseDecimalInteger(textForm(value));
}

/** The text form of every element of an array (a new array); anything else gives an empty list. */
export function readTextList(value: unknown): string[] {
  if (!isArray(value)) return [];
  const texts: string[] = [];
  for (let i = 0; i < value.length; i++) texts.push(textForm(value[i]));
  return texts;
}
