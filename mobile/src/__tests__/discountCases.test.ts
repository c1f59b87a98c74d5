/*
 * Runs discountPercent over a table of price pairs read from a JSON file, one test for each row
 * that has an old price. The rows are read while the tests are being declared, so a missing or
 * malformed file fails the whole suite.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { discountPercent } from '../catalogue/discounts';

// The server runs the same table against its own discountPercent when it pages the offers and their percents.
function readDiscountCases(): [number, number, number][] {
  const file: unknown = JSON.parse(readFileSync(join(__dirname, '../../../fixtures/discount-cases.json'), 'utf8'));
  const cases = (file as { cases?: unknown }).cases;
  if (!Array.isArray(cases) || cases.length === 0) throw new Error('discount-cases.json holds no cases');
  return cases.flatMap((entry: unknown) => {
    const { price, oldPrice, percent } = (entry ?? {}) as Record<string, unknown>;
    // Returning an empty array makes flatMap drop the row.
    if (oldPrice === null) return [];
    if (typeof price !== 'number' || typeof oldPrice !== 'number' || typeof percent !== 'number') {
      throw new Error(`malformed case ${JSON.stringify(entry)}`);
    }
    return [[price, oldPrice, percent]];
  });
}

describe('discountPercent', () => {
  it.each(readDiscountCases())('price %p, old price %p gives %p', (price, oldPrice, percent) => {
    expect(discountPercent(price, oldPrice)).toBe(percent);
  });
});
