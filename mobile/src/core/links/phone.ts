// Phones are often typed with Arabic-Indic digits; they mean the same numbers.
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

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
