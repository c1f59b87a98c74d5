/**
 * International digits of a phone number, the same way the app normalises it, so "0771234567",
 * "+967 77 123 4567" and "00967771234567" name one account. Empty when nothing usable is left.
 */
export function normalizePhone(phone: string): string {
  if (phone.trim() === '') return '';
  let digits = phone.replace(/[^\d+]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  digits = digits.replace(/\D/g, '');
  if (digits === '') return '';
  return digits.length >= 12 ? digits : `967${digits}`;
}
