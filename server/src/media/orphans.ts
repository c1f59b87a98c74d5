import type { FastifyBaseLogger } from 'fastify';
import { textList } from '../catalogue/json.js';
import type { AppContext } from '../context.js';
import { stillReferenced } from '../db/accountDeletion.js';
import type { Db } from '../db/database.js';
import { finalPathOf, isTemporaryPath, mainPathOf, type MediaStore } from './store.js';

export interface MediaCheck {
  /** Stored files that no row shows (variants count with their picture). */
  unreferencedFiles: string[];
  /** Stored paths of rows whose file is missing. */
  missingFiles: string[];
  /** Temporary files whose row had committed: moved into place by the check. */
  finished: string[];
}

/** Every picture path a row holds. Absolute addresses of older data are not files of the store. */
export async function referencedPaths(db: Db): Promise<Set<string>> {
  const [products, shops, tiles, banners, coupons] = await Promise.all([
    db.selectFrom('products').select(['path', 'additional_paths']).execute(),
    db.selectFrom('merchants').select('shop_image_path as path').execute(),
    db.selectFrom('tiles').select('image_path as path').execute(),
    db.selectFrom('banners').select('path').execute(),
    db.selectFrom('coupons').select('image_path as path').execute(),
  ]);
  const paths = [
    ...products.flatMap((row) => [row.path, ...textList(row.additional_paths)]),
    ...[...shops, ...tiles, ...banners, ...coupons].map((row) => row.path),
  ];
  return new Set(
    paths.map((path) => path.replace(/^\/?serve\//, '')).filter((path) => path !== '' && !/^[a-z]+:/i.test(path)),
  );
}

/** Removes the files of rows gone for good, except any that another row still shows. */
export async function removeUnshown(ctx: Pick<AppContext, 'db' | 'media'>, paths: readonly string[]): Promise<void> {
  const shown = await stillReferenced(ctx.db, paths);
  await ctx.media.remove(paths.filter((path) => !shown.has(path)));
}

/** The picture a stored file belongs to: itself, or the picture of a small variant. */
const ownerOf = (path: string) => {
  const final = finalPathOf(path);
  return mainPathOf(final) ?? final;
};

/**
 * Moves into place every temporary file whose row committed (the process died between the commit and the rename).
 * Reads only the temporary files and the rows that name them. The others are left: another instance sharing the
 * folder may be in the middle of an upload; `npm run media-check` reports them.
 */
export async function finishCommittedUploads(ctx: AppContext, log: FastifyBaseLogger): Promise<string[]> {
  try {
    const temporary = await ctx.media.listTemporary();
    // Rows written since temporary files exist hold plain stored paths.
    const shown = await stillReferenced(ctx.db, temporary.map(ownerOf));
    const finished: string[] = [];
    for (const path of temporary) {
      if (shown.has(ownerOf(path)) && !(await ctx.media.exists(finalPathOf(path))) && (await ctx.media.finish(path))) {
        finished.push(finalPathOf(path));
      }
    }
    if (finished.length > 0) {
      log.warn({ paths: finished }, `${finished.length} pictures of committed rows moved into place`);
    }
    return finished;
  } catch (error) {
    // The server still starts: the pictures concerned stay missing until the next start or media check.
    log.warn({ err: error }, 'picture recovery failed');
    return [];
  }
}

/**
 * Compares the whole store with the rows. A temporary file whose row committed is moved into place; everything else
 * is only reported, never deleted: another instance sharing the folder may be in the middle of an upload.
 */
export async function checkMedia(db: Db, media: MediaStore): Promise<MediaCheck> {
  const referenced = await referencedPaths(db);
  const files = await media.list();
  const present = new Set(files.filter((path) => !isTemporaryPath(path)));
  const unreferencedFiles: string[] = [];
  const finished: string[] = [];
  for (const path of files) {
    const final = finalPathOf(path);
    if (!referenced.has(ownerOf(path))) {
      unreferencedFiles.push(path);
    } else if (isTemporaryPath(path) && !present.has(final) && (await media.finish(path))) {
      finished.push(final);
      present.add(final);
    }
  }
  const missingFiles = [...referenced].filter((path) => !present.has(path)).sort();
  return { unreferencedFiles, missingFiles, finished };
}
