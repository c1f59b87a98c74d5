/*
 * Tables of inputs and exact results for resolving picture paths and for encoding link text. Both
 * functions are pure, so nothing is mocked; expected addresses are built from the configured site
 * root and hold whatever its value is.
 */
import { config } from '../config';
import { encodeUriComponent } from './encodeUriComponent';
import { resolveMediaUrl, type MediaUrlStyle } from './mediaUrl';

const site = config.siteRoot;

describe('resolveMediaUrl', () => {
  it.each<[MediaUrlStyle, string, string]>([
    ['display', 'products/a.jpg', `${site}/serve/products/a.jpg`],
    ['display', '/products/a.jpg', `${site}/serve/products/a.jpg`],
    ['display', '  /products/a.jpg  ', `${site}/serve/products/a.jpg`],
    ['display', '//products/a.jpg', `${site}/serve//products/a.jpg`],
    ['display', 'https://old.test/storage/p/a.jpg?v=2', 'https://old.test/serve/p/a.jpg?v=2'],
    ['display', 'https://old.test/storage/p/storage/a.jpg', 'https://old.test/serve/p/storage/a.jpg'],
    ['display', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['display', '   ', ''],
    ['display', '', ''],

    ['canonical', 'https://old.test/storage/p/a.jpg?v=2', `${site}/serve/p/a.jpg`],
    ['canonical', 'https://x.test/serve/storage/serve/a.png?x', `${site}/serve/a.png`],
    ['canonical', 'http://x.test/storage/a/storage/b.jpg', `${site}/serve/b.jpg`],
    ['canonical', 'https://cdn.test/a.jpg', ''],
    ['canonical', '/products/a.jpg', `${site}/serve/products/a.jpg`],
    ['canonical', 'products/a.jpg?v=1', `${site}/serve/products/a.jpg?v=1`],
    ['canonical', 'https://x.test/serve/?v=1', ''],
    ['canonical', 'https://x.test/serve/https://evil.test/a.jpg', ''],
    ['canonical', '/httpfile.jpg', ''],
    ['canonical', ' ', ''],

    ['canonicalOrKept', 'https://cdn.test/a.jpg ', 'https://cdn.test/a.jpg'],
    ['canonicalOrKept', 'https://old.test/storage/p/a.jpg?v=2', `${site}/serve/p/a.jpg`],
    ['canonicalOrKept', 'https://x.test/serve/https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['canonicalOrKept', '', ''],

    ['plain', ' https://cdn.test/storage/a.jpg ', 'https://cdn.test/storage/a.jpg'],
    ['plain', '/p/a.jpg', `${site}/serve/p/a.jpg`],
    ['plain', '/', ''],
    ['plain', '  ', ''],

    ['storageSwap', '/storage/p/a.jpg', '/serve/p/a.jpg'],
    ['storageSwap', 'https://old.test/storage/a.jpg', 'https://old.test/serve/a.jpg'],
    ['storageSwap', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['storageSwap', '/banners/a.jpg', `${site}/serve/banners/a.jpg`],
    ['storageSwap', ' banners/a.jpg', `${site}/serve/ banners/a.jpg`],
    ['storageSwap', '', ''],

    ['adminBanner', 'https://old.test/storage/a.jpg', 'https://old.test/serve/a.jpg'],
    ['adminBanner', '/banners/a.jpg', `${site}/serve//banners/a.jpg`],
    ['adminBanner', 'banners/a.jpg', `${site}/serve/banners/a.jpg`],

    ['coupon', 'https://cdn.test/c.png', 'https://cdn.test/c.png'],
    ['coupon', '/uploads/c.png', `${site}/uploads/c.png`],
    ['coupon', 'uploads/c.png', `${site}/uploads/c.png`],
  ])('%s of %j', (style, path, expected) => {
    expect(resolveMediaUrl(path, style)).toBe(expected);
  });

  // Null and undefined are turned into an empty path before the style runs, so no style has to
  // handle them.
  it('uses the display style by default and treats a missing path as none', () => {
    expect(resolveMediaUrl('a.jpg')).toBe(`${site}/serve/a.jpg`);
    expect(resolveMediaUrl(undefined)).toBe('');
    expect(resolveMediaUrl(null, 'canonical')).toBe('');
  });
});

describe('encodeUriComponent', () => {
  // The cart emoji is a whole surrogate pair and gives four bytes. The last two rows hold lone
  // halves, one high and one low; each becomes U+FFFD, whose UTF-8 bytes are EF BF BD, where the
  // built-in alone would throw.
  it.each([
    ['مرحبا', '%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
    ['🛒', '%F0%9F%9B%92'],
    ['a b', 'a%20b'],
    ['+?&=#/', '%2B%3F%26%3D%23%2F'],
    ['سطر\nثاني', '%D8%B3%D8%B7%D8%B1%0A%D8%AB%D8%A7%D9%86%D9%8A'],
    ["Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['\uD83D', '%EF%BF%BD'],
    ['a\uDC00b', 'a%EF%BF%BDb'],
  ])('%j gives %j', (text, expected) => {
    expect(encodeUriComponent(text)).toBe(expected);
  });
});
