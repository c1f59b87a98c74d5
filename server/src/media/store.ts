import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UploadedPicture } from './upload.js';

export type MediaExtension = 'png' | 'jpg' | 'webp';

/** Writes the bytes under a fresh random name in mediaDir/folder; returns the stored path ("folder/name.ext"). */
export async function storeMediaFile(
  mediaDir: string,
  folder: string,
  bytes: Buffer,
  extension: MediaExtension,
): Promise<string> {
  if (!/^[a-z0-9-]+$/.test(folder)) throw new Error(`bad media folder ${folder}`);
  await mkdir(join(mediaDir, folder), { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${extension}`;
  await writeFile(join(mediaDir, folder, name), bytes, { flag: 'wx' });
  return `${folder}/${name}`;
}

/**
 * The stored path of a picture's small variant: "products/ab12.jpg" → "products/ab12.400.jpg". Lists ask for it
 * as "/serve/products/ab12.jpg?w=400"; pictures stored without one (older ones, the demo) are served whole.
 */
export function variantPathOf(path: string): string | undefined {
  const match = /^(.+\/[0-9a-f]{24})\.(jpg|webp)$/.exec(path);
  return match ? `${match[1]}.400.${match[2]}` : undefined;
}

/** Stores an uploaded picture and its variant; returns the large one's path, the one rows keep. */
export async function storePicture(mediaDir: string, folder: string, picture: UploadedPicture): Promise<string> {
  const path = await storeMediaFile(mediaDir, folder, picture.bytes, picture.extension);
  await writeFile(join(mediaDir, variantPathOf(path)!), picture.variant, { flag: 'wx' });
  return path;
}
