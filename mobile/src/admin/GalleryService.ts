import type { BannerJson } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { apiClient, responseErrorMessage } from '../core/api/ApiClient';
import { checkJson, deleteJson, getJson, ignoreBody } from '../core/api/jsonCalls';
import { asArray, asRecord, asWire, isAbsent, textForm } from '../core/json';
import type { PickedImage } from '../platform/imagePicker';

/** A home banner as the backend sends it: `id`, `url` (its address) and `path` (its stored path); others ignored. */
export type GalleryBanner = Record<string, unknown>;

function bannersOf(value: unknown): GalleryBanner[] {
  return (asArray(value) ?? []).flatMap((element) => {
    const banner = asRecord(element);
    return banner ? [banner] : [];
  });
}

function listBanners(limit: number): Promise<GalleryBanner[]> {
  return getJson(`/gallery?limit=${limit}`, bannersOf, { otherwise: () => [] });
}

function deleteBanner(id: string): Promise<void> {
  return deleteJson(`/gallery/${encodeURIComponent(id)}`, ignoreBody, { refusal: responseErrorMessage });
}

function deleteAllBanners(): Promise<void> {
  return deleteJson('/gallery', ignoreBody, { refusal: responseErrorMessage });
}

/** The new banner's address: `url`, else `path`, else "". */
function bannerAddress(value: unknown): string {
  const body = asWire<Static<typeof BannerJson>>(value);
  if (!body) return '';
  if (!isAbsent(body.url)) return textForm(body.url);
  if (!isAbsent(body.path)) return textForm(body.path);
  return '';
}

/** The last piece of the picture's name or address, split at "/" and "\". */
export function bannerFileName(picture: Pick<PickedImage, 'fileName' | 'uri'>): string {
  const name = picture.fileName.trim() || (picture.uri.split(/[?#]/)[0] ?? '');
  return name.split(/[/\\]/).pop() || 'banner.jpg';
}

/**
 * Uploads a picked picture as a new banner and answers its address (`url`, else `path`, else ""). The picker has
 * already reduced it to a JPEG with its own proportions (see bannerPicture.ts); the server re-encodes it again.
 */
async function uploadBanner(picture: PickedImage): Promise<string> {
  const source = picture.file ? { blob: picture.file } : { uri: picture.uri };
  const response = await apiClient.uploadImage(source, bannerFileName(picture));
  return checkJson(response, bannerAddress, { ok: [200, 201], refusal: responseErrorMessage });
}

export const GalleryService = { listBanners, deleteBanner, deleteAllBanners, uploadBanner };
