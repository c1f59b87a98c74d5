import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, realpath, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { isStoredPath } from './paths.js';
import type { UploadedPicture } from './upload.js';

export type MediaExtension = 'png' | 'jpg' | 'webp';

/** The folder under DATA_DIR that the local store keeps. */
export const MEDIA_FOLDER = 'media';

/** Where the store reports what it could not do (the server's log, or the console of an ops command). */
export interface MediaLog {
  warn(details: object, message: string): void;
}

/** A picture to store, in the folder it belongs to ("products", "merchants", "banners", ...). */
export interface PictureToStore {
  folder: string;
  picture: UploadedPicture;
}

/** A stored file opened for reading. */
export interface StoredFile {
  size: number;
  /** The bytes; call it once. */
  stream(): Readable;
}

/**
 * Where pictures live. Rows keep stored paths ("folder/name.ext"); the store owns the files behind them, and nothing
 * else reads or writes them. The local folder is the one implementation; several instances share it as a mounted
 * volume.
 *
 * Temporary files are named by the path they will have, with ".tmp-" and 16 hex digits after it
 * ("products/ab12.jpg.tmp-0123…"); `list`, `listTemporary`, `open` and `finish` take and answer such names.
 */
export interface MediaStore {
  /**
   * Stores pictures (each with its small variant) under temporary names, runs `write` with their final paths (the
   * transaction that refers to them), and moves them into place once it has committed. A failed `write` leaves
   * nothing behind; a crash in between leaves temporary files that the start-up recovery finishes or leaves.
   */
  withPictures<T>(pictures: readonly PictureToStore[], write: (paths: string[]) => Promise<T>): Promise<T>;
  /** Stores bytes under a fresh random name at once, for files no row waits on (the demo data). */
  put(folder: string, bytes: Buffer, extension: MediaExtension): Promise<string>;
  /** Removes stored pictures with their variants; a missing one is fine. */
  remove(paths: readonly string[]): Promise<void>;
  /** Whether a picture is in place under this path (temporary files are not). */
  exists(path: string): Promise<boolean>;
  /**
   * A stored file to read (temporary ones too, for the backup): undefined when there is none under that path, null
   * when something is there that the store will not hand out (a link leading out of the local folder).
   */
  open(path: string): Promise<StoredFile | null | undefined>;
  /** Every stored path, temporary files included, sorted. Reads the whole store: for the ops commands. */
  list(): Promise<string[]>;
  /** The temporary files of uploads under way or cut off by a crash, without reading the whole store. */
  listTemporary(): Promise<string[]>;
  /** Moves a temporary file into place (its row committed); false when it is already gone. */
  finish(temporaryPath: string): Promise<boolean>;
}

const FOLDER = /^[a-z0-9-]+$/;
const TEMPORARY = /\.tmp-[0-9a-f]{16}$/;
/**
 * Temporary files of the local store live apart, so that the start-up recovery reads only them. A name no stored
 * path can have (stored segments never start with a dot), and on the same volume, so moving into place is a rename.
 */
const INCOMING = '.incoming';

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

/** The inverse of variantPathOf: "products/ab12.400.jpg" → "products/ab12.jpg". */
export function mainPathOf(path: string): string | undefined {
  const match = /^(.+\/[0-9a-f]{24})\.400\.(jpg|webp)$/.exec(path);
  return match ? `${match[1]}.${match[2]}` : undefined;
}

/** Whether a path names a picture stored whole under that folder by this server (no variant, no temporary file). */
export function isPictureIn(folder: string, path: string): boolean {
  return new RegExp(`^${folder}/[0-9a-f]{24}\\.(png|jpg|webp)$`).test(path);
}

const isMissing = (error: unknown) => (error as { code?: unknown }).code === 'ENOENT';

async function removeQuietly(file: string): Promise<void> {
  await unlink(file).catch(() => undefined);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The store of the settings: the local folder DATA_DIR/media. */
export function openMediaStore(settings: { dataDir: string }, log: MediaLog) {
  return openLocalMediaStore(join(settings.dataDir, MEDIA_FOLDER), log);
}

export async function openLocalMediaStore(mediaDir: string, log: MediaLog): Promise<MediaStore> {
  const incomingDir = join(mediaDir, INCOMING);
  // Before this folder existed, temporary files sat next to their pictures: the first recovery then reads everything.
  let wholeFolderUnread = !(await stat(incomingDir).then(
    (info) => info.isDirectory(),
    () => false,
  ));
  await mkdir(incomingDir, { recursive: true });
  // Read once: the folder does not move while the server runs, and every picture read checks against it.
  const root = await realpath(mediaDir);

  /** The file of a stored path, or undefined for anything the store cannot hold. */
  const fileOf = (path: string) => (isStoredPath(path) ? join(mediaDir, ...path.split('/')) : undefined);
  const incomingFileOf = (path: string) => join(incomingDir, ...path.split('/'));
  /** Where a temporary file may be: apart, or next to its picture as older versions wrote it. */
  const temporaryFilesOf = (path: string) => {
    const file = fileOf(path);
    return file && isTemporaryPath(path) ? [incomingFileOf(path), file] : [];
  };

  async function walk(dir: string): Promise<string[]> {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
      .filter(isStoredPath);
  }

  async function listTemporaryApart(): Promise<string[]> {
    return (await walk(incomingDir)).filter(isTemporaryPath);
  }

  /** walk() leaves out the hidden folder of temporary files; they are named as the paths they will have. */
  async function list(): Promise<string[]> {
    return [...(await walk(mediaDir)), ...(await listTemporaryApart())].sort();
  }

  /** Reads a file only when it is a file inside the folder: a link must not lead out of it. */
  async function openFile(file: string): Promise<StoredFile | null | undefined> {
    let real: string;
    try {
      real = await realpath(file);
    } catch {
      return undefined;
    }
    if (!real.startsWith(root + sep)) return null;
    try {
      const info = await stat(real);
      return info.isFile() ? { size: info.size, stream: () => createReadStream(real) } : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Only plain stored paths are touched (older absolute addresses and anything that would leave the media folder
   * are skipped), each with its small variant; a file already gone is fine, other failures are only logged.
   */
  async function remove(paths: readonly string[]): Promise<void> {
    const withVariants = paths.flatMap((path) => [path, variantPathOf(path) ?? '']).filter((path) => path !== '');
    for (const path of new Set(withVariants)) {
      const file = isTemporaryPath(path) ? undefined : fileOf(path);
      if (!file) continue;
      try {
        await unlink(file);
      } catch (error) {
        if (!isMissing(error)) log.warn({ err: error, path }, 'could not remove a picture');
      }
    }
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
          await mkdir(join(mediaDir, folder), { recursive: true });
          await mkdir(join(incomingDir, folder), { recursive: true });
          for (const [final, bytes] of [
            [path, picture.bytes],
            [variantPathOf(path)!, picture.variant],
          ] as const) {
            const temporary = incomingFileOf(final + suffix);
            files.push({ final: fileOf(final)!, temporary });
            await writeFile(temporary, bytes, { flag: 'wx' });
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
      for (const file of files) {
        try {
          await rename(file.temporary, file.final);
        } catch (error) {
          // Another instance's start-up recovery may have moved it already: the row is committed either way.
          if (!isMissing(error) || !(await isFile(file.final))) throw error;
        }
      }
      return result;
    },

    async put(folder, bytes, extension) {
      const path = freshName(folder, extension);
      await mkdir(join(mediaDir, folder), { recursive: true });
      await writeFile(fileOf(path)!, bytes, { flag: 'wx' });
      return path;
    },

    remove,

    async exists(path) {
      const file = isTemporaryPath(path) ? undefined : fileOf(path);
      return file !== undefined && (await isFile(file));
    },

    async open(path) {
      const files = isTemporaryPath(path) ? temporaryFilesOf(path) : [fileOf(path)];
      for (const file of files) {
        const opened = file === undefined ? undefined : await openFile(file);
        if (opened !== undefined) return opened;
      }
      return undefined;
    },

    list,

    async listTemporary() {
      if (!wholeFolderUnread) return listTemporaryApart();
      const all = (await list()).filter(isTemporaryPath);
      wholeFolderUnread = false;
      return all;
    },

    async finish(temporaryPath) {
      const final = fileOf(finalPathOf(temporaryPath));
      if (!final) return false;
      for (const file of temporaryFilesOf(temporaryPath)) {
        try {
          await mkdir(dirname(final), { recursive: true });
          await rename(file, final);
          return true;
        } catch (error) {
          if (!isMissing(error)) throw error;
        }
      }
      return false;
    },
  };
}
