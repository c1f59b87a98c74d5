import { type ImageResult, ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage, PickImagesOptions } from './types';

/** What a platform adds to a reduced picture (the web hands the upload its bytes, not an address to fetch). */
export type Finish = (saved: ImageResult) => Partial<PickedImage>;

// The system photo picker (Android 13+, iOS 14+) and the web's file input need no library permission.
export async function pickImages(options: PickImagesOptions, base64: boolean, finish: Finish): Promise<PickedImage[]> {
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
  for (const asset of result.assets) {
    try {
      picked.push(await reduce(asset, options, base64, finish));
    } catch (error) {
      if (!options.onReduceFailure) throw error;
      options.onReduceFailure(error);
      picked.push(asRead(asset));
    }
  }
  return picked;
}

/** The picked file itself, for an upload that takes it as it is when it cannot be reduced. */
function asRead(asset: ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    fileName: asset.fileName?.trim() || asset.uri.split(/[?#]/)[0]?.split(/[/\\]/).pop() || 'image.jpg',
    mimeType: asset.mimeType ?? 'image/jpeg',
    width: asset.width,
    height: asset.height,
    ...(asset.file ? { file: asset.file } : {}),
  };
}

async function reduce(
  asset: ImagePickerAsset,
  options: PickImagesOptions,
  base64: boolean,
  finish: Finish,
): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(asset.uri);
  let image = await context.renderAsync();
  // Measured on the decoded picture: the picker may report 0 × 0.
  if (Math.max(image.width, image.height) > options.maxSize) {
    context.resize(image.width >= image.height ? { width: options.maxSize } : { height: options.maxSize });
    image = await context.renderAsync();
  }
  const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG, base64 });
  return {
    uri: saved.uri,
    fileName: jpegName(asset.fileName),
    mimeType: 'image/jpeg',
    width: saved.width,
    height: saved.height,
    ...finish(saved),
  };
}

// The copy is always a JPEG, whatever the original was.
function jpegName(original: string | null | undefined): string {
  const base = (original ?? '').trim().replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}
