import { config } from '../config';

/** Which copy of a stored picture a view needs: the small one for cards and lists, the large one for details and zoom. */
export type PictureVariant = 'small' | 'large';

/** The side of the small copy the server makes at upload. */
export const SMALL_PICTURE_SIDE = 400;

/**
 * The address of the wanted copy. Only the app's own /serve/ pictures have a small copy (the server gives the
 * whole picture when one has none); other hosts and addresses with a query of their own are left as they are.
 */
export function pictureVariantUrl(address: string, variant: PictureVariant): string {
  if (variant === 'large' || !address.startsWith(`${config.siteRoot}/serve/`) || address.includes('?')) return address;
  return `${address}?w=${SMALL_PICTURE_SIDE}`;
}
