import { MediaImage } from './MediaImage';

/** A browsing card's square picture: the small copy, cropped to the card's width. */
export function CardPicture({
  path,
  width,
  recyclingKey,
  firstScreen,
}: {
  path: string;
  width: number;
  recyclingKey: string;
  /** One of the cards a page opens with (see `MediaImage`). */
  firstScreen?: boolean;
}) {
  return (
    <MediaImage
      variant="small"
      path={path}
      fit="cover"
      width={width}
      height={width}
      recyclingKey={recyclingKey}
      firstScreen={firstScreen}
    />
  );
}
