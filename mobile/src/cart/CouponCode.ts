import { persistedValue, usePersistedValue, type ValueStorage } from './persistedValue';

export const COUPON_CODE_KEY = 'cart_coupon_code';

/** Longer codes are cut here rather than refused by the server with the whole order. */
export const COUPON_CODE_MAX = 40;

export function createCouponCode(storage?: ValueStorage) {
  return persistedValue<string>(
    COUPON_CODE_KEY,
    '',
    { decode: (text) => text.slice(0, COUPON_CODE_MAX), encode: (code) => code },
    storage,
  );
}

export type CouponCodeStore = ReturnType<typeof createCouponCode>;

/** The discount code the shopper typed or took from the popup, for the next order. */
export const couponCode: CouponCodeStore = createCouponCode();

export function useCouponCode(store: CouponCodeStore = couponCode): string {
  return usePersistedValue(store);
}
