/**
 * `npm run backup -w server -- [destination] [--media]`: a consistent copy of the SQLite database (while the
 * server runs) and the list of stored pictures in a timestamped folder under destination (default ./backups);
 * `--media` copies the pictures too. On PostgreSQL it prints the pg_dump commands instead.
 */
import { resolve } from 'node:path';
import { ConfigError, loadConfig } from '../config.js';
import { openMediaStore } from '../media/store.js';
import { backupSqlite, postgresBackupGuidance } from './backup.js';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const copyMedia = args.includes('--media');
  const destination = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'backups');
  const config = loadConfig();
  if (config.databaseUrl) {
    console.log(postgresBackupGuidance(config.databaseUrl, destination));
    return;
  }
  const media = await openMediaStore(config, { warn: (details, message) => console.warn(message, details) });
  const result = await backupSqlite(config, media, destination, { copyMedia });
  console.log(
    `Backup written to ${result.folder}: the database and the list of ${result.mediaFiles} media files` +
      (result.mediaCopied ? ', with their copies' : ''),
  );
}

main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError ? error.message : `Backup failed: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
