import { normalizePhone, westernDigits } from '../auth/phone.js';
import { normalizeForSearch } from './normalize.js';

// Digits with the spaces, dashes, brackets and "+" people write phones with.
const PHONE_QUERY = /^[\s0-9+\-()]*[0-9][\s0-9+\-()]*$/;

/** What the administrator's shop search compares of a shop. */
export interface SearchedShop {
  phone: string;
  /** Name and activity as the shoppers' search compares them (the stored search_text). */
  searchText: string;
}

/** The digits a phone query looks for: the way in ("00", "+") left out, since the forms compared start after it. */
function phoneDigits(query: string): string | undefined {
  const typed = westernDigits(query);
  if (!PHONE_QUERY.test(typed)) return undefined;
  const digits = typed.replace(/\D/g, '');
  return digits.startsWith('00') ? digits.slice(2) : digits;
}

/** The phone as stored, its digits, and its international and local (0…) forms. */
function phoneForms(phone: string): string[] {
  const international = normalizePhone(phone);
  const forms = [westernDigits(phone).replace(/\D/g, ''), international];
  if (international.startsWith('967')) forms.push(`0${international.slice(3)}`);
  return forms;
}

/**
 * The administrator's shop search, as the merchants screen ran it on the phone: a shop matches when its name and
 * activity hold every word of the query, compared as the shoppers' search compares them (hamza forms, ى and ي, a
 * final ة and ه, diacritics, Latin case), or when its phone holds the query: as stored, or as digits in any of its
 * forms, so "0777…", "967777…" and "٧٧٧…" all find it. An empty query matches every shop.
 */
export function merchantMatcher(query: string): (shop: SearchedShop) => boolean {
  if (!query) return () => true;
  const words = normalizeForSearch(query)
    .split(' ')
    .filter((word) => word !== '');
  const digits = phoneDigits(query);
  return (shop) => {
    if (shop.phone.includes(query)) return true;
    if (words.length > 0 && words.every((word) => shop.searchText.includes(word))) return true;
    return digits !== undefined && digits !== '' && phoneForms(shop.phone).some((form) => form.includes(digits));
  };
}
