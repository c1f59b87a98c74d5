// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
import { asRecord, field, isAbsent, readText } from '../../core/json';

/** A shop found by the search endpoint. */
export interface MerchantHit {
  id: string;
  name: string;
  activity: string;
  shopImagePath: string;
}

/** A product found by the search endpoint. */
export interface ProductHit {
  merchantName: string;
  name: string;
  price: number;
  path: string;
}

export interface SearchResults {
  merchants: MerchantHit[];
  products: ProductHit[];
}

/** A search answer that does not have the agreed shape. Technical: logged, never shown. */
export class SearchFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function objectElements(map: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = field(map, key);
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new SearchFormatError(`"${key}" is not an array`);
  return value.map((element, index) => {
    const record = asRecord(element);
    if (!record) throw new SearchFormatError(`"${key}"[${index}] is not an object`);
    return record;
  });
}

function requireNumberOrAbsent(map: Record<string, unknown>, key: string, integer: boolean): number | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  const valid = typeof value === 'number' && (integer ? Number.isInteger(value) : Number.isFinite(value));
  if (!valid) throw new SearchFormatError(`product "${key}" is not ${integer ? 'an integer' : 'a number'}`);
  return value;
}

export const MerchantHit = {
  fromJson(map: Record<string, unknown>): MerchantHit {
    return {
      id: readText(field(map, 'id')),
      name: readText(field(map, 'name')),
      activity: readText(field(map, 'activity')),
      shopImagePath: readText(field(map, 'shopImagePath')),
    };
  },
};

export const ProductHit = {
  /** Strict about the numeric fields, which the answer must send as JSON numbers when it sends them at all. */
  fromJson(map: Record<string, unknown>): ProductHit {
    const price = requireNumberOrAbsent(map, 'price', false) ?? 0;
    requireNumberOrAbsent(map, 'oldPrice', false);
    requireNumberOrAbsent(map, 'tileIndex', true);
    requireNumberOrAbsent(map, 'ts', true);
    return {
      merchantName: readText(field(map, 'merchantName')),
      name: readText(field(map, 'name')),
      price,
      path: readText(field(map, 'path')),
    };
  },
};

export const SearchResults = {
  empty(): SearchResults {
    return { merchants: [], products: [] };
  },

  /** Strict: throws `SearchFormatError` when the answer does not have the agreed shape. */
  fromJson(value: unknown): SearchResults {
    const map = asRecord(value);
    if (!map) throw new SearchFormatError('search answer is not an object');
    return {
      merchants: objectElements(map, 'merchants').map((element) => MerchantHit.fromJson(element)),
      products: objectElements(map, 'products').map((element) => ProductHit.fromJson(element)),
    };
  },
};
