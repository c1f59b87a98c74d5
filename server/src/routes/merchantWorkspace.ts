import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { EditRequestBody, FeaturedRequestBody, OwnMerchantJson, RequestAnswerJson } from '@sandeem/contract';
import { EVERY_ROLE } from '../auth/access.js';
import { signedIn } from '../auth/requireUser.js';
import { findMerchantForOwner } from '../db/catalogue.js';
import {
  addEditRequest,
  addFeaturedRequest,
  addProduct,
  applyOwnerUpdate,
  createShop,
  DuplicateRequest,
  findShopOwner,
  findShopProduct,
  Gone,
  HasShop,
  hasOwnShop,
  isFeatured,
  type NewProductFields,
  type ShopFields,
} from '../db/merchantWorkspace.js';
import { sectionCount } from '../db/sections.js';
import { HttpError, messages } from '../http/errors.js';
import { cleanText } from '../http/text.js';
import { asciiNumber, wholeNumberText } from '../http/typedNumber.js';
import { BAD_WEBSITE, isWebAddress } from '../http/webAddress.js';
import { removeUnshown } from '../media/orphans.js';
import { readUpload, type UploadedPicture } from '../media/upload.js';
import { characters, MAX_ROW_ID, optionalText, requiredText, rowIdOf } from './fields.js';
import { withErrors } from './schemas.js';

const NO_MERCHANT = 'المتجر غير موجود';
const NOT_YOUR_SHOP = 'لا يمكنك تعديل متجر لا تملكه';
const HAS_SHOP = 'لديك متجر مسجل بالفعل';
const NAME_REQUIRED = 'اكتب اسم المحل';
const EDIT_TOO_LARGE = 'بيانات طلب التعديل أطول من المسموح';
const COORDINATES_TOGETHER = 'اكتب خط العرض وخط الطول معًا';
const BAD_COORDINATES = 'الإحداثيات غير صحيحة';
const BAD_SECTION = 'رقم القسم غير صحيح';
const NO_SUCH_SECTION = 'القسم المختار غير موجود، اختر قسماً من القائمة';
const BAD_LIST = 'قائمة العروض أو المنتجات أو الحسابات البنكية غير صحيحة';
const BAD_PRICE = 'السعر يجب أن يكون رقماً';
const PRODUCT_NAME_REQUIRED = 'الرجاء إدخال اسم المنتج';
const PICTURE_REQUIRED = 'الرجاء إرفاق صورة واحدة على الأقل للمنتج';
const NO_PRODUCT = 'المنتج غير موجود';
const BAD_REQUEST_DATA = 'بيانات الطلب غير صحيحة';
const DUPLICATE_EDIT = 'لديك طلب تعديل مماثل قيد المراجعة';
const BAD_EDIT_TYPE = 'نوع طلب التعديل غير صحيح';
const TOO_MANY_CHANGES = 'طلب التعديل فيه حقول أكثر من المسموح';
const DUPLICATE_FEATURED = 'طلب تمييز هذا المنتج قيد المراجعة بالفعل';
const ALREADY_FEATURED = 'هذا المنتج ضمن المنتجات المميزة بالفعل';
export const EDIT_REQUEST_SENT = 'تم رفع طلب التعديل للإدارة بنجاح';
export const FEATURED_REQUEST_SENT = 'تم إرسال طلب تمييز المنتج بنجاح';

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
const PRODUCT_PICTURES = 10;

/** Said of the routes an administrator may call only for a shop of their own, as `ownedShop` rules. */
const OWNER_ONLY =
  "Only the shop's owner: an administrator who owns the shop may call it too; another shop answers 403. ";
/** Said of the routes an administrator may call for any shop. */
const OWNER_OR_ADMIN = "The shop's owner, or an administrator for any shop. ";

const MerchantParams = Type.Object({ id: Type.String({ maxLength: 40, description: 'the shop id' }) });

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

/** A write's own refusals as answers: a second shop is 409, a shop or account deleted meanwhile is `gone`. */
async function answering<T>(write: Promise<T>, gone: HttpError): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (error instanceof HasShop) throw new HttpError(409, HAS_SHOP);
    if (error instanceof Gone) throw gone;
    throw error;
  }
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

export const merchantWorkspaceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, media } = app.ctx;
  const tags = ['merchant workspace'];

  /** The shop an address names, which the caller must own (an administrator too, where `adminToo`). */
  async function ownedShop(request: FastifyRequest, rawId: string | number, adminToo = false) {
    const { user } = signedIn(request);
    const id = typeof rawId === 'number' ? (Number.isSafeInteger(rawId) ? rawId : undefined) : rowIdOf(rawId);
    const shop = id !== undefined && id <= MAX_ROW_ID ? await findShopOwner(db, id) : undefined;
    if (!shop) throw new HttpError(404, NO_MERCHANT);
    if (shop.ownerUserId !== user.id && !(adminToo && user.role === 'admin')) throw new HttpError(403, NOT_YOUR_SHOP);
    return shop;
  }

  /** The whole shop as its owner sees it, waiting products included. */
  async function ownView(merchantId: number) {
    const view = await findMerchantForOwner(db, merchantId);
    if (!view) throw new HttpError(404, NO_MERCHANT);
    return view;
  }

  app.post(
    '/merchants',
    {
      schema: {
        tags,
        summary: 'Open a shop for the signed-in account',
        description:
          'JSON, or multipart with "shopImage" and "productImages[i]" pictures beside the texts ("productImages[i][price]", ' +
          '"[oldPrice]", "[ts]", "[name]", "[details]", "[quantity]"). The shop and its products wait for review; ' +
          'a shopper becomes a merchant. An account with a shop answers 409.',
        response: withErrors({ 201: OwnMerchantJson }, 400, 401, 409, 413, 429, 503),
      },
      config: { access: EVERY_ROLE },
    },
    async (request, reply) => {
      const { user } = signedIn(request);
      // Early, so that such a form is not read; createShop checks again where it counts.
      if (await hasOwnShop(db, user.id)) throw new HttpError(409, HAS_SHOP);
      let fields: Fields;
      let pictures: UploadedPicture[] = [];
      if (request.isMultipart()) ({ fields, pictures } = await readUpload(request, { maxPictures: CREATE_PICTURES }));
      else fields = jsonFields(request.body);
      const shop = shopFieldsOf(fields);

      // A JSON body carries no files, so its product list names no picture of this shop: only uploads make products.
      const productPictures = pictures
        .map((picture) => ({ picture, index: /^productImages\[(\d{1,3})\]$/.exec(picture.field)?.[1] }))
        .filter((entry): entry is { picture: UploadedPicture; index: string } => entry.index !== undefined);
      const texts = productPictures.map(({ index }) =>
        productFieldsOf(fields, (key) => `productImages[${index}][${key}]`),
      );
      const shopPicture = pictures.find((picture) => picture.field === 'shopImage');

      const toStore = [
        ...(shopPicture ? [{ folder: 'merchants', picture: shopPicture }] : []),
        ...productPictures.map(({ picture }) => ({ folder: 'products', picture })),
      ];
      const id = await media.withPictures(toStore, (paths) => {
        const shopImagePath = shopPicture ? paths[0]! : '';
        const productPaths = shopPicture ? paths.slice(1) : paths;
        const products: NewProductFields[] = texts.map((t, i) => ({
          ...t,
          path: productPaths[i]!,
          additionalPaths: [],
        }));
        // An account deleted while its form was on its way has no session any more.
        return answering(
          createShop(db, user, { ...shop, shopImagePath }, products, now()),
          new HttpError(401, messages.sessionEnded),
        );
      });
      return reply.status(201).send(await ownView(id));
    },
  );

  app.put(
    '/merchants/:id',
    {
      schema: {
        tags,
        summary: "Change the shop's picture at once and delete products",
        description:
          OWNER_OR_ADMIN +
          'Multipart: "shopImage" replaces the picture; the products that "productImages" (a JSON list) no longer ' +
          'names by "ts" are deleted with their pictures. Every other field is ignored: public texts change only ' +
          'through edit requests. A picture with an empty product list deletes nothing.',
        params: MerchantParams,
        response: withErrors({ 200: OwnMerchantJson }, 400, 401, 403, 404, 413, 429, 503),
      },
      config: { access: ['merchant', 'admin'], validationMessages: { '/id': NO_MERCHANT } },
    },
    async (request) => {
      const shop = await ownedShop(request, request.params.id, true);
      if (!request.isMultipart()) throw new HttpError(400, BAD_REQUEST_DATA);
      const { fields, pictures } = await readUpload(request, { maxPictures: 1 });
      const shopPicture = pictures.find((picture) => picture.field === 'shopImage');
      let keepTs: Set<number> | undefined =
        fields.productImages === undefined ? undefined : keptTs(fields.productImages);
      // The picture-only update sends every other field empty: an empty list there deletes nothing.
      if (shopPicture && keepTs?.size === 0) keepTs = undefined;

      const gone = await media.withPictures(
        shopPicture ? [{ folder: 'merchants', picture: shopPicture }] : [],
        ([shopImagePath]) =>
          answering(applyOwnerUpdate(db, shop.id, { shopImagePath, keepTs }, now()), new HttpError(404, NO_MERCHANT)),
      );
      await removeUnshown(app.ctx, gone);
      return ownView(shop.id);
    },
  );

  app.post(
    '/merchants/:id/product-image',
    {
      schema: {
        tags,
        summary: 'Add one product with its pictures, waiting for review',
        description:
          OWNER_ONLY +
          `Multipart: "images[]" (1 to ${PRODUCT_PICTURES}; the first becomes "path", the others "additionalPaths"), ` +
          '"name", "price", optional "oldPrice", "details" and "quantity". Answers the shop as its owner sees it.',
        params: MerchantParams,
        response: withErrors({ 201: OwnMerchantJson }, 400, 401, 403, 404, 413, 429, 503),
      },
      config: { access: ['merchant', 'admin'], validationMessages: { '/id': NO_MERCHANT } },
    },
    async (request, reply) => {
      const shop = await ownedShop(request, request.params.id);
      if (!request.isMultipart()) throw new HttpError(400, PICTURE_REQUIRED);
      const { fields, pictures } = await readUpload(request, { maxPictures: PRODUCT_PICTURES });
      const images = pictures.filter((picture) => picture.field === 'images[]' || picture.field === 'images');
      if (images.length === 0) throw new HttpError(400, PICTURE_REQUIRED);
      // The server gives the time (no ts): it identifies the product in carts and stays unique within the shop.
      const { ts: _sent, ...product } = productFieldsOf(fields, (key) => key);
      if (product.name === null) throw new HttpError(400, PRODUCT_NAME_REQUIRED);

      await media.withPictures(
        images.map((picture) => ({ folder: 'products', picture })),
        ([path, ...additionalPaths]) =>
          answering(
            addProduct(db, shop.id, { ...product, path: path!, additionalPaths }, now()),
            new HttpError(404, NO_MERCHANT),
          ),
      );
      return reply.status(201).send(await ownView(shop.id));
    },
  );

  /** The keys a request of each kind carries, in the order the app sends them; anything else is dropped. */
  const REQUEST_KEYS = {
    merchant_profile: [
      'name',
      'phone',
      'activity',
      'address',
      'website',
      'lat',
      'lng',
      'details',
      'offers',
      'bankAccounts',
      'tileIndex',
    ],
    product_edit: ['name', 'price', 'oldPrice', 'removeOldPrice', 'details', 'quantity'],
  } as const;
  const REQUEST_DATA_MAX = 20_000;

  function requestData(type: keyof typeof REQUEST_KEYS, data: Record<string, unknown>): Record<string, unknown> {
    const picked: Record<string, unknown> = {};
    for (const key of REQUEST_KEYS[type]) if (key in data) picked[key] = data[key] ?? null;
    if (JSON.stringify(picked).length > REQUEST_DATA_MAX) throw new HttpError(400, EDIT_TOO_LARGE);
    return picked;
  }

  const shopIdOf = (value: number | string) => (typeof value === 'number' ? value : Number(value));

  app.post(
    '/edit-requests',
    {
      schema: {
        tags,
        summary: "Ask for a change of the shop's texts or of a product, for review",
        description:
          OWNER_ONLY +
          '"target_id" is the product\'s stored path for "product_edit". A shop change may ask for another section ' +
          'with "tileIndex" (400 past the list). A second identical request still waiting answers 409.',
        body: EditRequestBody,
        response: withErrors({ 201: RequestAnswerJson }, 400, 401, 403, 404, 409),
      },
      config: {
        access: ['merchant', 'admin'],
        validationMessages: {
          '/merchant_id': NO_MERCHANT,
          '/type': BAD_EDIT_TYPE,
          '/target_id': NO_PRODUCT,
          '/old_data': { tooMany: TOO_MANY_CHANGES, invalid: BAD_REQUEST_DATA },
          '/new_data': { tooMany: TOO_MANY_CHANGES, invalid: BAD_REQUEST_DATA },
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const shop = await ownedShop(request, shopIdOf(body.merchant_id));
      let targetId: string | null = null;
      if (body.type === 'product_edit') {
        targetId = body.target_id?.trim() ?? '';
        if (targetId === '' || !(await findShopProduct(db, shop.id, targetId))) throw new HttpError(404, NO_PRODUCT);
      }
      // Refused now, so the merchant hears of it at once rather than find it left out at the review.
      const { website } = body.new_data;
      if (typeof website === 'string' && !isWebAddress(cleanText(website))) throw new HttpError(400, BAD_WEBSITE);
      if (body.type === 'merchant_profile' && 'tileIndex' in body.new_data) {
        const { tileIndex } = body.new_data;
        const known = typeof tileIndex === 'number' && Number.isInteger(tileIndex) && tileIndex >= 0;
        if (!known || tileIndex >= (await sectionCount(db))) throw new HttpError(400, NO_SUCH_SECTION);
      }
      try {
        const id = await addEditRequest(db, {
          merchantId: shop.id,
          type: body.type,
          targetId,
          oldData: requestData(body.type, body.old_data),
          newData: requestData(body.type, body.new_data),
          now: now(),
        });
        return reply.status(201).send({ id, message: EDIT_REQUEST_SENT });
      } catch (error) {
        if (error instanceof DuplicateRequest) throw new HttpError(409, DUPLICATE_EDIT);
        throw error;
      }
    },
  );

  app.post(
    '/featured-products',
    {
      schema: {
        tags,
        summary: 'Ask for a product of the own shop to be featured, for review',
        description: `${OWNER_ONLY}Creates a request, not a featured product. A request still waiting for it answers 409.`,
        body: FeaturedRequestBody,
        response: withErrors({ 201: RequestAnswerJson }, 400, 401, 403, 404, 409),
      },
      config: {
        access: ['merchant', 'admin'],
        validationMessages: { '/merchant_id': NO_MERCHANT, '/product_path': NO_PRODUCT },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const shop = await ownedShop(request, shopIdOf(body.merchant_id));
      const product = await findShopProduct(db, shop.id, body.product_path.trim());
      if (!product) throw new HttpError(404, NO_PRODUCT);
      if (await isFeatured(db, product.id)) throw new HttpError(409, ALREADY_FEATURED);
      try {
        // The product's own name and price, not what the request says they are.
        const id = await addFeaturedRequest(db, {
          merchantId: shop.id,
          productId: product.id,
          name: product.name,
          price: product.price,
          now: now(),
        });
        return reply.status(201).send({ id, message: FEATURED_REQUEST_SENT });
      } catch (error) {
        if (error instanceof DuplicateRequest) throw new HttpError(409, DUPLICATE_FEATURED);
        throw error;
      }
    },
  );
};
