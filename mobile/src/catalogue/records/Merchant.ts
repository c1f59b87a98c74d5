// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
// The readers come straight from their module: re-exported through the folder's index, every call would go
// through a getter, a measurable share of decoding a large catalogue.
import { asRecord } from '../../core/json/index';
import { isAbsent, readInteger, readReal, readText, readTextList, textForm } from '../../core/json/readers';

import { Product, type ProductJson } from './Product';
/** A shop's bank account: whatever keys arrive. The shop editor writes "bankName", "accountName", "accountNumber". */
export type BankAccount = Record<string, string>;

export const BankAccount = {
  /** An object keeps all its entries as texts; any other value gives an empty account (kept, not skipped). */
  fromJson(value: unknown): BankAccount {
    const map = asRecord(value);
    if (!map) return {};
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
    return Object.fromEntries(Object.entries(map).map(([key, entry]) => [key, textForm(entry)]));
  },

  toJson(account: BankAccount): Record<string, string> {
    return Object.fromEntries(Object.entries(account));
  },
};

/** A merchant's shop. */
export interface Merchant {
  id: string;
  /** Position, counted from 0, of the shop's section in the backend's section list. */
  tileIndex: number;
  name: string;
  phone: string;
  /** The shop's line of business, shown under its name. */
  activity: string;
  address: string;
  website: string;
  lat?: number;
  lng?: number;
  /** Free description of the shop. */
  details: string;
  shopImagePath: string;
  offers: string[];
  productImages: Product[];
  bankAccounts: BankAccount[];
}

export interface MerchantJson {
  id: string;
  tileIndex: number;
  name: string;
  phone: string;
  activity: string;
  address: string;
  website: string;
  lat: number | null;
  lng: number | null;
  details: string;
  shopImagePath: string;
  offers: string[];
  productImages: ProductJson[];
  bankAccounts: Record<string, string>[];
}

const { isArray } = Array;

// Older records list bare picture paths; newer ones list product objects.
function readProducts(value: unknown): Product[] {
  if (!isArray(value)) return [];
  const products: Product[] = [];
  if (value.length > 0 && typeof value[0] === 'string') {
    for (let i = 0; i < value.length; i++) products.push(Product.fromPath(textForm(value[i])));
    return products;
  }
  for (let i = 0; i < value.length; i++) {
    const map = asRecord(value[i]);
    if (map !== undefined) products.push(Product.fromMap(map));
  }
  return products;
}

function readBankAccounts(value: unknown): BankAccount[] {
  return isArray(value) ? value.map((element) => BankAccount.fromJson(element)) : [];
}

// The keys read here are plain names that no JSON object inherits, so a direct read never reaches the prototype.
interface MerchantMap {
  id?: unknown;
  tileIndex?: unknown;
  tile_index?: unknown;
  name?: unknown;
  phone?: unknown;
  activity?: unknown;
  address?: unknown;
  website?: unknown;
  lat?: unknown;
  lng?: unknown;
  details?: unknown;
  shopImagePath?: unknown;
  offers?: unknown;
  productImages?: unknown;
  product_images?: unknown;
  bankAccounts?: unknown;
  bank_accounts?: unknown;
}

const NO_FIELDS: MerchantMap = Object.freeze({});

const either = (first: unknown, alternative: unknown) => (isAbsent(first) ? alternative : first);

export const Merchant = {
  /** Never fails: odd or missing values fall back to their defaults. Anything but an object gives an empty shop. */
  fromJson(value: unknown): Merchant {
    const map: MerchantMap = asRecord(value) ?? NO_FIELDS;
    // One literal with every field (no location as undefined), so that every shop gets the same shape at once.
    return {
      id: readText(map.id),
      tileIndex: readInteger(either(map.tileIndex, map.tile_index)),
      name: readText(map.name),
      phone: readText(map.phone),
      activity: readText(map.activity),
      address: readText(map.address),
      website: readText(map.website),
      lat: readReal(map.lat),
      lng: readReal(map.lng),
      details: readText(map.details),
      shopImagePath: readText(map.shopImagePath),
      offers: readTextList(map.offers),
      productImages: readProducts(either(map.productImages, map.product_images)),
      bankAccounts: readBankAccounts(either(map.bankAccounts, map.bank_accounts)),
    };
  },

  /** The one written form: camelCase keys only, in a fixed order. */
  toJson(merchant: Merchant): MerchantJson {
    return {
      id: merchant.id,
      tileIndex: merchant.tileIndex,
      name: merchant.name,
      phone: merchant.phone,
      activity: merchant.activity,
      address: merchant.address,
      website: merchant.website,
      lat: merchant.lat ?? null,
      lng: merchant.lng ?? null,
      details: merchant.details,
      shopImagePath: merchant.shopImagePath,
      offers: [...merchant.offers],
      productImages: merchant.productImages.map((product) => Product.toJson(product)),
      bankAccounts: merchant.bankAccounts.map((account) => BankAccount.toJson(account)),
    };
  },

  /** An empty shop with every default, for placeholders and forms. */
  empty(overrides: Partial<Merchant> = {}): Merchant {
    return { ...Merchant.fromJson({}), ...overrides };
  },
};
