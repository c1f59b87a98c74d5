import { pickImages } from './pick';
import type { ImagePicker } from './types';

export type { ImagePicker, PickedImage, PickImagesOptions } from './types';

// The upload reads the reduced copy from its file.
export const imagePicker = {
  pickImages: (options) => pickImages(options, false, () => ({})),
} satisfies ImagePicker;
