import { westernDigits } from '../text/typedNumber';

// Phones are often typed with Arabic-Indic digits; they mean the same numbers.
export { westernDigits };

/** A phone number as international digits: Yemeni numbers get "967", longer ones are kept. */
export function normalizePhone(phone: string | null | undefined): string {
  const trimmed = westernDigits(phone ?? '').trim();
  if (!trimmed) return '';
  let digits = trimmed.replace(/[^0-9+]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  digits = digits.replace(/\D/g, '');
  if (!digits) return '';
  return digits.length >= 12 ? digits : `967${digits}`;
}

/**
 * A phone as the administrator's screens show it, one form for all: the international digits (967…) when the text
 * reads as a phone number, else the text as stored.
 */
export function shownPhone(phone: string): string {
  const international = normalizePhone(phone);
  return /^[0-9]{10,15}$/.test(international) ? international : phone.trim();
}
