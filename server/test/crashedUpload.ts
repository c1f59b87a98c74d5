import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { UploadedPicture } from '../src/media/upload.js';
import { variantPathOf } from '../src/media/store.js';

export const storedPicture = (name: string): UploadedPicture => ({
  field: 'image',
  fileName: name,
  bytes: Buffer.from(`large ${name}`),
  variant: Buffer.from(`small ${name}`),
  extension: 'jpg',
  width: 2,
  height: 1,
});

/**
 * Adds a banner through the store, then leaves its files as a process killed between the commit and the rename
 * would: the row is there, the picture and its variant only under their temporary names, wherever the store keeps
 * those. Answers the banner's stored path.
 */
export async function bannerCutOffAfterCommit(app: FastifyInstance, mediaDir: string): Promise<string> {
  const { db, media } = app.ctx;
  const left: { file: string; bytes: Buffer }[] = [];
  const [path] = await media.withPictures([{ folder: 'banners', picture: storedPicture('cut off') }], async (paths) => {
    await db.insertInto('banners').values({ path: paths[0]!, created_at: 1 }).execute();
    const names = [paths[0]!, variantPathOf(paths[0]!)!].map((stored) => `${basename(stored)}.tmp-`);
    const entries = await readdir(mediaDir, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile() || !names.some((name) => entry.name.startsWith(name))) continue;
      const file = join(entry.parentPath, entry.name);
      left.push({ file, bytes: await readFile(file) });
    }
    return paths;
  });
  if (left.length !== 2)
    throw new Error(`expected the picture and its variant under temporary names, found ${left.length}`);
  await media.remove([path!]);
  for (const { file, bytes } of left) await writeFile(file, bytes);
  return path!;
}
