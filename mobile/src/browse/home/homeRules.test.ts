/*
 * Checks the pure helpers behind the home lists: which banner addresses survive, that list keys
 * are unique yet stable, and when a product borrows its shop's stamp.
 */
import { Merchant, Product, ProductEntry } from '../../catalogue/records';
import { withShopStamp } from '../product/shopStamp';
import { bannerUrls, entryKeys } from './homeRules';

const shop = Merchant.fromJson({ id: '4', productImages: [{ path: 'p/a.jpg', ts: 1_650_000_000_000 }] });

describe('bannerUrls', () => {
  it('keeps each banner url as text, in order, without the blank or missing ones', () => {
    // 'x' has no url to read and 12 becomes '12'. Trimming only decides what is dropped, so '
    // b.jpg' keeps its blank.
    expect(
      bannerUrls([{ url: 'a.jpg' }, { url: ' ' }, { url: null }, {}, 'x', { url: 12 }, { url: ' b.jpg' }]),
    ).toEqual(['a.jpg', '12', ' b.jpg']);
  });
});

describe('entryKeys', () => {
  it('gives every entry its own key, also for repeated products without a stamp', () => {
    const entry = ProductEntry.of(shop, Product.fromJson({ path: 'p/x.jpg' }));
    const keys = entryKeys([entry, entry, ProductEntry.of(shop, Product.fromJson({ path: 'p/y.jpg' })), entry]);
    // The repeated entry gives the plain key, then the same with #1 and #2; y.jpg brings the
    // fourth.
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe(entryKeys([entry])[0]);
  });
});

describe('withShopStamp', () => {
  it.each([
    ['a stampless product takes the stamp of the same picture in its shop', { path: 'p/a.jpg' }, 1_650_000_000_000],
    ['a product with its own stamp keeps it', { path: 'p/a.jpg', ts: 5 }, 5],
    ['a picture the shop does not have stays without', { path: 'p/z.jpg' }, 0],
    ['an empty path never matches', { path: '' }, 0],
  ])('%s', (_name, fields, ts) => {
    expect(withShopStamp(Product.fromJson(fields), shop).ts).toBe(ts);
  });
});
