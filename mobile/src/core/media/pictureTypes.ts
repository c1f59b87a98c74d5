import type { ReactElement } from 'react';

export type PictureFit = 'cover' | 'contain';

/** One network picture filling its parent; the loading and failure boxes around it are `MediaImage`'s. */
export interface RemotePictureProps {
  testID: string;
  address: string;
  fit: PictureFit;
  /** For list cells that are reused: the picture of the previous row is dropped at once. */
  recyclingKey?: string;
  /** A short Arabic name for a picture that carries meaning; left out, the picture is decorative. */
  label?: string;
  /** On the page's first screen: fetched at once, where the others wait until they come near the screen. */
  eager?: boolean;
  onLoad: () => void;
  onError: () => void;
}

/** What `RemotePicture.tsx` and `RemotePicture.web.tsx` both export as `RemotePicture`. */
export type RemotePictureComponent = (props: RemotePictureProps) => ReactElement;
