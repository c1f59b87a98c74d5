/*
 * Pins how coupon JSON is decoded, worded and fetched. The decoding and wording tests call the
 * functions directly; the fetching tests run the real JSON calls over a replaced client get, so
 * the status check, parsing and element filter all take part. That one get is shared, and reset
 * before each fetching test.
 */
import { apiClient } from '../../core/api/ApiClient';
import { Coupon, couponDiscountText, fetchPopupCoupons } from './Coupon';

jest.mock('../../core/api/ApiClient', () => ({
  ...jest.requireActual('../../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));

const get = apiClient.get as jest.Mock;

describe('Coupon.fromJson', () => {
  it('reads every field and ignores the id', () => {
    expect(
      Coupon.fromJson({
        id: 7,
        title: 'عيد',
        code: 'EID',
        discountType: 'amount',
        discountValue: 500,
        imageUrl: 'c.png',
      }),
    ).toEqual({ title: 'عيد', code: 'EID', discountType: 'amount', discountValue: 500, imageUrl: 'c.png' });
  });

  // The title has no default and is left out; toEqual would accept a title of undefined as well.
  it('gives the defaults for an empty object', () => {
    expect(Coupon.fromJson({})).toEqual({ code: '', discountType: 'percent', discountValue: 0, imageUrl: '' });
  });

  // Text is trimmed and must look decimal before it is converted. Without that check '0x10' would
  // give 16 instead of 0.
  it.each([
    ['a number', 12.5, 12.5],
    ['a decimal text', ' 7.25 ', 7.25],
    ['an unreadable text', 'abc', 0],
    ['a hexadecimal text', '0x10', 0],
    ['null', null, 0],
    ['an object', { value: 3 }, 0],
  ])('reads the discount value from %s', (_case, raw, expected) => {
    expect(Coupon.fromJson({ discountValue: raw }).discountValue).toBe(expected);
  });

  it('takes the text form of non-text values', () => {
    expect(Coupon.fromJson({ code: 1234, title: 5 })).toMatchObject({ code: '1234', title: '5' });
  });
});

describe('couponDiscountText', () => {
  // Only 'percent' gets the % wording, so the unknown type 'fixed' reads as rials. Halves move
  // away from zero: 12.5 gives 13 and 99.5 gives 100, while 12.4 gives 12.
  it.each([
    ['amount', 500, '500 ريال يمني خصم'],
    ['percent', 12.5, '13% خصم'],
    ['percent', 12.4, '12% خصم'],
    ['fixed', 99.5, '100 ريال يمني خصم'],
  ])('%s %p gives %p', (discountType, discountValue, text) => {
    expect(couponDiscountText({ code: 'X', discountType, discountValue, imageUrl: '' })).toBe(text);
  });
});

describe('fetchPopupCoupons', () => {
  beforeEach(() => get.mockReset());

  it('asks without the token and keeps only the object elements, in order', async () => {
    get.mockResolvedValue({
      status: 200,
      body: JSON.stringify({ coupons: [{ code: 'A' }, 'junk', null, { code: 'B' }] }),
    });
    const coupons = await fetchPopupCoupons();
    expect(get).toHaveBeenCalledWith('/coupons/popup');
    expect(coupons.map((coupon) => coupon.code)).toEqual(['A', 'B']);
  });

  // The status 500 row carries a readable coupon, so its empty result comes from the status alone.
  it.each([
    ['a status other than 200', { status: 500, body: JSON.stringify({ coupons: [{ code: 'A' }] }) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['"coupons" not an array', { status: 200, body: JSON.stringify({ coupons: { code: 'A' } }) }],
    ['a JSON array body', { status: 200, body: JSON.stringify([{ code: 'A' }]) }],
  ])('gives no coupons for %s', async (_case, response) => {
    get.mockResolvedValue(response);
    await expect(fetchPopupCoupons()).resolves.toEqual([]);
  });

  it('gives no coupons when the request fails', async () => {
    get.mockRejectedValue(new Error('offline'));
    await expect(fetchPopupCoupons()).resolves.toEqual([]);
  });
});
