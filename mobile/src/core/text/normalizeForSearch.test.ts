/*
 * Runs `normalizeForSearch` over a JSON table of text and expected pairs kept outside the app's
 * folder. The table is read and checked while the tests are being collected, so a bad file stops
 * the suite before a case runs.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { normalizeForSearch } from './normalizeForSearch';

// The server runs the same table against the normaliser of the shoppers' search.
function readCases(): [string, string][] {
  const file: unknown = JSON.parse(
    readFileSync(join(__dirname, '../../../../fixtures/search-normalize-cases.json'), 'utf8'),
  );
  const cases = (file as { cases?: unknown }).cases;
  if (!Array.isArray(cases) || cases.length === 0) throw new Error('search-normalize-cases.json holds no cases');
  return cases.map((entry: unknown) => {
    // The `{}` lets a null entry reach the malformed-case error below.
    const { text, expected } = (entry ?? {}) as Record<string, unknown>;
    if (typeof text !== 'string' || typeof expected !== 'string')
      throw new Error(`malformed case ${JSON.stringify(entry)}`);
    return [text, expected];
  });
}

describe('normalizeForSearch', () => {
  it.each(readCases())('%j reads as %j', (text, expected) => {
    expect(normalizeForSearch(text)).toBe(expected);
  });
});
