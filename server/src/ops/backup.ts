import { createWriteStream } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import SQLite from 'better-sqlite3';
import { DATABASE_FILE, type DatabaseSettings } from '../db/database.js';
import { isStoredPath } from '../media/paths.js';
import { finalPathOf, isTemporaryPath, MEDIA_FOLDER, type MediaStore } from '../media/store.js';

export const MEDIA_LIST_FILE = 'media-files.txt';
/** Pictures copied at once: enough to keep a disk or a remote store busy, few enough to leave the server room. */
const COPIES_AT_ONCE = 8;

export interface BackupResult {
  folder: string;
  /** The stored paths listed in media-files.txt. */
  mediaFiles: number;
  mediaCopied: boolean;
}

/** "2024-05-01T08-00-00Z": sorts by time and is a valid folder name everywhere. */
export function backupFolderName(now: Date): string {
  return `sandeem-${now
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replaceAll(':', '-')}`;
}

/**
 * What the copy holds: every picture, and a temporary file under its final name where the picture is not in place
 * (the process died between a commit and the rename; its row may be in the copied database).
 */
function picturesToCopy(stored: readonly string[]): { path: string; from: string }[] {
  const inPlace = new Set(stored.filter((path) => !isTemporaryPath(path)));
  const copies = new Map<string, string>();
  for (const path of stored) {
    const final = finalPathOf(path);
    if (isTemporaryPath(path) && inPlace.has(final)) continue;
    if (!copies.has(final)) copies.set(final, path);
  }
  return [...copies].map(([path, from]) => ({ path, from })).sort((a, b) => (a.path < b.path ? -1 : 1));
}

async function copyPictures(media: MediaStore, pictures: readonly { path: string; from: string }[], to: string) {
  let next = 0;
  const copyNext = async (): Promise<void> => {
    const picture = pictures[next++];
    if (!picture) return;
    // Stored paths are plain segments; anything else is not the store's to copy.
    const file = isStoredPath(picture.path) ? await media.open(picture.from) : undefined;
    if (file) {
      const target = join(to, ...picture.path.split('/'));
      await mkdir(dirname(target), { recursive: true });
      await pipeline(file.stream(), createWriteStream(target, { flags: 'wx' }));
    }
    return copyNext();
  };
  await Promise.all(Array.from({ length: COPIES_AT_ONCE }, copyNext));
}

/**
 * A consistent copy of the SQLite database through SQLite's online backup (the server may keep running and
 * writing), with the list of the stored pictures and, when asked, a copy of them read through the store. The
 * database is copied first: a picture uploaded meanwhile is then at worst a file without a row, never a row
 * without its file.
 */
export async function backupSqlite(
  settings: DatabaseSettings,
  media: MediaStore,
  destination: string,
  options: { copyMedia?: boolean; now?: Date } = {},
): Promise<BackupResult> {
  if (settings.databaseUrl) throw new Error('the online backup is for SQLite; use pg_dump for PostgreSQL');
  const folder = join(destination, backupFolderName(options.now ?? new Date()));
  await mkdir(folder, { recursive: true });

  const source = new SQLite(join(settings.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    await source.backup(join(folder, DATABASE_FILE));
  } finally {
    source.close();
  }

  const pictures = picturesToCopy(await media.list());
  await writeFile(join(folder, MEDIA_LIST_FILE), pictures.map(({ path }) => `${path}\n`).join(''));
  if (options.copyMedia) await copyPictures(media, pictures, join(folder, MEDIA_FOLDER));
  return { folder, mediaFiles: pictures.length, mediaCopied: options.copyMedia === true };
}

/** What to run instead on PostgreSQL, with the address's password left out. */
export function postgresBackupGuidance(databaseUrl: string, destination: string): string {
  const url = new URL(databaseUrl);
  const hasPassword = url.password !== '';
  url.password = '';
  const stamp = backupFolderName(new Date());
  return [
    'DATABASE_URL names PostgreSQL: back it up with pg_dump (a consistent snapshot while the server runs):',
    '',
    `  pg_dump --format=custom --file=${join(destination, `${stamp}.dump`)} '${url.toString()}'` +
      (hasPassword ? '   # give the password in PGPASSWORD or ~/.pgpass' : ''),
    '',
    'and restore into an empty database with:',
    '',
    `  pg_restore --no-owner --dbname='<new database address>' ${join(destination, `${stamp}.dump`)}`,
    '',
    "The pictures stay in DATA_DIR/media (the shared folder): copy it with rsync or the volume's snapshots.",
  ].join('\n');
}
