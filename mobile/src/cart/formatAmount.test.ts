/*
 * Checks the written form of amounts and that each reads back to the same number.
 */
import { formatAmount } from './formatAmount';

describe('formatAmount', () => {
  it.each([
    [1500, '1500.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [3250.5, '3250.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12, '-12.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('writes %p as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
    // toBe tells -0 from 0, hence the explicit zero.
    expect(Number(text)).toBe(amount === 0 ? 0 : amount);
  });
});
