import { westernDigits } from '../auth/phone.js';

const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;
const ARABIC_THOUSANDS_SEPARATOR = '\u066C';
const MINUS_SIGN = /\u2212/g;
// Direction marks and isolates that keyboards and pasted text put around numbers; they show nothing.
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// Thousands separators mean something only between groups of three digits before the point.
const GROUPED = /^([+-]?)(\d{1,3}(?:\u066C\d{3})+)(\.\d*)?$/;

/**
 * A typed number in ASCII, trimmed, read the way the app reads it: Arabic-Indic and Persian digits, "٫" as the
 * point, "−" as the minus, direction marks dropped. "٬" is dropped where it groups thousands ("٣٬٥٠٠"); anywhere
 * else it stays, so the text reads as no number rather than as a different one ("٣٬٥" is not 35).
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

/** A whole number of any digits in ASCII digits ("١٢" is stored as "12"); any other text stays as it is. */
export function wholeNumberText(text: string): string {
  const ascii = asciiNumber(text);
  return /^[0-9]+$/.test(ascii) ? ascii : text;
}
