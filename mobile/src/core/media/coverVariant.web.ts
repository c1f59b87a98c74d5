import type { PictureVariant } from './pictureVariant';

/**
 * On the web a page's cover comes over the line before anything can be tapped, and lies under a dark gradient:
 * the small copy, which is also the first card's picture, so one download serves both.
 */
export const COVER_VARIANT: PictureVariant = 'small';
