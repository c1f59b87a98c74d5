// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
// The readers come straight from their module: re-exported through the folder's index, every call would go
// through a getter, a measurable share of decoding a large catalogue.
import { asRecord } from '../../core/json/index';
import {
  isAbsent,
  readIntegerText,
  readOptionalText,
  readReal,
  readText,
  readTextList,
  textForm,
} from '../../core/json/readers';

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
  /** Only in the owner's own shop: a change of the product waits for review, which shows it as it is until then. */
  editPending?: boolean;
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
  /** Written only when set. */
  editPending?: true;
}

// The keys read here are plain names that no JSON object inherits, so a direct read never reaches the prototype.
export interface ProductMap {
  path?: unknown;
  additionalPaths?: unknown;
  name?: unknown;
  title?: unknown;
  ts?: unknown;
  price?: unknown;
  oldPrice?: unknown;
  details?: unknown;
  quantity?: unknown;
  approved?: unknown;
  editPending?: unknown;
}

const NO_FIELDS: ProductMap = Object.freeze({});

function readName(map: ProductMap): string | undefined {
  const value = isAbsent(map.name) ? map.title : map.name;
  if (isAbsent(value)) return undefined;
  const trimmed = textForm(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

// Only a decimal integer text counts, so a real-valued 17.5 reads as 0.
function readTimestamp(value: unknown): number {
  return isAbsent(value) ? 0 : (readIntegerText(value) ?? 0);
}

function readApproved(value: unknown): boolean {
  return isAbsent(value) || value === true || value === 1 || value === '1';
}

export const Product = {
  /** Never fails: odd or missing values fall back to their defaults. Anything but an object gives an empty product. */
  fromJson(value: unknown): Product {
    return Product.fromMap(asRecord(value) ?? NO_FIELDS);
  },

  /** fromJson of a value already known to be an object. */
  fromMap(map: ProductMap): Product {
    // One literal with every field, an absent one as undefined: each product gets the same shape at once, which
    // decodes several times faster than adding the optional fields one by one or deleting the empty ones.
    return {
      path: readText(map.path),
      additionalPaths: readTextList(map.additionalPaths),
      name: readName(map),
      ts: readTimestamp(map.ts),
      price: readReal(map.price) ?? 0,
      oldPrice: readReal(map.oldPrice),
      details: readOptionalText(map.details),
      quantity: readOptionalText(map.quantity),
      approved: readApproved(map.approved),
      editPending: map.editPending === true ? true : undefined,
    };
  },

  /** A product known only by its picture path. */
  fromPath(path: string): Product {
    return { path, additionalPaths: [], ts: 0, price: 0, approved: true };
  },

  toJson(product: Product): ProductJson {
    const json: ProductJson = {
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
    if (product.editPending === true) json.editPending = true;
    return json;
  },

  /** Discounted when there is an old price and the price is above 0 and below it. */
  isDiscounted(product: Product): boolean {
    return product.oldPrice !== undefined && product.price > 0 && product.price < product.oldPrice;
  },
};
