/*
 * Checks that numbers typed in Arabic-Indic or Persian digits are read as the same values at three
 * levels: the converter itself, the filters for approved edits, and the shop and product forms
 * sent over HTTP. The converter runs against a table of cases in a shared fixture file. The levels
 * treat a bad number differently: an approved edit leaves the value out, while the product form
 * refuses the request.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { productChangesOf, shopChangesOf } from '../src/catalogue/editChanges.js';
import { asciiNumber } from '../src/http/typedNumber.js';
import { createSeededApp, isArabicMessage, multipart, samplePicture, type Part, type TestApp } from './helper.js';
import { createRoleAccounts, disposableHeaders, type RoleAccounts } from './roles.js';

// The app runs the same table against its own asciiNumber, so a typed number means one number on both sides.
function readTypedCases(): { typed: string; expected: string }[] {
  const url = new URL('../../fixtures/typed-number-cases.json', import.meta.url);
  const cases = (JSON.parse(readFileSync(url, 'utf8')) as { cases?: unknown }).cases;
  // The tests are made in a loop over these cases, so an empty list would define none and pass
  // unnoticed.
  assert.ok(Array.isArray(cases) && cases.length > 0, 'typed-number-cases.json holds no cases');
  // An entry of null becomes an empty object, so it fails the check below with a message showing
  // the entry instead of a bare TypeError.
  return cases.map((entry: unknown) => {
    const { typed, expected } = (entry ?? {}) as Record<string, unknown>;
    assert.ok(typeof typed === 'string' && typeof expected === 'string', `malformed case ${JSON.stringify(entry)}`);
    return { typed, expected };
  });
}

describe('asciiNumber', () => {
  // The fixture is read while the tests are being defined, so a broken file fails before any case
  // runs.
  for (const { typed, expected } of readTypedCases()) {
    it(`${JSON.stringify(typed)} gives ${JSON.stringify(expected)}`, () => {
      assert.equal(asciiNumber(typed), expected);
    });
  }
});

describe('approved edits with numbers typed in Arabic-Indic or Persian digits', () => {
  it('reads prices, the count and coordinates, and leaves out what is no number', () => {
    // Prices come back as numbers, the quantity as text with its spaces trimmed. The two marks
    // differ: ٬ groups thousands and ٫ is the decimal point, so ۴٬۰۰۰٫۵ is 4000.5.
    assert.deepEqual(productChangesOf({ price: '٣٥٠٠', oldPrice: '۴٬۰۰۰٫۵', quantity: ' ١٢ ' }), {
      price: 3500,
      oldPrice: 4000.5,
      quantity: '12',
    });
    // A single digit after the thousands mark makes no group, and a lone decimal mark has no
    // digits, so both prices are dropped. A quantity may be words; it then stays as typed, digits
    // included.
    assert.deepEqual(productChangesOf({ price: '٣٬٥', oldPrice: '٫', quantity: '٣ قطع' }), { quantity: '٣ قطع' });
    assert.deepEqual(shopChangesOf({ lat: '١٥٫٣٦٩٤', lng: '−٤٤٫١٩١' }), { lat: 15.3694, lng: -44.191 });
    // The latitude is just over 90. The longitude is valid but is left out with it, so a shop
    // never gets half a position.
    assert.deepEqual(shopChangesOf({ lat: '٩٠٫٠٠٠١', lng: '٤٤' }), {}, 'out of range stays out');
  });
});

describe('shop and product forms with numbers typed in Arabic-Indic or Persian digits', () => {
  let server: TestApp;
  let accounts: RoleAccounts;

  before(async () => {
    server = await createSeededApp();
    accounts = await createRoleAccounts(server.app);
  });
  after(() => server.close());

  // The caller's headers are spread last, so they must not hold a content-type: it would replace
  // the one that names the form's boundary.
  const upload = async (url: string, headers: Record<string, string>, parts: Part[]) => {
    const form = await multipart(parts);
    return server.app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...headers } });
  };

  it('opens a shop with its coordinates and its first product read from those digits', async () => {
    const json = await server.app.inject({
      method: 'POST',
      url: '/api/merchants',
      headers: await disposableHeaders(server.app, 'user'),
      payload: { name: 'متجر الأرقام', lat: '١٥٫٣٦٩٤', lng: '۴۴٫۱۹۱' },
    });
    assert.equal(json.statusCode, 201, json.body);
    assert.deepEqual([json.json().lat, json.json().lng], [15.3694, 44.191]);

    // The index in the field names ties price, old price and quantity to the picture sent as
    // productImages[0].
    const withPicture = await upload('/api/merchants', await disposableHeaders(server.app, 'user'), [
      { field: 'name', value: 'متجر بالصور' },
      { field: 'productImages[0][price]', value: '٣٥٠٠' },
      { field: 'productImages[0][oldPrice]', value: '٤٬٠٠٠' },
      { field: 'productImages[0][quantity]', value: '١٢' },
      { field: 'productImages[0]', value: await samplePicture(), fileName: 'a.jpg' },
    ]);
    assert.equal(withPicture.statusCode, 201, withPicture.body);
    const [product] = withPicture.json().productImages as { price: number; oldPrice: number; quantity: string }[];
    assert.deepEqual([product?.price, product?.oldPrice, product?.quantity], [3500, 4000, '12']);
  });

  it('adds a product priced in those digits, and refuses a separator that groups no thousands', async () => {
    const url = `/api/merchants/${accounts.shopIds.merchant}/product-image`;
    const headers = await accounts.headersFor('merchant');
    // The price as typed is part of the name, which lets the test find its product among those the
    // shop already has.
    const form = async (price: string): Promise<Part[]> => [
      { field: 'name', value: `كعك ${price}` },
      { field: 'price', value: price },
      { field: 'quantity', value: '۷' },
      { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
    ];
    const added = await upload(url, headers, await form('٢٬٥٠٠٫٥'));
    assert.equal(added.statusCode, 201, added.body);
    const product = (added.json().productImages as { name: string; price: number; quantity: string }[]).find(
      (held) => held.name === 'كعك ٢٬٥٠٠٫٥',
    );
    assert.deepEqual([product?.price, product?.quantity], [2500.5, '7']);

    // One digit or two after the thousands mark: someone may have meant 2.5 or 25.00, so the form
    // asks again instead of storing 25 or 2500.
    for (const price of ['٢٬٥', '٢٥٬٠٠']) {
      const refused = await upload(url, headers, await form(price));
      assert.equal(refused.statusCode, 400, refused.body);
      assert.ok(isArabicMessage(refused.json()));
      assert.equal(refused.json().message, 'السعر يجب أن يكون رقماً');
    }
  });
});
