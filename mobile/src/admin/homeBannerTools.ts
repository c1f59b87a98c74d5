import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { FALLBACK, showError, showNotice } from '../ui';
import { uploadedNotice } from './bannerCards';
import { pickBannerPictures } from './bannerPicture';
import { GalleryService } from './GalleryService';

/** The home strip's pick: any number of pictures, each at most 1200 px on its longer side. */
export const HOME_BANNER_PICK = { multiple: true, quality: 0.7, maxSize: 1200 } as const;

function failed(error: unknown, stillShown: () => boolean): void {
  if (stillShown()) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
}

/**
 * Uploads the picked pictures one at a time, in pick order, asking the strip to fetch again after each so it shows
 * every new banner as it arrives. The first failure ends the round; the banners before it stay.
 */
export async function uploadBannersFromHome(stillShown: () => boolean): Promise<void> {
  try {
    const picked = await pickBannerPictures(HOME_BANNER_PICK);
    if (picked.length === 0) return;
    for (const picture of picked) {
      await GalleryService.uploadBanner(picture);
      catalogueRepository.reloadBanners();
    }
    if (stillShown()) showNotice(uploadedNotice(picked.length));
  } catch (error) {
    failed(error, stillShown);
  }
}

/** Deletes every banner; the strip empties only once the backend has done it. */
export async function deleteAllBannersFromHome(stillShown: () => boolean): Promise<void> {
  try {
    await GalleryService.deleteAllBanners();
    catalogueRepository.clearBanners();
  } catch (error) {
    failed(error, stillShown);
  }
}
