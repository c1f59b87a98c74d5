import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { debugLog } from '../platform/log';

/** Longest side of an uploaded banner; the banner keeps its own proportions, the strip shows it whole. */
export const BANNER_LONG_SIDE = 1600;

export interface BannerPick {
  multiple: boolean;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** A tighter longest side than the banner's own limit. */
  maxSize?: number;
}

/**
 * Pictures from the gallery, ready to upload as banners: JPEG, scaled (never stretched) so that the longer side is
 * at most 1600 px. A picture that cannot be reduced is uploaded as read. An empty list when the person picks nothing.
 */
export function pickBannerPictures({
  multiple,
  quality,
  maxSize = BANNER_LONG_SIDE,
}: BannerPick): Promise<PickedImage[]> {
  return imagePicker.pickImages({
    multiple,
    quality,
    maxSize: Math.min(maxSize, BANNER_LONG_SIDE),
    onReduceFailure: (error) => debugLog('فشل ضغط الصورة: ' + String(error)),
  });
}
