/*
 * Pins down how the record codecs turn untyped values into records and back, with fixed tables for
 * single fields and fast-check properties for whole shapes. Two contracts stand side by side: the
 * shop, product, section, account and rating decoders absorb malformed input and fall back to
 * defaults, while the search decoder throws. Generated shops and products pass through their codec
 * once before a test sees them, so the round trip compares values already in normal form. Many
 * expectations rest on two matcher rules: `toEqual` treats a key holding undefined like a missing
 * key, and `toBe` tells 0 from -0. The tests share no mutable state and can run in any order.
 */
import * as fc from 'fast-check';

import {
  BankAccount,
  Merchant,
  MerchantComment,
  Product,
  RatingSummary,
  SearchFormatError,
  SearchResults,
  Tile,
} from './index';

describe('Merchant.fromJson', () => {
  // A number is cut towards zero (2.9 gives 2, -2.9 gives -2), but a text must already be an
  // integer, so '2.5' gives 0 and not 2. The snake_case key is consulted only when the camelCase
  // one is absent, and null counts as absent.
  it.each([
    [{ tileIndex: 3, tile_index: 5 }, 3],
    [{ tileIndex: null, tile_index: '5' }, 5],
    [{ tile_index: ' 7 ' }, 7],
    [{ tileIndex: 2.9 }, 2],
    [{ tileIndex: -2.9 }, -2],
    [{ tileIndex: 'abc' }, 0],
    [{ tileIndex: '2.5' }, 0],
    [{ tileIndex: true }, 0],
    [{}, 0],
  ])('reads the section index of %j as %d', (map, expected) => {
    expect(Merchant.fromJson(map).tileIndex).toBe(expected);
  });

  // An unreadable latitude must come out as undefined and not 0, because 0 is a real position on
  // the equator. Text is trimmed and may carry an exponent: ' -1.25e1 ' gives -12.5.
  it.each([
    ['15.5', 15.5],
    [15, 15],
    [' -1.25e1 ', -12.5],
    ['', undefined],
    ['north', undefined],
    [null, undefined],
    ['Infinity', undefined],
  ])('reads the latitude %j as %p', (lat, expected) => {
    expect(Merchant.fromJson({ lat }).lat).toBe(expected);
  });

  // The decoded shop also has `lat` and `lng` keys holding undefined; `toEqual` ignores them,
  // which is why the expectation can leave them out. A null inside `offers` becomes an empty text
  // and keeps its place, so list positions do not shift.
  it('gives every text field its text form and defaults', () => {
    const merchant = Merchant.fromJson({ id: 12, name: true, phone: null, offers: ['a', 5, null], website: { a: 1 } });
    expect(merchant).toEqual({
      id: '12',
      tileIndex: 0,
      name: 'true',
      phone: '',
      activity: '',
      address: '',
      website: '{"a":1}',
      details: '',
      shopImagePath: '',
      offers: ['a', '5', ''],
      productImages: [],
      bankAccounts: [],
    });
  });

  // The first element alone decides how the whole array is read. With 'p/1.png' in front, the
  // number 7 becomes a product with path '7'; behind an object it would be dropped.
  it.each([
    ['two paths', ['p/1.png', 'p/2.png'], [Product.fromPath('p/1.png'), Product.fromPath('p/2.png')]],
    [
      'a leading path turns every element into a path',
      ['p/1.png', 7],
      [Product.fromPath('p/1.png'), Product.fromPath('7')],
    ],
    ['an empty array', [], []],
    ['a plain string', 'p/1.png', []],
  ])('reads productImages given as %s', (_label, productImages, expected) => {
    expect(Merchant.fromJson({ productImages }).productImages).toEqual(expected);
  });

  // The array starts with an object, so elements are read as product maps and 42 is skipped.
  // `approved` is true although the input lacks it, because an absent flag counts as approved.
  it('decodes product objects and skips other elements', () => {
    const products = Merchant.fromJson({ product_images: [{ path: 'a.png', price: '10' }, 42] }).productImages;
    expect(products).toHaveLength(1);
    expect(products[0]).toMatchObject({ path: 'a.png', price: 10, approved: true });
  });

  // Unlike products, a malformed account is not dropped: 'cash' becomes {} so the list keeps its
  // length and order.
  it('keeps a non-object bank account as an empty map', () => {
    const merchant = Merchant.fromJson({ bank_accounts: [{ bankName: 'الكريمي', accountNumber: 123 }, 'cash'] });
    expect(merchant.bankAccounts).toEqual([{ bankName: 'الكريمي', accountNumber: '123' }, {}]);
  });

  // Presence decides, not usefulness. An empty array or the wrongly typed 'x' still counts as
  // present, so the snake_case value is ignored and both lists end up empty.
  it('prefers the camelCase key even when the snake_case one is also there', () => {
    const merchant = Merchant.fromJson({
      bankAccounts: [],
      bank_accounts: [{ a: 'b' }],
      productImages: 'x',
      product_images: ['y'],
    });
    expect(merchant.bankAccounts).toEqual([]);
    expect(merchant.productImages).toEqual([]);
  });

  // `JSON.parse` creates "__proto__" as an own key. Copying it by plain assignment would replace
  // the account's prototype and lose the entry, so the test checks both the key list and the
  // prototype.
  it('does not read keys from the object prototype', () => {
    const account = BankAccount.fromJson(JSON.parse('{"__proto__": {"x": 1}, "toString": 5}'));
    expect(Object.keys(account).sort()).toEqual(['__proto__', 'toString']);
    expect(Object.getPrototypeOf(account)).toBe(Object.prototype);
    expect(Merchant.fromJson({}).id).toBe('');
  });
});

describe('Product.fromJson', () => {
  // `title` stands in only for an absent `name`. A blank name is present, so it hides the title
  // and then trims down to nothing, which gives undefined.
  it.each([
    [{ name: '  ', title: 'عسل' }, undefined],
    [{ title: '  عسل  ' }, 'عسل'],
    [{ name: ' بخور ', title: 'x' }, 'بخور'],
    [{ name: 5 }, '5'],
    [{}, undefined],
  ])('reads the name of %j as %p', (map, expected) => {
    expect(Product.fromJson(map).name).toBe(expected);
  });

  // Absent means approved, but a present value must be exactly true, 1 or '1'. Even the text
  // 'true' reads as not approved.
  it.each([
    [undefined, true],
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    ['yes', false],
  ])('reads approved %p as %p', (approved, expected) => {
    expect(Product.fromJson({ approved }).approved).toBe(expected);
  });

  // Only the boolean true counts, stricter than `approved`. The `in` check looks at the key
  // itself, since a written `editPending: undefined` would pass a comparison of values.
  it.each([
    [true, true],
    ['true', undefined],
    [1, undefined],
    [undefined, undefined],
  ])('reads editPending %p as %p, and writes it back only when set', (editPending, expected) => {
    const product = Product.fromJson({ path: 'a.png', editPending });
    expect(product.editPending).toBe(expected);
    expect('editPending' in Product.toJson(product)).toBe(expected === true);
  });

  // The whole trimmed text must be a number, so '1,500' falls to 0 rather than 1 or 1500. The -0
  // row works because `toBe` uses `Object.is`: the decoder has to return plain 0.
  it.each([
    ['1,500', 0],
    [' 1500 ', 1500],
    ['2.5e3', 2500],
    [12.75, 12.75],
    [-0, 0],
    [null, 0],
    ['', 0],
  ])('reads the price %p as %p', (price, expected) => {
    expect(Product.fromJson({ price }).price).toBe(expected);
  });

  // Time stamps are read through their text form, so 17.5 gives 0 here, whereas a section index of
  // 2.9 is cut to 2.
  it.each([
    [1712345678901, 1712345678901],
    ['1712345678901', 1712345678901],
    [' 42 ', 42],
    [17.5, 0],
    [-0, 0],
    // Its text form is "1e+21", which is not a decimal integer.
    [1e21, 0],
    [true, 0],
    ['soon', 0],
    [undefined, 0],
  ])('reads the time stamp %p as %p', (ts, expected) => {
    expect(Product.fromJson({ ts }).ts).toBe(expected);
  });

  // The parsed "__proto__" is an own key and leaves the prototype alone, so reading `path` and
  // `price` directly finds nothing and yields the defaults.
  it('reads nothing through a "__proto__" key of a JSON text', () => {
    const product = Product.fromJson(JSON.parse('{"__proto__": {"path": "x.png", "price": 9}, "name": "عسل"}'));
    expect(product).toMatchObject({ path: '', price: 0, name: 'عسل' });
  });

  it('reads the optional fields as texts or none', () => {
    const product = Product.fromJson({ oldPrice: '200', details: 3, quantity: null, additionalPaths: ['b.png', 1] });
    expect(product).toEqual({
      path: '',
      additionalPaths: ['b.png', '1'],
      name: undefined,
      ts: 0,
      price: 0,
      oldPrice: 200,
      details: '3',
      quantity: undefined,
      approved: true,
    });
  });

  // Both bounds are strict: an equal old price is no discount, and a price of 0, which is also the
  // default for a missing price, never counts as one.
  it.each([
    [{ price: 90, oldPrice: 100 }, true],
    [{ price: 100, oldPrice: 100 }, false],
    [{ price: 0, oldPrice: 100 }, false],
    [{ price: 90 }, false],
  ])('tells whether %j is discounted', (map, expected) => {
    expect(Product.isDiscounted(Product.fromJson(map))).toBe(expected);
  });
});

describe('lenient decoders', () => {
  // The decoders are passed detached from their codec objects, so they must call each other by
  // name and not through `this`. The search decoder is left out because throwing is part of its
  // contract.
  it.each([
    ['Merchant', Merchant.fromJson],
    ['Product', Product.fromJson],
    ['Tile', Tile.fromJson],
    ['BankAccount', BankAccount.fromJson],
    ['RatingSummary', RatingSummary.fromJson],
  ] as const)('%s never throws, whatever the value', (_name, decode) => {
    // `void` discards the decoded record, because fast-check takes a property's return value as
    // its verdict.
    fc.assert(fc.property(fc.jsonValue(), (value) => void decode(value)));
    // Goes beyond JSON, with values such as undefined and NaN that no parsed text can hold.
    fc.assert(fc.property(fc.anything(), (value) => void decode(value)));
  });

  it('never throws on a merchant map whose fields hold anything', () => {
    // Arrays are offered explicitly, so that the element loops for products, offers and accounts
    // are reached often instead of stopping at the array check.
    const fieldValue = fc.oneof(fc.anything(), fc.array(fc.anything()), fc.array(fc.object()));
    // With no required keys, runs also cover maps where only one spelling of a key, or neither, is
    // present.
    const merchantMap = fc.record(
      {
        id: fieldValue,
        tileIndex: fieldValue,
        tile_index: fieldValue,
        lat: fieldValue,
        offers: fieldValue,
        productImages: fieldValue,
        product_images: fieldValue,
        bankAccounts: fieldValue,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(merchantMap, (map) => {
        const merchant = Merchant.fromJson(map);
        expect(typeof merchant.id).toBe('string');
        expect(Number.isInteger(merchant.tileIndex)).toBe(true);
        merchant.productImages.forEach((product) => expect(Number.isFinite(product.price)).toBe(true));
      }),
    );
  });
});

/**
 * The generator stays within what the codec preserves: names are already trimmed and not blank,
 * and numbers are finite because JSON writes NaN and infinities as null. The final pass through
 * `fromJson` turns a generated -0 into 0, which would otherwise come back from JSON text as a
 * different value for `toEqual`.
 */
const productArbitrary: fc.Arbitrary<Product> = fc
  .record({
    path: fc.string(),
    additionalPaths: fc.array(fc.string()),
    name: fc.option(
      fc.string().filter((text) => text.trim() === text && text !== ''),
      { nil: undefined },
    ),
    ts: fc.integer({ min: 0, max: 2 ** 45 }),
    price: fc.double({ noNaN: true, noDefaultInfinity: true }),
    oldPrice: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
    details: fc.option(fc.string(), { nil: undefined }),
    quantity: fc.option(fc.string(), { nil: undefined }),
    approved: fc.boolean(),
    editPending: fc.option(fc.constant(true), { nil: undefined }),
  })
  .map((product) => Product.fromJson(product));

/**
 * Encoding and decoding once settles values such as a latitude of -0 before the comparison.
 * Negative section indexes are included because the codec keeps them without clamping.
 */
const merchantArbitrary: fc.Arbitrary<Merchant> = fc
  .record({
    id: fc.string(),
    tileIndex: fc.integer({ min: -5, max: 1000 }),
    name: fc.string(),
    phone: fc.string(),
    activity: fc.string(),
    address: fc.string(),
    website: fc.string(),
    lat: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
    lng: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
    details: fc.string(),
    shopImagePath: fc.string(),
    offers: fc.array(fc.string()),
    productImages: fc.array(productArbitrary, { maxLength: 4 }),
    bankAccounts: fc.array(fc.dictionary(fc.string(), fc.string()), { maxLength: 3 }),
  })
  .map((merchant) => Merchant.fromJson(Merchant.toJson(merchant as Merchant)));

describe('encoders', () => {
  it('write the merchant keys in their fixed order, camelCase only', () => {
    const json = Merchant.toJson(
      Merchant.fromJson({ tile_index: '4', product_images: ['a.png'], bank_accounts: [{}] }),
    );
    // `Object.keys` follows the order in which the literal in `toJson` lists its fields, so
    // reordering that literal fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'tileIndex',
      'name',
      'phone',
      'activity',
      'address',
      'website',
      'lat',
      'lng',
      'details',
      'shopImagePath',
      'offers',
      'productImages',
      'bankAccounts',
    ]);
    expect(json).toMatchObject({ tileIndex: 4, lat: null, lng: null, bankAccounts: [{}] });
    expect(json.productImages).toHaveLength(1);
  });

  // `fromPath` leaves the optional keys out entirely, and they must still be written as null;
  // `toEqual` does not accept undefined in place of null. `editPending` is the exception and stays
  // unwritten.
  it('write the product keys in their fixed order with null for absent fields', () => {
    const json = Product.toJson(Product.fromPath('a.png'));
    expect(Object.keys(json)).toEqual([
      'path',
      'additionalPaths',
      'name',
      'ts',
      'price',
      'oldPrice',
      'details',
      'quantity',
      'approved',
    ]);
    expect(json).toEqual({
      path: 'a.png',
      additionalPaths: [],
      name: null,
      ts: 0,
      price: 0,
      oldPrice: null,
      details: null,
      quantity: null,
      approved: true,
    });
  });

  it('write tiles as title then imagePath', () => {
    // The input lists its keys the other way round, which shows that the order comes from the
    // encoder.
    expect(Object.keys(Tile.toJson(Tile.fromJson({ imagePath: 1, title: 'x' })))).toEqual(['title', 'imagePath']);
  });

  it('survive a round trip through JSON text', () => {
    fc.assert(
      fc.property(merchantArbitrary, (merchant) => {
        // Going through real text matters: stringifying drops undefined and would expose any value
        // JSON cannot carry.
        expect(Merchant.fromJson(JSON.parse(JSON.stringify(Merchant.toJson(merchant))))).toEqual(merchant);
      }),
    );
    // Tiles are compared without a normalising pass, so spaces around a title must survive
    // unchanged.
    fc.assert(
      fc.property(fc.record({ title: fc.string(), imagePath: fc.string() }), (tile) => {
        expect(Tile.fromJson(JSON.parse(JSON.stringify(Tile.toJson(tile))))).toEqual(tile);
      }),
    );
  });
});

describe('SearchResults.fromJson', () => {
  // `oldPrice`, `tileIndex` and `ts` are checked for their type but do not reach the hit.
  it('reads hits and drops the extra keys', () => {
    const results = SearchResults.fromJson({
      merchants: [{ id: 9, name: 'متجر', activity: 'حلويات', shopImagePath: 's.png', phone: '777' }],
      products: [
        { merchantName: 'متجر', name: 'كعك', price: 1500, path: 'k.png', oldPrice: 2000, tileIndex: 1, ts: 5 },
      ],
    });
    expect(results).toEqual({
      merchants: [{ id: '9', name: 'متجر', activity: 'حلويات', shopImagePath: 's.png' }],
      products: [{ merchantName: 'متجر', name: 'كعك', price: 1500, path: 'k.png' }],
    });
  });

  it('gives empty lists for absent keys and defaults for absent fields', () => {
    expect(SearchResults.fromJson({})).toEqual({ merchants: [], products: [] });
    expect(SearchResults.fromJson({ merchants: null, products: [{}] }).products).toEqual([
      { merchantName: '', name: '', price: 0, path: '' },
    ]);
  });

  // Search numbers must be JSON numbers: the price '10' fails here, though `Product.fromJson`
  // reads it as 10. A bad `oldPrice`, `tileIndex` or `ts` rejects the whole answer even though the
  // hit does not carry it.
  it.each([
    ['an answer that is an array', []],
    ['merchants that are not an array', { merchants: {} }],
    ['products that are not an array', { products: 'none' }],
    ['a merchant that is not an object', { merchants: ['x'] }],
    ['a product that is not an object', { products: [null] }],
    ['a price given as text', { products: [{ price: '10' }] }],
    ['an old price given as text', { products: [{ price: 10, oldPrice: '12' }] }],
    ['a real tileIndex', { products: [{ tileIndex: 1.5 }] }],
    ['a ts given as text', { products: [{ ts: '17' }] }],
  ])('fails on %s', (_label, answer) => {
    // Checking for the class means that a stray TypeError from reading a malformed answer would
    // not pass as a format error.
    expect(() => SearchResults.fromJson(answer)).toThrow(SearchFormatError);
  });
});

describe('RatingSummary and MerchantComment', () => {
  // The count is cut, not rounded, so 12.9 gives 12. Numeric texts give 0, unlike in shops and
  // products.
  it.each([
    [
      { avg: 4.5, count: 12.9 },
      { avg: 4.5, count: 12 },
    ],
    [
      { avg: '4.5', count: '3' },
      { avg: 0, count: 0 },
    ],
    [null, { avg: 0, count: 0 }],
  ])('reads the summary %j', (answer, expected) => {
    expect(RatingSummary.fromJson(answer)).toEqual(expected);
  });

  it.each([
    [{ name: 'سعاد' }, 'سعاد'],
    [{ name: '   ' }, 'زائر'],
    [{}, 'زائر'],
  ])('names the commenter of %j', (comment, expected) => {
    expect(MerchantComment.displayName(comment)).toBe(expected);
  });

  it('reads rating, text and time only when they have their types', () => {
    expect(MerchantComment.rating({ rating: 4 })).toBe(4);
    expect(MerchantComment.rating({ rating: '4' })).toBeUndefined();
    expect(MerchantComment.text({})).toBe('');
    expect(MerchantComment.createdAt({ createdAt: '2024-03-05T09:07:00Z' })?.toISOString()).toBe(
      '2024-03-05T09:07:00.000Z',
    );
    // An unreadable text makes an invalid Date whose time is NaN; the codec turns that into
    // undefined so callers do not receive it.
    expect(MerchantComment.createdAt({ createdAt: 'yesterday' })).toBeUndefined();
    expect(MerchantComment.fromJson([1])).toBeUndefined();
  });
});
