import { normalizePhone } from '../auth/phone.js';
import { HttpError } from '../http/errors.js';
import { cleanText } from '../http/text.js';

/** Length as a person counts it: an emoji or a letter outside the basic plane is one character. */
export const characters = (text: string) => [...text].length;

/**
 * The cleaned text (see cleanText: trimmed, invisible-only counts as empty), or a 400 with the field's own message
 * when it is empty or longer than `max` characters.
 */
export function requiredText(value: string, max: number, missing: string, tooLong: string): string {
  const text = cleanText(value);
  if (text === '') throw new HttpError(400, missing);
  if (characters(text) > max) throw new HttpError(400, tooLong);
  return text;
}

/** The cleaned text, or null when empty; longer than `max` characters is a 400. */
export function optionalText(value: string | null | undefined, max: number, tooLong: string): string | null {
  const text = cleanText(value ?? '');
  if (text === '') return null;
  if (characters(text) > max) throw new HttpError(400, tooLong);
  return text;
}

export { MAX_ROW_ID, ROW_ID_PATTERN } from '@sandeem/contract';
import { MAX_ROW_ID, ROW_ID_PATTERN } from '@sandeem/contract';

/** The row id an address names, or undefined when the text is no such id. */
export function rowIdOf(text: string): number | undefined {
  const id = Number(text);
  return new RegExp(ROW_ID_PATTERN).test(text) && id <= MAX_ROW_ID ? id : undefined;
}

export const BAD_PHONE = 'رقم الهاتف غير صحيح';

/** The normalised phone of an account or application: 9 to 15 digits in the international form. */
export function accountPhone(typed: string): string {
  const phone = normalizePhone(typed);
  if (!/^\d{9,15}$/.test(phone)) throw new HttpError(400, BAD_PHONE);
  return phone;
}

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
const PASSWORD_SHORT_WITHOUT_SPACES = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل دون المسافات في أولها وآخرها';

/**
 * The password as it will be checked at login, which trims what is typed: spaces around it are not part of it,
 * so a password that is too short without them could never be used and is refused here.
 */
export function passwordToStore(typed: string): string {
  const password = typed.trim();
  if (characters(password) >= PASSWORD_MIN_LENGTH) return password;
  throw new HttpError(
    400,
    characters(typed) >= PASSWORD_MIN_LENGTH ? PASSWORD_SHORT_WITHOUT_SPACES : PASSWORD_TOO_SHORT,
  );
}
