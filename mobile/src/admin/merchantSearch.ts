import type { Merchant } from '../catalogue/records';
import { normalizePhone, westernDigits } from '../core/links/phone';
import { normalizeForSearch } from '../core/text/normalizeForSearch';

// Digits with the spaces, dashes, brackets and "+" people write phones with.
const PHONE_QUERY = /^[\s0-9+\-()]*[0-9][\s0-9+\-()]*$/;

interface SearchForms {
  /** Name and activity as the shoppers' search compares them. */
  text: string;
  /** The phone as stored, its digits, and its international and local (0…) forms. */
  phones: string[];
}

// Worked out once per shop of a loaded list, not on every keystroke.
const formsOf = new WeakMap<Merchant, SearchForms>();

function searchForms(merchant: Merchant): SearchForms {
  let forms = formsOf.get(merchant);
  if (!forms) {
    const international = normalizePhone(merchant.phone);
    const phones = [westernDigits(merchant.phone).replace(/\D/g, ''), international];
    if (international.startsWith('967')) phones.push(`0${international.slice(3)}`);
    forms = { text: normalizeForSearch(`${merchant.name} ${merchant.activity}`), phones };
    formsOf.set(merchant, forms);
  }
  return forms;
}

/** The digits a phone query looks for: the way in ("00", "+") left out, since the forms compared start after it. */
function phoneDigits(query: string): string | undefined {
  const typed = westernDigits(query);
  if (!PHONE_QUERY.test(typed)) return undefined;
  const digits = typed.replace(/\D/g, '');
  return digits.startsWith('00') ? digits.slice(2) : digits;
}

/**
 * The merchants whose name and activity hold every word of the query, compared as the shoppers' search compares
 * them (hamza forms, ى and ي, a final ة and ه, diacritics, Latin case), or whose phone holds it: as stored, or as
 * digits in any of its forms, so "0777…", "967777…" and "٧٧٧…" all find it. An empty query keeps them all, and
 * the order is kept.
 */
export function searchMerchants(merchants: readonly Merchant[], query: string): Merchant[] {
  if (!query) return [...merchants];
  const words = normalizeForSearch(query)
    .split(' ')
    .filter((word) => word !== '');
  const digits = phoneDigits(query);
  return merchants.filter((merchant) => {
    if (merchant.phone.includes(query)) return true;
    const forms = searchForms(merchant);
    if (words.length > 0 && words.every((word) => forms.text.includes(word))) return true;
    return digits !== undefined && digits !== '' && forms.phones.some((phone) => phone.includes(digits));
  });
}
