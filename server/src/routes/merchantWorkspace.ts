/*
 * Lets a merchant open a shop and look after it: replace its picture, add or drop products, and
 * ask for changes that wait for review. Routes for an existing shop begin with ownedShop, which
 * settles existence and ownership before a form is read or a row written. Writes that bring
 * pictures run inside media.withPictures, where answering turns the database's refusals into HTTP
 * errors; they then reply with ownView, read afresh. Text changes and featuring are only recorded
 * as requests, and a duplicate of one still waiting becomes a 409.
 */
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
} from '../db/merchantWorkspace.js';
import { sectionCount } from '../db/sections.js';
import { HttpError, messages } from '../http/errors.js';
import { cleanText } from '../http/text.js';
import { BAD_WEBSITE, isWebAddress } from '../http/webAddress.js';
import { removeUnshown } from '../media/orphans.js';
import { MAX_ROW_ID, rowIdOf } from './fields.js';
import { withErrors } from './schemas.js';
import { BAD_REQUEST_DATA, PRODUCT_PICTURES, readOwnerUpdateForm, readProductForm, readShopForm } from './shopForms.js';

const NO_MERCHANT = 'المتجر غير موجود';
const NOT_YOUR_SHOP = 'لا يمكنك تعديل متجر لا تملكه';
const HAS_SHOP = 'لديك متجر مسجل بالفعل';
const EDIT_TOO_LARGE = 'بيانات طلب التعديل أطول من المسموح';
const NO_SUCH_SECTION = 'القسم المختار غير موجود، اختر قسماً من القائمة';
const NO_PRODUCT = 'المنتج غير موجود';
const DUPLICATE_EDIT = 'لديك طلب تعديل مماثل قيد المراجعة';
const BAD_EDIT_TYPE = 'نوع طلب التعديل غير صحيح';
const TOO_MANY_CHANGES = 'طلب التعديل فيه حقول أكثر من المسموح';
const DUPLICATE_FEATURED = 'طلب تمييز هذا المنتج قيد المراجعة بالفعل';
const ALREADY_FEATURED = 'هذا المنتج ضمن المنتجات المميزة بالفعل';
export const EDIT_REQUEST_SENT = 'تم رفع طلب التعديل للإدارة بنجاح';
export const FEATURED_REQUEST_SENT = 'تم إرسال طلب تمييز المنتج بنجاح';

/** Said of the routes an administrator may call only for a shop of their own, as `ownedShop` rules. */
const OWNER_ONLY =
  "Only the shop's owner: an administrator who owns the shop may call it too; another shop answers 403. ";
/** Said of the routes an administrator may call for any shop. */
const OWNER_OR_ADMIN = "The shop's owner, or an administrator for any shop. ";

const MerchantParams = Type.Object({ id: Type.String({ maxLength: 40, description: 'the shop id' }) });

/** A write's own refusals as answers: a second shop is 409, a shop or account deleted meanwhile is `gone`. */
async function answering<T>(write: Promise<T>, gone: HttpError): Promise<T> {
  try {
    // The await must stay inside the try. Returning the bare promise would let its rejection pass
    // by the catch, and HasShop or Gone would leave untranslated.
    return await write;
  } catch (error) {
    // Two forms sent at once can both pass the early hasOwnShop check. The one createShop then
    // refuses ends here, with the same answer as the early check.
    if (error instanceof HasShop) throw new HttpError(409, HAS_SHOP);
    if (error instanceof Gone) throw gone;
    // Other errors go on unchanged, so an unexpected failure is not reported as a missing shop.
    throw error;
  }
}

export const merchantWorkspaceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, media } = app.ctx;
  const tags = ['merchant workspace'];

  /** The shop an address names, which the caller must own (an administrator too, where `adminToo`). */
  async function ownedShop(request: FastifyRequest, rawId: string | number, adminToo = false) {
    // Throughout this helper the caller comes from the session, never from the body or the
    // address.
    const { user } = signedIn(request);
    // Ids arrive as text from a path and as numbers from a JSON body. Text goes through rowIdOf; a
    // number must be a safe integer, so 1.5 and NaN become undefined.
    const id = typeof rawId === 'number' ? (Number.isSafeInteger(rawId) ? rawId : undefined) : rowIdOf(rawId);
    // The upper limit is repeated here because numbers have not been through rowIdOf. An id that
    // fails skips the query and gets the same 404 as an unknown shop.
    const shop = id !== undefined && id <= MAX_ROW_ID ? await findShopOwner(db, id) : undefined;
    if (!shop) throw new HttpError(404, NO_MERCHANT);
    // Owning the shop is enough whatever the caller's role. The administrator role counts only
    // where the route passed adminToo, so elsewhere an administrator gets 403 for another's shop.
    if (shop.ownerUserId !== user.id && !(adminToo && user.role === 'admin')) throw new HttpError(403, NOT_YOUR_SHOP);
    return shop;
  }

  /** The whole shop as its owner sees it, waiting products included. */
  async function ownView(merchantId: number) {
    // Read back after the write, so the answer shows what was stored rather than what the form
    // said. A shop deleted in between is a 404.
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
      const { shop, shopPicture, products } = await readShopForm(request);
      // The order matters: the shop's picture, if there is one, comes first and the product
      // pictures follow in the order of products. The callback below splits the stored paths by
      // position alone.
      const toStore = [
        ...(shopPicture ? [{ folder: 'merchants', picture: shopPicture }] : []),
        ...products.map(({ picture }) => ({ folder: 'products', picture })),
      ];
      // With a shop picture and two products there are three paths: paths[0] is the shop's, and
      // slice(1) leaves two that match products[0] and products[1]. Without a shop picture nothing
      // is cut off, and paths[i] belongs to products[i] directly.
      const id = await media.withPictures(toStore, (paths) => {
        const shopImagePath = shopPicture ? paths[0]! : '';
        const productPaths = shopPicture ? paths.slice(1) : paths;
        const rows: NewProductFields[] = products.map(({ texts }, i) => ({
          ...texts,
          path: productPaths[i]!,
          additionalPaths: [],
        }));
        // An account deleted while its form was on its way has no session any more.
        return answering(
          createShop(db, user, { ...shop, shopImagePath }, rows, now()),
          new HttpError(401, messages.sessionEnded),
        );
      });
      // Reached once withPictures has resolved with the new shop's id. If createShop refuses, its
      // error leaves the handler before this.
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
      // The true lets an administrator change any shop. The other callers leave it out and so
      // admit the owner alone.
      const shop = await ownedShop(request, request.params.id, true);
      const { shopPicture, keepTs } = await readOwnerUpdateForm(request);
      // Without a new picture the list is empty, so shopImagePath is undefined in the callback and
      // the update carries only keepTs. The result is the list of picture paths the shop gave up.
      const gone = await media.withPictures(
        shopPicture ? [{ folder: 'merchants', picture: shopPicture }] : [],
        ([shopImagePath]) =>
          answering(applyOwnerUpdate(db, shop.id, { shopImagePath, keepTs }, now()), new HttpError(404, NO_MERCHANT)),
      );
      // Comes after the update has gone through. If it fails, this line is not reached and the old
      // pictures are not handed over for removal.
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
      // Asked before the form is read, so pictures meant for a shop the caller does not own are
      // not taken in first.
      const shop = await ownedShop(request, request.params.id);
      const { images, product } = await readProductForm(request);
      // The paths are matched to the images by position. Three images give one path, from the
      // first, and two additionalPaths, so reordering the list would change the product's main
      // picture.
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
  // Measured on the JSON text, so key names, quotes and brackets count as well. Old and new data
  // are each held to it separately.
  const REQUEST_DATA_MAX = 20_000;

  // Walks the fixed key list rather than the sender's object, so unknown keys drop out and the
  // kept ones come in the same order whatever order they were sent in. For product_edit, { foo: 1,
  // price: 5 } becomes { price: 5 }.
  function requestData(type: keyof typeof REQUEST_KEYS, data: Record<string, unknown>): Record<string, unknown> {
    const picked: Record<string, unknown> = {};
    // A key that was sent with null is kept as null, while a key that was not sent stays absent,
    // so clearing a field and leaving it alone remain different.
    for (const key of REQUEST_KEYS[type]) if (key in data) picked[key] = data[key] ?? null;
    if (JSON.stringify(picked).length > REQUEST_DATA_MAX) throw new HttpError(400, EDIT_TOO_LARGE);
    return picked;
  }

  // Text that is no number gives NaN, which ownedShop refuses as an unknown shop with a 404.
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
      // Stays null for a shop change, even when the body carries a target_id.
      let targetId: string | null = null;
      if (body.type === 'product_edit') {
        targetId = body.target_id?.trim() ?? '';
        // The lookup is tied to the shop that ownedShop has confirmed. A blank id is refused
        // before any query is made.
        if (targetId === '' || !(await findShopProduct(db, shop.id, targetId))) throw new HttpError(404, NO_PRODUCT);
      }
      // Refused now, so the merchant hears of it at once rather than find it left out at the review.
      const { website } = body.new_data;
      // Applies only when the website is text; null or a missing key passes. It is cleaned first,
      // so spaces around a good address do not get it refused.
      if (typeof website === 'string' && !isWebAddress(cleanText(website))) throw new HttpError(400, BAD_WEBSITE);
      // Asks whether the key is there, not whether it has a value: an explicit null is refused
      // below, and leaving the key out is how a request says nothing about the section.
      if (body.type === 'merchant_profile' && 'tileIndex' in body.new_data) {
        const { tileIndex } = body.new_data;
        const known = typeof tileIndex === 'number' && Number.isInteger(tileIndex) && tileIndex >= 0;
        // Indexes start at 0, so the count itself is already past the end: with 8 sections, 7
        // passes and 8 is a 400. A malformed index is refused without counting the sections.
        if (!known || tileIndex >= (await sectionCount(db))) throw new HttpError(400, NO_SUCH_SECTION);
      }
      try {
        // requestData runs while these arguments are built, so data over the limit throws its 400
        // inside the try. The catch below passes that on unchanged, and no request is added.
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
      // Looked up within the caller's own shop, by the path the request names. The row found here
      // also supplies the id, name and price used below.
      const product = await findShopProduct(db, shop.id, body.product_path.trim());
      if (!product) throw new HttpError(404, NO_PRODUCT);
      // There are two separate refusals with 409: the product is featured already, seen here, or a
      // request for it is still waiting, which addFeaturedRequest reports as DuplicateRequest.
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
