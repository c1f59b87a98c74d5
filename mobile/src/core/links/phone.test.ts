/*
 * Checks the two phone forms the app uses: the normalised digits against cases read from a shared
 * JSON table, and the form put on screen against a table written here. The JSON is read while the
 * tests are being collected, so a missing or malformed file fails the whole run of this suite
 * rather than one case.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { normalizePhone, shownPhone } from './phone';

// The server runs the same table against its own normalizePhone, so a phone means one number on both sides.
function readPhoneCases(): [string, string][] {
  // Four levels up from links is the folder that holds mobile, so fixtures lies beside the app.
  const file: unknown = JSON.parse(readFileSync(join(__dirname, '../../../../fixtures/phone-cases.json'), 'utf8'));
  const cases = (file as { cases?: unknown }).cases;
  if (!Array.isArray(cases) || cases.length === 0) throw new Error('phone-cases.json holds no cases');
  return cases.map((entry: unknown) => {
    const { phone, expected } = (entry ?? {}) as Record<string, unknown>;
    if (typeof phone !== 'string' || typeof expected !== 'string') {
      throw new Error(`malformed case ${JSON.stringify(entry)}`);
    }
    return [phone, expected];
  });
}

describe('normalizePhone', () => {
  it.each(readPhoneCases())('%j gives %j', (phone, expected) => {
    expect(normalizePhone(phone)).toBe(expected);
  });

  it('treats a missing phone as none', () => {
    expect(normalizePhone(null)).toBe('');
    expect(normalizePhone(undefined)).toBe('');
  });
});

// "01 234567" becomes 9671234567, ten digits and just long enough to be shown; "777" becomes
// 967777, six digits, so the typed text stays.
describe('shownPhone', () => {
  it.each([
    ['0771234567', '967771234567'],
    ['771234567', '967771234567'],
    ['+967 77 123 4567', '967771234567'],
    ['٠٧٧١٢٣٤٥٦٧', '967771234567'],
    ['967771234567', '967771234567'],
    ['01 234567', '9671234567'],
    ['777', '777'],
    [' واتساب فقط ', 'واتساب فقط'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(shownPhone(phone)).toBe(shown);
  });
});
