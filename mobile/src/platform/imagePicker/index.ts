import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import type { ImagePicker, PickedImage, PickImagesOptions } from './types';

export type { ImagePicker, PickedImage, PickImagesOptions } from './types';

// The system photo picker (Android 13+, iOS 14+) and the web's file input need no library permission.
export const imagePicker = {
  async pickImages(options) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: options.multiple,
      orderedSelection: options.multiple,
      selectionLimit: options.multiple ? 0 : 1,
      quality: 1,
      exif: false,
    });
    if (result.canceled || !result.assets) return [];
    const picked: PickedImage[] = [];
    for (const asset of result.assets) picked.push(await reduce(asset, options));
    return picked;
  },
} satisfies ImagePicker;

async function reduce(asset: ImagePickerAsset, options: PickImagesOptions): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(asset.uri);
  let image = await context.renderAsync();
  // Measured on the decoded picture: the picker may report 0 × 0.
  if (Math.max(image.width, image.height) > options.maxSize) {
    context.resize(image.width >= image.height ? { width: options.maxSize } : { height: options.maxSize });
    image = await context.renderAsync();
  }
  const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  return {
    uri: saved.uri,
    fileName: jpegName(asset.fileName),
    mimeType: 'image/jpeg',
    width: saved.width,
    height: saved.height,
  };
}

// The copy is always a JPEG, whatever the original was.
function jpegName(original: string | null | undefined): string {
  const base = (original ?? '').trim().replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}
