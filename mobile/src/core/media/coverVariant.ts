import type { PictureVariant } from './pictureVariant';

/** A picture across the top of a page (a shop's cover): phones show the large copy, read once into their cache. */
export const COVER_VARIANT: PictureVariant = 'large';
