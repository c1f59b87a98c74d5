/*
 * Checks that text without Arabic letters gains the U+2066 and U+2069 marks, while text containing
 * some comes back as given.
 */
import { asWritten } from './bidi';

describe('asWritten', () => {
  it.each([
    ['-17%', '\u2066-17%\u2069'],
    ['17% OFF', '\u206617% OFF\u2069'],
    ['جديد', 'جديد'],
    ['خصم 17%', 'خصم 17%'],
  ])('%j reads as written in a right-to-left line', (text, shown) => {
    expect(asWritten(text)).toBe(shown);
  });
});
