import type { EditRequestBody, FeaturedRequestBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { type BankAccount, Merchant, Product } from '../catalogue/records';
import { apiClient, type ApiResponse, responseErrorMessage } from '../core/api/ApiClient';
import { checkJson, ignoreBody, type JsonCallOptions, postJson } from '../core/api/jsonCalls';
import { imagePartFromPicked, type PickedPicture, type UploadFile } from '../platform/upload';

/** A shop's own values as the editor sends them. */
export interface ShopFields {
  name: string;
  phone: string;
  activity: string;
  address: string;
  website: string;
  lat?: number;
  lng?: number;
  details: string;
  offers: string[];
  bankAccounts: BankAccount[];
}

/** What opening a shop sends: its values, its picture path, its products and its section. */
export interface ShopCreateFields extends ShopFields {
  shopImagePath: string;
  productImages: Product[];
  tileIndex: number;
}

/** A product added on this device with the picture it was made from. */
export interface NewProductPicture {
  product: Product;
  picture: PickedPicture;
}

export interface ShopCreateFiles {
  shopImage?: PickedPicture;
  productPictures: readonly NewProductPicture[];
}

/** The key order of an edit request's shop data. */
export type ShopData = Record<
  'name' | 'phone' | 'activity' | 'address' | 'website' | 'lat' | 'lng' | 'details' | 'offers' | 'bankAccounts',
  unknown
>;

export type EditRequestType = Static<typeof EditRequestBody>['type'];

/** A number in its shortest decimal form with at least one fractional digit: 1500 is "1500.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The ten values of an edit request, in the order the backend stores them. */
export function shopData(fields: ShopFields): ShopData {
  return {
    name: fields.name,
    phone: fields.phone,
    activity: fields.activity,
    address: fields.address,
    website: fields.website,
    lat: fields.lat ?? null,
    lng: fields.lng ?? null,
    details: fields.details,
    offers: [...fields.offers],
    bankAccounts: fields.bankAccounts.map((account) => ({ ...account })),
  };
}

function createBody(fields: ShopCreateFields): Record<string, unknown> {
  return {
    name: fields.name,
    phone: fields.phone,
    activity: fields.activity,
    address: fields.address,
    website: fields.website,
    lat: fields.lat ?? null,
    lng: fields.lng ?? null,
    details: fields.details,
    offers: [...fields.offers],
    bankAccounts: fields.bankAccounts.map((account) => ({ ...account })),
    shopImagePath: fields.shopImagePath,
    productImages: fields.productImages.map((product) => Product.toJson(product)),
    tile_index: fields.tileIndex,
  };
}

function shopTextFields(fields: Partial<ShopFields>): Record<string, string> {
  return {
    name: fields.name ?? '',
    phone: fields.phone ?? '',
    activity: fields.activity ?? '',
    address: fields.address ?? '',
    website: fields.website ?? '',
    details: fields.details ?? '',
  };
}

function withCoordinates(form: Record<string, string>, fields: Partial<ShopFields>): Record<string, string> {
  if (fields.lat !== undefined) form.lat = String(fields.lat);
  if (fields.lng !== undefined) form.lng = String(fields.lng);
  return form;
}

function createForm(fields: ShopCreateFields, files: ShopCreateFiles): Record<string, string> {
  const form = withCoordinates(
    {
      ...shopTextFields(fields),
      tile_index: String(fields.tileIndex),
      offers: JSON.stringify(fields.offers),
      bankAccounts: JSON.stringify(fields.bankAccounts),
    },
    fields,
  );
  files.productPictures.forEach(({ product }, index) => {
    const key = `productImages[${index}]`;
    form[`${key}[price]`] = decimalText(product.price);
    form[`${key}[oldPrice]`] = product.oldPrice === undefined ? '' : decimalText(product.oldPrice);
    form[`${key}[ts]`] = String(product.ts);
    // The backend keeps these with the picture; the request as first designed carried only the three above.
    form[`${key}[name]`] = product.name ?? '';
    form[`${key}[details]`] = product.details ?? '';
    form[`${key}[quantity]`] = product.quantity ?? '';
  });
  return form;
}

function createParts(files: ShopCreateFiles): UploadFile[] {
  const parts = files.productPictures.map(({ picture }, index) =>
    imagePartFromPicked(`productImages[${index}]`, picture),
  );
  if (files.shopImage) parts.push(imagePartFromPicked('shopImage', files.shopImage));
  return parts;
}

/** Every call here shows the answer's own message for a refusal. */
const CREATED = { auth: true, ok: [200, 201], refusal: responseErrorMessage } satisfies JsonCallOptions<unknown>;

function shopFrom(response: ApiResponse, success: readonly number[]): Merchant {
  return checkJson(response, Merchant.fromJson, { ok: success, refusal: responseErrorMessage });
}

/**
 * Opens the signed-in account's shop: JSON without any picture, a multipart form with at least one (the product
 * pictures under "productImages[i]" with their values, then "shopImage").
 */
async function create(fields: ShopCreateFields, files: ShopCreateFiles): Promise<Merchant> {
  if (!files.shopImage && files.productPictures.length === 0) {
    return postJson('/merchants', createBody(fields), Merchant.fromJson, CREATED);
  }
  const response = await apiClient.multipart('/merchants', createForm(fields, files), createParts(files), 'POST');
  return shopFrom(response, [200, 201]);
}

/**
 * Sends the shop as a multipart PUT; values not given go as empty texts and "[]". The backend takes only the picture
 * and the removed products from an owner, so callers pass the shop's current values for everything else.
 */
async function update(
  merchantId: string,
  fields: Partial<ShopFields & { productImages: Product[] }>,
  shopImage?: PickedPicture,
): Promise<Merchant> {
  const form = withCoordinates(
    {
      ...shopTextFields(fields),
      offers: JSON.stringify(fields.offers ?? []),
      productImages: JSON.stringify((fields.productImages ?? []).map((product) => Product.toJson(product))),
      bankAccounts: JSON.stringify(fields.bankAccounts ?? []),
    },
    fields,
  );
  const parts = shopImage ? [imagePartFromPicked('shopImage', shopImage)] : [];
  const response = await apiClient.multipart(`/merchants/${encodeURIComponent(merchantId)}`, form, parts, 'PUT');
  return shopFrom(response, [200]);
}

/** Asks an administrator to apply a change; the shop stays as it is until then. */
async function submitEditRequest(
  merchantId: string,
  newData: Record<string, unknown>,
  oldData: Record<string, unknown>,
  type: EditRequestType,
  targetId?: string,
): Promise<void> {
  const body: Static<typeof EditRequestBody> = {
    merchant_id: merchantId,
    type,
    ...(targetId !== undefined ? { target_id: targetId } : {}),
    old_data: oldData,
    new_data: newData,
  };
  await postJson('/edit-requests', body, ignoreBody, CREATED);
}

/** A new product's values, as the upload sends them beside its pictures. */
interface NewProductUpload {
  merchantId: string;
  pictures: readonly PickedPicture[];
  name: string;
  price: number;
  oldPrice?: number;
  details?: string;
  quantity?: string;
}

/**
 * One new product with all its pictures, as "images[]" parts in pick order; it waits for an administrator. The
 * answer is the updated shop.
 */
async function uploadProductImages({
  merchantId,
  pictures,
  name,
  price,
  oldPrice,
  details,
  quantity,
}: NewProductUpload): Promise<Merchant> {
  const form: Record<string, string> = { name, price: decimalText(price) };
  if (oldPrice !== undefined) form.oldPrice = decimalText(oldPrice);
  if (details) form.details = details;
  if (quantity) form.quantity = quantity;
  const parts = pictures.map((picture) => imagePartFromPicked('images[]', picture));
  const response = await apiClient.multipart(
    `/merchants/${encodeURIComponent(merchantId)}/product-image`,
    form,
    parts,
    'POST',
  );
  return shopFrom(response, [200, 201]);
}

/** Asks the administrators to feature a product on the home screen. */
async function requestFeatured(merchantId: string, productPath: string, name: string, price: number): Promise<void> {
  const body: Static<typeof FeaturedRequestBody> = {
    merchant_id: merchantId,
    product_path: productPath,
    name,
    price,
    details: null,
  };
  await postJson('/featured-products', body, ignoreBody, CREATED);
}

export const MerchantService = {
  create,
  update,
  submitEditRequest,
  uploadProductImages,
  requestFeatured,
};
