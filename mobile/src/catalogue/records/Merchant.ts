// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { asRecord, field, fieldOr, readInteger, readReal, readText, readTextList, textForm } from '../../core/json';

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

// Older records list bare picture paths; newer ones list product objects.
function readProducts(value: unknown): Product[] {
  if (!Array.isArray(value)) return [];
  if (value.length > 0 && typeof value[0] === 'string') {
    return value.map((element) => Product.fromPath(textForm(element)));
  }
  return value.filter((element) => asRecord(element) !== undefined).map((element) => Product.fromJson(element));
}

function readBankAccounts(value: unknown): BankAccount[] {
  return Array.isArray(value) ? value.map((element) => BankAccount.fromJson(element)) : [];
}

export const Merchant = {
  /** Never fails: odd or missing values fall back to their defaults. Anything but an object gives an empty shop. */
  fromJson(value: unknown): Merchant {
    const map = asRecord(value) ?? {};
    const merchant: Merchant = {
      id: readText(field(map, 'id')),
      tileIndex: readInteger(fieldOr(map, 'tileIndex', 'tile_index')),
      name: readText(field(map, 'name')),
      phone: readText(field(map, 'phone')),
      activity: readText(field(map, 'activity')),
      address: readText(field(map, 'address')),
      website: readText(field(map, 'website')),
      details: readText(field(map, 'details')),
      shopImagePath: readText(field(map, 'shopImagePath')),
      offers: readTextList(field(map, 'offers')),
      productImages: readProducts(fieldOr(map, 'productImages', 'product_images')),
      bankAccounts: readBankAccounts(fieldOr(map, 'bankAccounts', 'bank_accounts')),
    };
    const lat = readReal(field(map, 'lat'));
    const lng = readReal(field(map, 'lng'));
    if (lat !== undefined) merchant.lat = lat;
    if (lng !== undefined) merchant.lng = lng;
    return merchant;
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
