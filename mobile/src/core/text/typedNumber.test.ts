/*
 * Checks typed-number reading in two layers: `asciiNumber` against a JSON table kept outside the
 * app's folder, then the decimal and integer readers, which parse its result, against cases listed
 * here.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { asciiNumber, readTypedDecimal, readTypedInteger } from './typedNumber';

// The server runs the same table against its own asciiNumber, so a typed number means one number on both sides.
function readTypedCases(): [string, string][] {
  const file: unknown = JSON.parse(
    readFileSync(join(__dirname, '../../../../fixtures/typed-number-cases.json'), 'utf8'),
  );
  const cases = (file as { cases?: unknown }).cases;
  if (!Array.isArray(cases) || cases.length === 0) throw new Error('typed-number-cases.json holds no cases');
  return cases.map((entry: unknown) => {
    // A null entry becomes `{}`, so it is reported as malformed instead of failing in the
    // destructuring.
    const { typed, expected } = (entry ?? {}) as Record<string, unknown>;
    if (typeof typed !== 'string' || typeof expected !== 'string') {
      throw new Error(`malformed case ${JSON.stringify(entry)}`);
    }
    return [typed, expected];
  });
}

describe('asciiNumber', () => {
  it.each(readTypedCases())('%j gives %j', (typed, expected) => {
    expect(asciiNumber(typed)).toBe(expected);
  });
});

describe('readTypedDecimal and readTypedInteger', () => {
  // "٣٬٥" has one digit after the separator, not three, so the separator stays and neither reader
  // accepts it; "١٥٠٠٫٥" is 1500.5, a decimal but no whole number.
  it.each([
    ['٣٥٠٠', 3500, 3500],
    ['١٥٠٠٫٥', 1500.5, undefined],
    ['٣٬٥٠٠', 3500, 3500],
    ['٣٬٥', undefined, undefined],
    ['٢٫٥', 2.5, undefined],
    ['−٩٠', -90, -90],
    ['٣ قطع', undefined, undefined],
    ['', undefined, undefined],
  ])('%j reads as %s and as the whole number %s', (typed, real, whole) => {
    expect(readTypedDecimal(typed)).toBe(real);
    expect(readTypedInteger(typed)).toBe(whole);
  });
});
