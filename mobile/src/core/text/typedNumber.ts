import { parseDecimalInteger, parseDecimalReal } from '../json/readers';

// Phones set to Arabic or Persian type their own digits and the Arabic decimal separator: the same numbers.
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/g;
const PERSIAN_DIGITS = /[\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;
const ARABIC_THOUSANDS_SEPARATOR = '\u066C';
const MINUS_SIGN = /\u2212/g;
// Direction marks and isolates that keyboards and pasted text put around numbers; they show nothing.
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// Thousands separators mean something only between groups of three digits before the point.
const GROUPED = /^([+-]?)(\d{1,3}(?:\u066C\d{3})+)(\.\d*)?$/;

/** Arabic-Indic and Persian digits as ASCII digits; everything else is kept. */
export function westernDigits(text: string): string {
  return text
    .replace(ARABIC_INDIC_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(PERSIAN_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/**
 * A typed number in ASCII, trimmed: Arabic-Indic and Persian digits, "٫" as the point, "−" as the minus, direction
 * marks dropped. "٬" is dropped where it groups thousands ("٣٬٥٠٠"); anywhere else it stays, so the text reads as
 * no number rather than as a different one ("٣٬٥" is not 35).
 */
export function asciiNumber(text: string): string {
  const plain = westernDigits(text)
    .replace(DIRECTION_MARKS, '')
    .replace(ARABIC_DECIMAL_SEPARATOR, '.')
    .replace(MINUS_SIGN, '-')
    .trim();
  if (!plain.includes(ARABIC_THOUSANDS_SEPARATOR)) return plain;
  const grouped = GROUPED.exec(plain);
  if (!grouped) return plain;
  const [, sign = '', whole = '', fraction = ''] = grouped;
  return `${sign}${whole.split(ARABIC_THOUSANDS_SEPARATOR).join('')}${fraction}`;
}

/** A typed real number in any of those digits, or none. */
export function readTypedDecimal(text: string): number | undefined {
  return parseDecimalReal(asciiNumber(text));
}

/** A typed whole number in any of those digits, or none. */
export function readTypedInteger(text: string): number | undefined {
  return parseDecimalInteger(asciiNumber(text));
}
