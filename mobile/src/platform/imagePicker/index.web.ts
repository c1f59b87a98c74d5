import { pickImages } from './pick';
import type { ImagePicker } from './types';

export type { ImagePicker, PickedImage, PickImagesOptions } from './types';

// The page's content policy forbids fetching the copy's blob: address, so the upload gets the bytes themselves.
export const imagePicker = {
  pickImages: (options) => pickImages(options, true, (saved) => (saved.base64 ? { file: jpegBlob(saved.base64) } : {})),
} satisfies ImagePicker;

function jpegBlob(base64: string): Blob {
  const payload = base64.slice(base64.indexOf(',') + 1);
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes], { type: 'image/jpeg' });
}
