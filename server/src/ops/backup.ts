import { cp, mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import SQLite from 'better-sqlite3';
import { MEDIA_FOLDER } from '../app.js';
import { DATABASE_FILE, type DatabaseSettings } from '../db/database.js';

export const MEDIA_LIST_FILE = 'media-files.txt';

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

async function mediaFiles(mediaDir: string): Promise<string[]> {
  try {
    await stat(mediaDir);
  } catch {
    return [];
  }
  const entries = await readdir(mediaDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(mediaDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * A consistent copy of the SQLite database through SQLite's online backup (the server may keep running and
 * writing), with the list of the media folder's files and, when asked, a copy of them. The database is copied
 * first: a picture uploaded meanwhile is then at worst a file without a row, never a row without its file.
 */
export async function backupSqlite(
  settings: DatabaseSettings,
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

  const mediaDir = join(settings.dataDir, MEDIA_FOLDER);
  const files = await mediaFiles(mediaDir);
  await writeFile(join(folder, MEDIA_LIST_FILE), files.map((path) => `${path}\n`).join(''));
  if (options.copyMedia && files.length > 0) {
    await cp(mediaDir, join(folder, MEDIA_FOLDER), { recursive: true, errorOnExist: true });
  }
  return { folder, mediaFiles: files.length, mediaCopied: options.copyMedia === true };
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
