// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import {
  asRecord,
  field,
  fieldOr,
  isAbsent,
  parseDecimalInteger,
  readOptionalText,
  readReal,
  readText,
  readTextList,
  textForm,
} from '../../core/json';

/** One item of a shop. Image fields hold stored paths, never absolute addresses. */
export interface Product {
  path: string;
  additionalPaths: string[];
  name?: string;
  /** Creation time in milliseconds since the Unix epoch. */
  ts: number;
  price: number;
  /** The price before a discount. */
  oldPrice?: number;
  details?: string;
  /** Free text such as a stock note; never parsed. */
  quantity?: string;
  approved: boolean;
}

/** The one form products are written in, to the backend and to the device. */
export interface ProductJson {
  path: string;
  additionalPaths: string[];
  name: string | null;
  ts: number;
  price: number;
  oldPrice: number | null;
  details: string | null;
  quantity: string | null;
  approved: boolean;
}

function readName(map: Record<string, unknown>): string | undefined {
  const value = fieldOr(map, 'name', 'title');
  if (isAbsent(value)) return undefined;
  const trimmed = textForm(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

// Only a decimal integer text counts, so a real-valued 17.5 reads as 0.
function readTimestamp(value: unknown): number {
  return parseDecimalInteger(isAbsent(value) ? '0' : textForm(value)) ?? 0;
}

function readApproved(value: unknown): boolean {
  return isAbsent(value) || value === true || value === 1 || value === '1';
}

function withoutAbsent(product: Product): Product {
  const result: Product = { ...product };
  if (result.name === undefined) delete result.name;
  if (result.oldPrice === undefined) delete result.oldPrice;
  if (result.details === undefined) delete result.details;
  if (result.quantity === undefined) delete result.quantity;
  return result;
}

export const Product = {
  /** Never fails: odd or missing values fall back to their defaults. Anything but an object gives an empty product. */
  fromJson(value: unknown): Product {
    const map = asRecord(value) ?? {};
    return withoutAbsent({
      path: readText(field(map, 'path')),
      additionalPaths: readTextList(field(map, 'additionalPaths')),
      name: readName(map),
      ts: readTimestamp(field(map, 'ts')),
      price: readReal(field(map, 'price')) ?? 0,
      oldPrice: readReal(field(map, 'oldPrice')),
      details: readOptionalText(field(map, 'details')),
      quantity: readOptionalText(field(map, 'quantity')),
      approved: readApproved(field(map, 'approved')),
    });
  },

  /** A product known only by its picture path. */
  fromPath(path: string): Product {
    return { path, additionalPaths: [], ts: 0, price: 0, approved: true };
  },

  toJson(product: Product): ProductJson {
    return {
      path: product.path,
      additionalPaths: [...product.additionalPaths],
      name: product.name ?? null,
      ts: product.ts,
      price: product.price,
      oldPrice: product.oldPrice ?? null,
      details: product.details ?? null,
      quantity: product.quantity ?? null,
      approved: product.approved,
    };
  },

  /** Discounted when there is an old price and the price is above 0 and below it. */
  isDiscounted(product: Product): boolean {
    return product.oldPrice !== undefined && product.price > 0 && product.price < product.oldPrice;
  },
};
