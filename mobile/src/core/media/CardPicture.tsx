import { MediaImage } from './MediaImage';

/** A browsing card's square picture: the small copy, cropped to the card's width. */
export function CardPicture({ path, width, recyclingKey }: { path: string; width: number; recyclingKey: string }) {
  return (
    <MediaImage variant="small" path={path} fit="cover" width={width} height={width} recyclingKey={recyclingKey} />
  );
}
