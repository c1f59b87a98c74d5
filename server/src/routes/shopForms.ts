import type { FastifyRequest } from 'fastify';
import type { NewProductFields, ShopFields } from '../db/merchantWorkspace.js';
import { HttpError } from '../http/errors.js';
import { cleanText } from '../http/text.js';
import { asciiNumber, wholeNumberText } from '../http/typedNumber.js';
import { BAD_WEBSITE, isWebAddress } from '../http/webAddress.js';
import { readUpload, type Upload, type UploadedPicture } from '../media/upload.js';
import { characters, optionalText, requiredText } from './fields.js';

// The shop and product forms of the merchant's workspace. They come as multipart (texts beside streamed pictures,
// read by readUpload) or, for a new shop, as JSON; both are read as the same text fields, so a JSON body carries
// lists and numbers as the texts a multipart form would. Every refusal is the field's own Arabic text.

const NAME_REQUIRED = 'اكتب اسم المحل';
const COORDINATES_TOGETHER = 'اكتب خط العرض وخط الطول معًا';
const BAD_COORDINATES = 'الإحداثيات غير صحيحة';
const BAD_SECTION = 'رقم القسم غير صحيح';
const BAD_LIST = 'قائمة العروض أو المنتجات أو الحسابات البنكية غير صحيحة';
const BAD_PRICE = 'السعر يجب أن يكون رقماً';
const PRODUCT_NAME_REQUIRED = 'الرجاء إدخال اسم المنتج';
const PICTURE_REQUIRED = 'الرجاء إرفاق صورة واحدة على الأقل للمنتج';
export const BAD_REQUEST_DATA = 'بيانات الطلب غير صحيحة';

const LIMITS = { name: 100, phone: 30, activity: 100, address: 300, website: 500, details: 5000, quantity: 100 };
/** Each field's own refusal when it is too long. */
const TOO_LONG: Record<keyof typeof LIMITS, string> = {
  name: `اسم المحل طويل جداً (${LIMITS.name} حرف على الأكثر)`,
  phone: 'رقم الهاتف طويل جداً',
  activity: `النشاط طويل جداً (${LIMITS.activity} حرف على الأكثر)`,
  address: `العنوان طويل جداً (${LIMITS.address} حرف على الأكثر)`,
  website: 'رابط الموقع طويل جداً',
  details: `التفاصيل طويلة جداً (${LIMITS.details} حرف على الأكثر)`,
  quantity: `الكمية طويلة جداً (${LIMITS.quantity} حرف على الأكثر)`,
};
const PRODUCT_NAME_TOO_LONG = `اسم المنتج طويل جداً (${LIMITS.name} حرف على الأكثر)`;
const MAX_OFFERS = 20;
const MAX_BANK_ACCOUNTS = 10;
const MAX_SECTION = 999_999;
/** One picture for the shop and a dozen products in one create form. */
const CREATE_PICTURES = 12;
export const PRODUCT_PICTURES = 10;

/** Text fields of a form, whether it came as JSON (values of any kind) or multipart (texts). */
type Fields = Record<string, string>;

/** A JSON body read like a form: lists and numbers become the texts a multipart form carries. */
function jsonFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, BAD_REQUEST_DATA);
  const fields: Fields = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    fields[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return fields;
}

function text(fields: Fields, key: keyof typeof LIMITS): string {
  return optionalText(fields[key], LIMITS[key], TOO_LONG[key]) ?? '';
}

function websiteOf(fields: Fields): string {
  const website = text(fields, 'website');
  if (!isWebAddress(website)) throw new HttpError(400, BAD_WEBSITE);
  return website;
}

/** A decimal number of a form field in any digits, or null when empty; anything else is the field's own refusal. */
function decimal(value: string | undefined, refusal: string): number | null {
  const trimmed = asciiNumber(value ?? '');
  if (trimmed === '') return null;
  const number = Number(trimmed.replaceAll(',', '.'));
  if (!/^[-+]?[0-9.,eE+-]+$/.test(trimmed) || !Number.isFinite(number)) throw new HttpError(400, refusal);
  return number;
}

const countText = (text: string | null) => (text === null ? null : wholeNumberText(text));

function jsonList(value: string | undefined): unknown[] {
  if (value === undefined || value.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(value);
    if (Array.isArray(list)) return list;
  } catch {
    // refused below
  }
  throw new HttpError(400, BAD_LIST);
}

function offersOf(value: string | undefined): string[] {
  const list = jsonList(value);
  if (list.length > MAX_OFFERS || !list.every((o) => typeof o === 'string' && characters(o) <= 100)) {
    throw new HttpError(400, BAD_LIST);
  }
  return (list as string[]).map(cleanText).filter((o) => o !== '');
}

function bankAccountsOf(value: string | undefined): ShopFields['bankAccounts'] {
  const list = jsonList(value);
  if (list.length > MAX_BANK_ACCOUNTS) throw new HttpError(400, BAD_LIST);
  return list.map((entry) => {
    const account = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const read = (key: string) => {
      const value = account[key];
      const text = typeof value === 'string' ? cleanText(value) : '';
      if (text === '' || characters(text) > 200) throw new HttpError(400, BAD_LIST);
      return text;
    };
    return { bankName: read('bankName'), accountName: read('accountName'), accountNumber: read('accountNumber') };
  });
}

function coordinatesOf(fields: Fields): { lat: number | null; lng: number | null } {
  const lat = decimal(fields.lat, BAD_COORDINATES);
  const lng = decimal(fields.lng, BAD_COORDINATES);
  if ((lat === null) !== (lng === null)) throw new HttpError(400, COORDINATES_TOGETHER);
  if (lat !== null && lng !== null && (Math.abs(lat) > 90 || Math.abs(lng) > 180)) {
    throw new HttpError(400, BAD_COORDINATES);
  }
  return { lat, lng };
}

function shopFieldsOf(fields: Fields): ShopFields {
  const section = (fields.tile_index ?? fields.tileIndex ?? '0').trim() || '0';
  if (!/^[0-9]{1,6}$/.test(section) || Number(section) > MAX_SECTION) throw new HttpError(400, BAD_SECTION);
  return {
    name: requiredText(fields.name ?? '', LIMITS.name, NAME_REQUIRED, TOO_LONG.name),
    phone: text(fields, 'phone'),
    activity: text(fields, 'activity'),
    address: text(fields, 'address'),
    website: websiteOf(fields),
    details: text(fields, 'details'),
    ...coordinatesOf(fields),
    tileIndex: Number(section),
    offers: offersOf(fields.offers),
    bankAccounts: bankAccountsOf(fields.bankAccounts),
  };
}

/** The product texts of a form, each key as `key(name)` spells it ("price" or "productImages[0][price]"). */
function productFieldsOf(fields: Fields, key: (name: string) => string) {
  const price = decimal(fields[key('price')], BAD_PRICE);
  if (price === null || price < 0) throw new HttpError(400, BAD_PRICE);
  const oldPrice = decimal(fields[key('oldPrice')], BAD_PRICE);
  const ts = Number(fields[key('ts')]);
  return {
    name: optionalText(fields[key('name')], LIMITS.name, PRODUCT_NAME_TOO_LONG),
    price,
    oldPrice: oldPrice !== null && oldPrice > 0 ? oldPrice : null,
    details: optionalText(fields[key('details')], LIMITS.details, TOO_LONG.details),
    quantity: countText(optionalText(fields[key('quantity')], LIMITS.quantity, TOO_LONG.quantity)),
    ...(Number.isSafeInteger(ts) && ts > 0 ? { ts } : {}),
  };
}

/** The ts of each product an update lists; a malformed list is refused rather than read as "delete all". */
function keptTs(value: string): Set<number> {
  const kept = new Set<number>();
  for (const entry of jsonList(value)) {
    const ts = Number((entry as { ts?: unknown } | null)?.ts);
    if (typeof entry !== 'object' || entry === null || !Number.isSafeInteger(ts)) throw new HttpError(400, BAD_LIST);
    kept.add(ts);
  }
  return kept;
}

/** A new shop with its first products, each product a picture with its texts. */
export interface ShopForm {
  shop: ShopFields;
  shopPicture: UploadedPicture | undefined;
  products: { picture: UploadedPicture; texts: Omit<NewProductFields, 'path' | 'additionalPaths'> }[];
}

/**
 * The form that opens a shop: "shopImage" and "productImages[i]" pictures beside the texts, or JSON without pictures.
 * A JSON body carries no files, so its product list names no picture of this shop: only uploads make products.
 */
export async function readShopForm(request: FastifyRequest): Promise<ShopForm> {
  const { fields, pictures }: Upload = request.isMultipart()
    ? await readUpload(request, { maxPictures: CREATE_PICTURES })
    : { fields: jsonFields(request.body), pictures: [] };
  const shop = shopFieldsOf(fields);
  const products = pictures.flatMap((picture) => {
    const index = /^productImages\[(\d{1,3})\]$/.exec(picture.field)?.[1];
    if (index === undefined) return [];
    return [{ picture, texts: productFieldsOf(fields, (key) => `productImages[${index}][${key}]`) }];
  });
  return { shop, shopPicture: pictures.find((picture) => picture.field === 'shopImage'), products };
}

/** What an owner changes at once: the shop's picture, and which products stay ("productImages" names them by ts). */
export interface OwnerUpdateForm {
  shopPicture: UploadedPicture | undefined;
  /** Undefined when no product goes. */
  keepTs: Set<number> | undefined;
}

export async function readOwnerUpdateForm(request: FastifyRequest): Promise<OwnerUpdateForm> {
  if (!request.isMultipart()) throw new HttpError(400, BAD_REQUEST_DATA);
  const { fields, pictures } = await readUpload(request, { maxPictures: 1 });
  const shopPicture = pictures.find((picture) => picture.field === 'shopImage');
  const keepTs = fields.productImages === undefined ? undefined : keptTs(fields.productImages);
  // The picture-only update sends every other field empty: an empty list there deletes nothing.
  return { shopPicture, keepTs: shopPicture && keepTs?.size === 0 ? undefined : keepTs };
}

/** A new product: its pictures ("images[]", the first one its main picture) and its texts. */
export interface ProductForm {
  images: UploadedPicture[];
  product: Omit<NewProductFields, 'path' | 'additionalPaths'>;
}

export async function readProductForm(request: FastifyRequest): Promise<ProductForm> {
  if (!request.isMultipart()) throw new HttpError(400, PICTURE_REQUIRED);
  const { fields, pictures } = await readUpload(request, { maxPictures: PRODUCT_PICTURES });
  const images = pictures.filter((picture) => picture.field === 'images[]' || picture.field === 'images');
  if (images.length === 0) throw new HttpError(400, PICTURE_REQUIRED);
  // The server gives the time (no ts): it identifies the product in carts and stays unique within the shop.
  const { ts: _sent, ...product } = productFieldsOf(fields, (key) => key);
  if (product.name === null) throw new HttpError(400, PRODUCT_NAME_REQUIRED);
  return { images, product };
}
