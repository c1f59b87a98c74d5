import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { mediaFileFor } from './paths.js';
import type { UploadedPicture } from './upload.js';

export type MediaExtension = 'png' | 'jpg' | 'webp';

/** A picture to store, in the folder it belongs to ("products", "merchants", "banners", ...). */
export interface PictureToStore {
  folder: string;
  picture: UploadedPicture;
}

/**
 * Where pictures live. Rows keep stored paths ("folder/name.ext"); the store owns the files behind them. The local
 * folder is the one implementation; several instances share it as a mounted volume.
 */
export interface MediaStore {
  /**
   * Stores pictures (each with its small variant) under temporary names, runs `write` with their final paths (the
   * transaction that refers to them), and moves them into place once it has committed. A failed `write` leaves
   * nothing behind; a crash in between leaves temporary files that the start-up check finishes or reports.
   */
  withPictures<T>(pictures: readonly PictureToStore[], write: (paths: string[]) => Promise<T>): Promise<T>;
  /** Stores bytes under a fresh random name at once, for files no row waits on (the demo data). */
  put(folder: string, bytes: Buffer, extension: MediaExtension): Promise<string>;
  /** Removes stored pictures with their variants; a missing one is fine. */
  remove(paths: readonly string[]): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Every stored path, temporary files included. */
  list(): Promise<string[]>;
  /** Moves a temporary file into place (its row committed); false when it is already gone. */
  finish(temporaryPath: string): Promise<boolean>;
  /** The local file a "/serve/" path names, or undefined for anything outside the store. */
  fileFor(path: string): string | undefined;
}

const FOLDER = /^[a-z0-9-]+$/;
const TEMPORARY = /\.tmp-[0-9a-f]{16}$/;

export const isTemporaryPath = (path: string) => TEMPORARY.test(path);
/** "products/ab.jpg.tmp-0123…" → "products/ab.jpg". */
export const finalPathOf = (path: string) => path.replace(TEMPORARY, '');

function freshName(folder: string, extension: string): string {
  if (!FOLDER.test(folder)) throw new Error(`bad media folder ${folder}`);
  return `${folder}/${randomBytes(12).toString('hex')}.${extension}`;
}

/**
 * The stored path of a picture's small variant: "products/ab12.jpg" → "products/ab12.400.jpg". Lists ask for it
 * as "/serve/products/ab12.jpg?w=400"; pictures stored without one (older ones, the demo) are served whole.
 */
export function variantPathOf(path: string): string | undefined {
  const match = /^(.+\/[0-9a-f]{24})\.(jpg|webp)$/.exec(path);
  return match ? `${match[1]}.400.${match[2]}` : undefined;
}

async function removeQuietly(file: string): Promise<void> {
  await unlink(file).catch(() => undefined);
}

/**
 * Only plain stored paths are touched (older absolute addresses and anything that would leave the media folder
 * are skipped), each with its small variant; a file already gone is fine, other failures are only logged.
 */
async function removeStored(mediaDir: string, paths: readonly string[], log: FastifyBaseLogger): Promise<void> {
  const withVariants = paths.flatMap((path) => [path, variantPathOf(path) ?? '']).filter((path) => path !== '');
  for (const path of new Set(withVariants)) {
    const file = mediaFileFor(mediaDir, path);
    if (!file) continue;
    try {
      await unlink(file);
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'ENOENT') log.warn({ err: error, path }, 'could not remove a picture');
    }
  }
}

export function localMediaStore(mediaDir: string, log: FastifyBaseLogger): MediaStore {
  const fileOf = (path: string) => join(mediaDir, ...path.split('/'));

  async function writeNew(path: string, bytes: Buffer): Promise<void> {
    await mkdir(join(mediaDir, path.split('/')[0]!), { recursive: true });
    await writeFile(fileOf(path), bytes, { flag: 'wx' });
  }

  return {
    async withPictures<T>(pictures: readonly PictureToStore[], write: (paths: string[]) => Promise<T>): Promise<T> {
      const suffix = `.tmp-${randomBytes(8).toString('hex')}`;
      const files: { final: string; temporary: string }[] = [];
      const paths: string[] = [];
      try {
        for (const { folder, picture } of pictures) {
          const path = freshName(folder, picture.extension);
          paths.push(path);
          for (const [final, bytes] of [
            [path, picture.bytes],
            [variantPathOf(path)!, picture.variant],
          ] as const) {
            const temporary = fileOf(final) + suffix;
            files.push({ final: fileOf(final), temporary });
            await writeNew(final + suffix, bytes);
          }
        }
      } catch (error) {
        await Promise.all(files.map((file) => removeQuietly(file.temporary)));
        throw error;
      }

      let result: T;
      try {
        result = await write(paths);
      } catch (error) {
        await Promise.all(files.map((file) => removeQuietly(file.temporary)));
        throw error;
      }
      for (const file of files) await rename(file.temporary, file.final);
      return result;
    },

    async put(folder, bytes, extension) {
      const path = freshName(folder, extension);
      await writeNew(path, bytes);
      return path;
    },

    remove: (paths) => removeStored(mediaDir, paths, log),

    async exists(path) {
      const file = mediaFileFor(mediaDir, path);
      if (!file) return false;
      try {
        return (await stat(file)).isFile();
      } catch {
        return false;
      }
    },

    async list() {
      const entries = await readdir(mediaDir, { recursive: true, withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile())
        .map((entry) => relative(mediaDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
        .sort();
    },

    async finish(temporaryPath) {
      if (!isTemporaryPath(temporaryPath) || !mediaFileFor(mediaDir, finalPathOf(temporaryPath))) return false;
      try {
        await rename(fileOf(temporaryPath), fileOf(finalPathOf(temporaryPath)));
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'ENOENT') return false;
        throw error;
      }
    },

    fileFor: (path) => mediaFileFor(mediaDir, path),
  };
}

/** Stores bytes at once under a fresh name; the demo data's pictures, which no upload waits on. */
export async function storeMediaFile(
  mediaDir: string,
  folder: string,
  bytes: Buffer,
  extension: MediaExtension,
): Promise<string> {
  const path = freshName(folder, extension);
  await mkdir(join(mediaDir, folder), { recursive: true });
  await writeFile(join(mediaDir, folder, path.split('/')[1]!), bytes, { flag: 'wx' });
  return path;
}

/** The inverse of variantPathOf: "products/ab12.400.jpg" → "products/ab12.jpg". */
export function mainPathOf(path: string): string | undefined {
  const match = /^(.+\/[0-9a-f]{24})\.400\.(jpg|webp)$/.exec(path);
  return match ? `${match[1]}.${match[2]}` : undefined;
}
