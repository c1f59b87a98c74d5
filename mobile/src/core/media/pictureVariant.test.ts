/*
 * Pins which addresses gain `?w=400`: the small copy of an own `/serve/` picture without a query.
 * The other rows must come back unchanged.
 */
import { config } from '../config';
import { pictureVariantUrl } from './pictureVariant';

describe('pictureVariantUrl', () => {
  // Built from `config.siteRoot`, so the rows pass the prefix check whichever site is configured.
  const own = `${config.siteRoot}/serve/products/a.jpg`;

  it.each([
    ['asks for the small copy of an own picture', own, 'small', `${own}?w=400`],
    ['keeps the large copy as it is', own, 'large', own],
    ['leaves a picture with a query of its own', `${own}?v=2`, 'small', `${own}?v=2`],
    ['leaves another host', 'https://cdn.example.com/serve/a.jpg', 'small', 'https://cdn.example.com/serve/a.jpg'],
    ['leaves an own address outside /serve/', `${config.siteRoot}/logo.png`, 'small', `${config.siteRoot}/logo.png`],
    ['leaves no picture as none', '', 'small', ''],
  ] as const)('%s', (_label, address, variant, expected) => {
    expect(pictureVariantUrl(address, variant)).toBe(expected);
  });
});
