import type { BankAccount, Merchant, Product } from '../catalogue/records';
import { asciiNumber } from '../core/text/typedNumber';
import type { ShopFields } from './MerchantService';

export const DEFAULT_OFFERS: readonly string[] = ['عرض 50%', 'عرض 30%', 'عرض 20%'];

/** The editor's texts as typed, before they are read for saving. */
export interface ShopTexts {
  name: string;
  phone: string;
  activity: string;
  address: string;
  website: string;
  latitude: string;
  longitude: string;
  details: string;
}

const WEB_ADDRESS = /^https?:\/\//i;
// A scheme, an optional user part, a host without spaces, then an optional port and path.
const ADDRESS_WITH_HOST = /^https?:\/\/(?:[^\s/?#@]*@)?[^\s/?#@:]+(?::\d*)?(?:[/?#]\S*)?$/i;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A stored or remote picture rather than one picked on this device. */
export function isWebAddress(path: string): boolean {
  return WEB_ADDRESS.test(path);
}

/** "https://" in front of an address typed without a scheme; text that forms no address with a host stays as typed. */
export function normaliseWebsite(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  const withScheme = isWebAddress(trimmed) ? trimmed : `https://${trimmed}`;
  return ADDRESS_WITH_HOST.test(withScheme) ? withScheme : trimmed;
}

/** A decimal number from its text in any digits; none for an empty text or one that is not a number. */
export function readDecimal(text: string): number | undefined {
  const trimmed = asciiNumber(text);
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** How a coordinate is shown for editing: its shortest decimal form, empty when there is none. */
export function coordinateText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The notice for coordinates that cannot be saved, or none: both or neither, each a number within its range. */
export function coordinateProblem(latitude: string, longitude: string): string | undefined {
  const hasLatitude = latitude.trim() !== '';
  const hasLongitude = longitude.trim() !== '';
  if (hasLatitude !== hasLongitude) return 'اكتب خط العرض وخط الطول معًا';
  if (!hasLatitude) return undefined;
  const lat = readDecimal(latitude);
  const lng = readDecimal(longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return 'الإحداثيات غير صحيحة';
  }
  return undefined;
}

/** The notice that stops saving before anything is sent, or none. */
export function shopFormProblem(texts: ShopTexts): string | undefined {
  if (!texts.name.trim()) return 'اكتب اسم المحل';
  return coordinateProblem(texts.latitude, texts.longitude);
}

/** The notice when a section must still be chosen: always, once there are sections to choose from. */
export function sectionProblem(section: number | undefined, sectionsKnown: boolean): string | undefined {
  return section === undefined && sectionsKnown ? 'اختر قسم المتجر' : undefined;
}

/** An edit request's data with the section it asks for (its position) after the other keys, when there is one. */
export function withSection<T extends object>(data: T, tileIndex: number | undefined): T & { tileIndex?: number } {
  return tileIndex === undefined ? data : { ...data, tileIndex };
}

/** The shop's values as they will be sent: texts trimmed, the website normalised, coordinates as numbers. */
export function readShopFields(texts: ShopTexts, offers: string[], bankAccounts: BankAccount[]): ShopFields {
  const fields: ShopFields = {
    name: texts.name.trim(),
    phone: texts.phone.trim(),
    activity: texts.activity.trim(),
    address: texts.address.trim(),
    website: normaliseWebsite(texts.website),
    details: texts.details.trim(),
    offers,
    bankAccounts,
  };
  const lat = readDecimal(texts.latitude);
  const lng = readDecimal(texts.longitude);
  if (lat !== undefined) fields.lat = lat;
  if (lng !== undefined) fields.lng = lng;
  return fields;
}

/** The editor's texts for a shop (edit mode) or for a new one. */
export function textsOf(shop: Merchant | undefined): ShopTexts {
  return {
    name: shop?.name ?? '',
    phone: shop?.phone ?? '',
    activity: shop?.activity ?? '',
    address: shop?.address ?? '',
    website: shop?.website ?? '',
    latitude: coordinateText(shop?.lat),
    longitude: coordinateText(shop?.lng),
    details: shop?.details ?? '',
  };
}

/**
 * The offers the editor starts with. The defaults only for a new shop, whose offer chips show them to be changed;
 * an edit has no offer chips, so it keeps the shop's own list, an empty one included.
 */
export function offersOf(shop: Merchant | undefined): string[] {
  return shop ? [...shop.offers] : [...DEFAULT_OFFERS];
}

/** The shop's own values as opened, read the same way as the form's. */
export function shopFieldsOf(shop: Merchant): ShopFields {
  const fields: ShopFields = {
    name: shop.name,
    phone: shop.phone,
    activity: shop.activity,
    address: shop.address,
    website: shop.website,
    details: shop.details,
    offers: [...shop.offers],
    bankAccounts: shop.bankAccounts.map((account) => ({ ...account })),
  };
  if (shop.lat !== undefined) fields.lat = shop.lat;
  if (shop.lng !== undefined) fields.lng = shop.lng;
  return fields;
}

/**
 * Whether the form differs from the shop as opened: texts compared trimmed, websites normalised, coordinates as
 * numbers, lists by their JSON text.
 */
export function shopChanged(form: ShopFields, shop: Merchant): boolean {
  const texts = ['name', 'phone', 'activity', 'address', 'details'] as const;
  if (texts.some((key) => form[key].trim() !== shop[key].trim())) return true;
  if (normaliseWebsite(form.website) !== normaliseWebsite(shop.website)) return true;
  if (form.lat !== shop.lat || form.lng !== shop.lng) return true;
  if (JSON.stringify(form.offers) !== JSON.stringify(shop.offers)) return true;
  return JSON.stringify(form.bankAccounts) !== JSON.stringify(shop.bankAccounts);
}

/** Selecting appends the offer; deselecting removes every equal entry. */
export function toggleOffer(offers: readonly string[], offer: string): string[] {
  return offers.includes(offer) ? offers.filter((entry) => entry !== offer) : [...offers, offer];
}

/** The price under a product tile: rounded to a whole number. */
export function tilePrice(product: Product): string {
  return `${Math.round(product.price)} ريال يمني`;
}
