// The type and its decoder share the name Coupon.
import type { CouponsJson } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { getJson } from '../../core/api/jsonCalls';
import { asArray, asRecord, asWire } from '../../core/json';

/** One popup coupon as the backend publishes it. */
export interface Coupon {
  title?: string;
  code: string;
  /** "percent" is a percentage; anything else is an amount in rials. */
  discountType: string;
  discountValue: number;
  imageUrl: string;
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite real from a number or a decimal text; anything else is 0 (NaN would break the rounding). */
function realForm(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value)?.trim();
  if (!text || !DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

export const Coupon = {
  fromJson(value: unknown): Coupon {
    const json = asRecord(value) ?? {};
    const title = textForm(json.title);
    return {
      ...(title !== undefined ? { title } : {}),
      code: textForm(json.code) ?? '',
      discountType: textForm(json.discountType) ?? 'percent',
      discountValue: realForm(json.discountValue),
      imageUrl: textForm(json.imageUrl) ?? '',
    };
  },
};

/** Half away from zero, so 12.5 gives 13 and -12.5 gives -13. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function couponDiscountText(coupon: Coupon): string {
  const rounded = roundHalfAway(coupon.discountValue);
  return coupon.discountType === 'percent' ? `${rounded}% خصم` : `${rounded} ريال يمني خصم`;
}

function couponsOf(value: unknown): Coupon[] {
  const coupons = asArray(asWire<Static<typeof CouponsJson>>(value)?.coupons) ?? [];
  return coupons.filter((item) => asRecord(item) !== undefined).map((item) => Coupon.fromJson(item));
}

/** The coupons to offer in the popup; any failure or unexpected answer gives none. */
export async function fetchPopupCoupons(): Promise<Coupon[]> {
  try {
    return await getJson('/coupons/popup', couponsOf, { otherwise: () => [] });
  } catch {
    return [];
  }
}
