import { apiClient, ApiException, responseErrorMessage } from '../core/api/ApiClient';
import { asArray, asRecord, isAbsent, parseJson, textForm } from '../core/json';
import type { PickedImage } from '../platform/imagePicker';

/** A home banner as the backend sends it: `id`, `url` (its address) and `path` (its stored path); others ignored. */
export type GalleryBanner = Record<string, unknown>;

async function listBanners(limit: number): Promise<GalleryBanner[]> {
  const response = await apiClient.get(`/gallery?limit=${limit}`);
  if (response.status !== 200) return [];
  return (asArray(parseJson(response.body)) ?? []).flatMap((element) => {
    const banner = asRecord(element);
    return banner ? [banner] : [];
  });
}

async function expectOk(request: Promise<{ status: number; body: string }>): Promise<void> {
  const response = await request;
  if (response.status !== 200) throw new ApiException(responseErrorMessage(response));
}

function deleteBanner(id: string): Promise<void> {
  return expectOk(apiClient.deleteRequest(`/gallery/${encodeURIComponent(id)}`));
}

function deleteAllBanners(): Promise<void> {
  return expectOk(apiClient.deleteRequest('/gallery'));
}

/** The last piece of the picture's name or address, split at "/" and "\". */
export function bannerFileName(picture: Pick<PickedImage, 'fileName' | 'uri'>): string {
  const name = picture.fileName.trim() || picture.uri.split(/[?#]/)[0];
  return name.split(/[/\\]/).pop() || 'banner.jpg';
}

/**
 * Uploads a picked picture as a new banner and answers its address (`url`, else `path`, else ""). The picker has
 * already reduced it to a JPEG with its own proportions (see bannerPicture.ts); the server re-encodes it again.
 */
async function uploadBanner(picture: PickedImage): Promise<string> {
  const source = picture.file ? { blob: picture.file } : { uri: picture.uri };
  const response = await apiClient.uploadImage(source, bannerFileName(picture));
  if (response.status !== 200 && response.status !== 201) throw new ApiException(responseErrorMessage(response));
  const body = asRecord(parseJson(response.body));
  if (!body) return '';
  if (!isAbsent(body.url)) return textForm(body.url);
  if (!isAbsent(body.path)) return textForm(body.path);
  return '';
}

export const GalleryService = { listBanners, deleteBanner, deleteAllBanners, uploadBanner };
