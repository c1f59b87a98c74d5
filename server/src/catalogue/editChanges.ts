import { cleanText } from '../http/text.js';
import { asciiNumber, wholeNumberText } from '../http/typedNumber.js';
import { isWebAddress } from '../http/webAddress.js';

/**
 * What an approved edit request changes. The request holds what the merchant's app sent, checked only for size when
 * it arrived, so each value is checked here again: a key that is not editable, or a value of the wrong kind or
 * length, is left out and the stored value stays.
 */

export interface ShopChanges {
  name?: string;
  phone?: string;
  activity?: string;
  address?: string;
  website?: string;
  details?: string;
  lat?: number | null;
  lng?: number | null;
  offers?: string[];
  /** The section asked for, by position; whether it still exists is checked where the change is applied. */
  tileIndex?: number;
  bankAccounts?: { bankName: string; accountName: string; accountNumber: string }[];
}

export interface ProductChanges {
  name?: string;
  price?: number;
  oldPrice?: number | null;
  details?: string | null;
  quantity?: string | null;
}

/** The bounds the shop editor's own routes keep. */
const SHOP_TEXT_LIMITS = { name: 100, phone: 30, activity: 100, address: 300, website: 500, details: 5000 } as const;
const PRODUCT_LIMITS = { name: 100, details: 5000, quantity: 100 } as const;
const MAX_OFFERS = 20;
const OFFER_LENGTH = 100;
const MAX_BANK_ACCOUNTS = 10;
const BANK_FIELD_LENGTH = 200;

const characters = (text: string) => [...text].length;

type Data = Readonly<Record<string, unknown>>;

function has(data: Data, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

/** A cleaned text (see cleanText) within the bound; a number is read as its text. Undefined when it is neither. */
function textOf(value: unknown, max: number): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const text = cleanText(value);
  return characters(text) <= max ? text : undefined;
}

/** A finite number, also written as decimal text in any digits ("1500", "1500.0", "١٥٠٠٫٥"). */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = asciiNumber(value);
  return /^[-+]?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

function offersOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_OFFERS) return undefined;
  const offers: string[] = [];
  for (const offer of value) {
    const text = textOf(offer, OFFER_LENGTH);
    if (text === undefined || typeof offer !== 'string') return undefined;
    if (text !== '') offers.push(text);
  }
  return offers;
}

function bankAccountsOf(value: unknown): ShopChanges['bankAccounts'] {
  if (!Array.isArray(value) || value.length > MAX_BANK_ACCOUNTS) return undefined;
  const accounts: NonNullable<ShopChanges['bankAccounts']> = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
    const account = entry as Data;
    const field = (key: string) => {
      const text = typeof account[key] === 'string' ? textOf(account[key], BANK_FIELD_LENGTH) : undefined;
      return text === '' ? undefined : text;
    };
    const bankName = field('bankName');
    const accountName = field('accountName');
    const accountNumber = field('accountNumber');
    if (bankName === undefined || accountName === undefined || accountNumber === undefined) return undefined;
    accounts.push({ bankName, accountName, accountNumber });
  }
  return accounts;
}

/** Both coordinates or neither: one without the other, or one out of range, changes neither. */
function coordinatesOf(data: Data): { lat: number | null; lng: number | null } | undefined {
  if (!has(data, 'lat') || !has(data, 'lng')) return undefined;
  const empty = (value: unknown) => value === null || (typeof value === 'string' && value.trim() === '');
  if (empty(data.lat) && empty(data.lng)) return { lat: null, lng: null };
  const lat = numberOf(data.lat);
  const lng = numberOf(data.lng);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export function shopChangesOf(data: Data): ShopChanges {
  const changes: ShopChanges = {};
  for (const key of Object.keys(SHOP_TEXT_LIMITS) as (keyof typeof SHOP_TEXT_LIMITS)[]) {
    if (!has(data, key)) continue;
    const text = data[key] === null ? '' : textOf(data[key], SHOP_TEXT_LIMITS[key]);
    // A shop always has a name.
    if (text === undefined || (key === 'name' && text === '')) continue;
    // Requests stored before websites were checked may hold any scheme.
    if (key === 'website' && !isWebAddress(text)) continue;
    changes[key] = text;
  }
  Object.assign(changes, coordinatesOf(data));
  if (has(data, 'offers')) {
    const offers = offersOf(data.offers);
    if (offers) changes.offers = offers;
  }
  if (has(data, 'bankAccounts')) {
    const accounts = bankAccountsOf(data.bankAccounts);
    if (accounts) changes.bankAccounts = accounts;
  }
  const { tileIndex } = data;
  if (typeof tileIndex === 'number' && Number.isInteger(tileIndex) && tileIndex >= 0) changes.tileIndex = tileIndex;
  return changes;
}

/** An optional product text: empty or null clears it. */
function optionalTextOf(value: unknown, max: number): string | null | undefined {
  if (value === null) return null;
  const text = textOf(value, max);
  if (text === undefined) return undefined;
  return text === '' ? null : text;
}

export function productChangesOf(data: Data): ProductChanges {
  const changes: ProductChanges = {};
  if (has(data, 'name')) {
    const name = textOf(data.name, PRODUCT_LIMITS.name);
    if (name) changes.name = name;
  }
  if (has(data, 'price')) {
    const price = numberOf(data.price);
    if (price !== undefined && price >= 0) changes.price = price;
  }
  if (data.removeOldPrice === true) changes.oldPrice = null;
  else if (has(data, 'oldPrice') && data.oldPrice !== null) {
    const oldPrice = numberOf(data.oldPrice);
    if (oldPrice !== undefined && oldPrice > 0) changes.oldPrice = oldPrice;
  }
  for (const key of ['details', 'quantity'] as const) {
    if (!has(data, key)) continue;
    const text = optionalTextOf(data[key], PRODUCT_LIMITS[key]);
    if (text === undefined) continue;
    changes[key] = key === 'quantity' && text !== null ? wholeNumberText(text) : text;
  }
  return changes;
}
