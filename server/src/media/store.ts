import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Writes the bytes under a fresh random name in mediaDir/folder; returns the stored path ("folder/name.ext"). */
export async function storeMediaFile(
  mediaDir: string,
  folder: string,
  bytes: Buffer,
  extension: 'png' | 'jpg',
): Promise<string> {
  if (!/^[a-z0-9-]+$/.test(folder)) throw new Error(`bad media folder ${folder}`);
  await mkdir(join(mediaDir, folder), { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${extension}`;
  await writeFile(join(mediaDir, folder, name), bytes, { flag: 'wx' });
  return `${folder}/${name}`;
}
