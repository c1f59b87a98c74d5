// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
import { asRecord, field, isAbsent, textForm } from '../../core/json';

/** A merchant's rating summary; both 0 when the backend gives none. */
export interface RatingSummary {
  /** The average star rating. */
  avg: number;
  /** The number of ratings. */
  count: number;
}

export const RatingSummary = {
  empty(): RatingSummary {
    return { avg: 0, count: 0 };
  },

  /** "avg" as a real and "count" truncated, each only when it is a JSON number; anything else gives 0. */
  fromJson(value: unknown): RatingSummary {
    const map = asRecord(value) ?? {};
    const avg = field(map, 'avg');
    const count = field(map, 'count');
    return {
      avg: typeof avg === 'number' && Number.isFinite(avg) ? avg : 0,
      count: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) + 0 : 0,
    };
  },
};

/**
 * One comment, kept as the map the backend sends: "name" (text or absent), "rating" (1 to 5, or absent),
 * "text" (text or absent) and "createdAt" (ISO 8601 text or absent).
 */
export type MerchantComment = Record<string, unknown>;

const GUEST_NAME = 'زائر';

export const MerchantComment = {
  /** The map itself when it is an object, none otherwise. */
  fromJson(value: unknown): MerchantComment | undefined {
    return asRecord(value);
  },

  /** The name as received when it is not blank, else "زائر". */
  displayName(comment: MerchantComment): string {
    const name = field(comment, 'name');
    if (isAbsent(name)) return GUEST_NAME;
    const text = textForm(name);
    return text.trim() === '' ? GUEST_NAME : text;
  },

  /** Stars given, or none when the comment carries no integer rating. */
  rating(comment: MerchantComment): number | undefined {
    const rating = field(comment, 'rating');
    return typeof rating === 'number' && Number.isInteger(rating) ? rating : undefined;
  },

  /** The comment text; absent shows as empty. */
  text(comment: MerchantComment): string {
    const text = field(comment, 'text');
    return isAbsent(text) ? '' : textForm(text);
  },

  /** The creation time, or none when it is absent or not a readable time stamp. */
  createdAt(comment: MerchantComment): Date | undefined {
    const stamp = field(comment, 'createdAt');
    if (typeof stamp !== 'string' || stamp.trim() === '') return undefined;
    const time = new Date(stamp.trim());
    return Number.isNaN(time.getTime()) ? undefined : time;
  },
};
