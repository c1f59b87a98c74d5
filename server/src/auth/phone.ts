// People often type phones with Arabic-Indic or Persian digits; they name the same number.
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/**
 * International digits of a phone number, the same way the app normalises it, so "0771234567",
 * "+967 77 123 4567", "00967771234567" and "٠٧٧١٢٣٤٥٦٧" name one account. Empty when nothing usable is left.
 */
export function normalizePhone(phone: string): string {
  const text = westernDigits(phone);
  if (text.trim() === '') return '';
  let digits = text.replace(/[^0-9+]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  digits = digits.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return digits.length >= 12 ? digits : `967${digits}`;
}
