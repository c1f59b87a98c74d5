import { isAbsent, textForm } from '../core/json';
import { resolveMediaUrl } from '../core/links';
import type { GalleryBanner } from './GalleryService';

/** The card's picture: its `url`, else its `path`, in the management screen's address style. */
export function bannerPictureAddress(banner: GalleryBanner): string {
  const chosen = !isAbsent(banner.url) ? banner.url : banner.path;
  return resolveMediaUrl(isAbsent(chosen) ? '' : textForm(chosen), 'adminBanner');
}

/** The banner's id as the delete request carries it; undefined when it has none. */
export function bannerId(banner: GalleryBanner): string | undefined {
  const id = isAbsent(banner.id) ? '' : textForm(banner.id).trim();
  return id || undefined;
}

/** "إعلان رقم " and the id, or the position counted from 1 for a banner without one. */
export function bannerLabel(banner: GalleryBanner, index: number): string {
  return `إعلان رقم ${bannerId(banner) ?? index + 1}`;
}

/** The upload notice of the home strip. */
export function uploadedNotice(count: number): string {
  return `تم رفع ${count} صورة بنجاح`;
}
