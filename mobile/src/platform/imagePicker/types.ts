import type { PickedPicture } from '../upload/types';

export interface PickImagesOptions {
  /** Several pictures in one round (the order they were picked in); one otherwise. */
  multiple: boolean;
  /** JPEG quality of the stored copy, 0 to 1. */
  quality: number;
  /** Longest side of the stored copy in pixels; a smaller picture keeps its size. */
  maxSize: number;
  /** Given, a picture that cannot be reduced is handed back as read, after this hears why; else the pick fails. */
  onReduceFailure?: (error: unknown) => void;
}

/**
 * A picture from the gallery, reduced and re-encoded as JPEG (or as read, see `onReduceFailure`); hand it to
 * `imagePartFromPicked`.
 */
export interface PickedImage extends PickedPicture {
  uri: string;
  fileName: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** The pictures picked, in pick order; an empty list when the person closes the gallery without picking. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}
