// Lenient readers shared by the record decoders: the backend sends the same field as a number or as text,
// in camelCase or snake_case, or not at all, and no screen may ever see the difference.

/** A key counts as absent when it is missing or holds null; the two are never told apart. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** An own entry of the map only, so keys such as "constructor" never reach the prototype. */
export function field(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The first key, or the second only when the first is absent. */
export function fieldOr(map: Record<string, unknown>, key: string, alternative: string): unknown {
  const first = field(map, key);
  return isAbsent(first) ? field(map, alternative) : first;
}

/** The value's text form: 12 gives "12", true gives "true", objects and arrays their JSON text; absent gives "". */
export function textForm(value: unknown): string {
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
  return isAbsent(value) ? fallback : textForm(value);
}

/** Text, or none when absent. */
export function readOptionalText(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textForm(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer text (white space around allowed), or none. */
export function parseDecimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed + 0 : undefined;
}

/** A real number text in decimal or exponent form (white space around allowed), or none. */
export function parseDecimalReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed + 0 : undefined;
}

/** Integer from number or text: numbers are truncated toward zero, texts parsed; anything else gives 0. */
export function readInteger(value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return parseDecimalInteger(textForm(value)) ?? 0;
}

/** Real from number or text, or none when absent or unreadable. */
export function readReal(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  // `+ 0` turns -0 into 0, which is what its JSON text reads back as.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  return parseDecimalReal(textForm(value));
}

/** The text form of every element of an array; anything else gives an empty list. */
export function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((element) => textForm(element)) : [];
}
