/*
 * Maps database rows to the JSON objects that describe a merchant, its products and its bank
 * accounts. The merchant mapping is the outermost: it runs the product and bank account mappings
 * over rows its caller has already loaded, and nothing here queries the database. Fields are
 * copied one by one, so a new column stays out of the result until it is named here.
 */
import type { Selectable } from 'kysely';
import type { BankAccountsTable, MerchantsTable, ProductsTable } from '../db/schema.js';

export type MerchantRow = Selectable<MerchantsTable>;
export type ProductRow = Selectable<ProductsTable>;
export type BankAccountRow = Selectable<BankAccountsTable>;

export interface ProductJson {
  id: number;
  path: string;
  additionalPaths: string[];
  name: string | null;
  ts: number;
  price: number;
  oldPrice: number | null;
  details: string | null;
  quantity: string | null;
  approved: boolean;
  /** Only in the owner's view: a change of it waits for review (the product stays as it is until then). */
  editPending?: true;
}

export interface BankAccountJson {
  bankName: string;
  accountName: string;
  accountNumber: string;
}

export interface MerchantJson {
  id: number;
  tileIndex: number;
  name: string;
  phone: string;
  whatsapp: string;
  activity: string;
  city: string;
  address: string;
  website: string;
  lat: number | null;
  lng: number | null;
  details: string;
  shopImagePath: string;
  offers: string[];
  productImages: ProductJson[];
  bankAccounts: BankAccountJson[];
}

/** A stored JSON list of texts; anything else reads as empty rather than failing the answer. */
export function textList(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    // Drops single entries that are not strings and keeps the rest in order: '["a",1,"b"]' gives
    // ["a","b"], while '{"a":1}' gives [].
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Leaves editPending unset, so an owner's view has to add it to the result. Only a stored 1 reads
 * as approved.
 */
export function productJson(row: ProductRow): ProductJson {
  return {
    id: row.id,
    path: row.path,
    additionalPaths: textList(row.additional_paths),
    name: row.name,
    ts: row.ts,
    price: row.price,
    oldPrice: row.old_price,
    details: row.details,
    quantity: row.quantity,
    approved: row.approved === 1,
  };
}

export function bankAccountJson(row: BankAccountRow): BankAccountJson {
  return { bankName: row.bank_name, accountName: row.account_name, accountNumber: row.account_number };
}

/**
 * Neither filters nor sorts: the caller must pass only this merchant's rows, already limited to
 * what the reader may see, in the order to show.
 */
export function merchantJson(row: MerchantRow, products: ProductRow[], accounts: BankAccountRow[]): MerchantJson {
  return {
    id: row.id,
    tileIndex: row.tile_index,
    name: row.name,
    phone: row.phone,
    whatsapp: row.whatsapp,
    activity: row.activity,
    city: row.city,
    address: row.address,
    website: row.website,
    lat: row.lat,
    lng: row.lng,
    details: row.details,
    shopImagePath: row.shop_image_path,
    offers: textList(row.offers),
    productImages: products.map(productJson),
    bankAccounts: accounts.map(bankAccountJson),
  };
}
