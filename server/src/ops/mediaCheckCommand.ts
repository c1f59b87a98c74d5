/**
 * `npm run media-check -w server`: compares the stored pictures with the rows that show them (same DATA_DIR and
 * DATABASE_URL as the server). A temporary file whose row committed is moved into place; files without rows and rows
 * without files are listed, never deleted: another instance may be in the middle of an upload. Reads the whole
 * store, so it is not run at every start.
 */
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { checkMedia } from '../media/orphans.js';
import { openMediaStore } from '../media/store.js';

const SHOWN = 50;

function listing(title: string, paths: readonly string[]): string[] {
  if (paths.length === 0) return [];
  const more = paths.length > SHOWN ? [`  … and ${paths.length - SHOWN} more`] : [];
  return [`${title}:`, ...paths.slice(0, SHOWN).map((path) => `  ${path}`), ...more];
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    const media = await openMediaStore(config, { warn: (details, message) => console.warn(message, details) });
    const check = await checkMedia(db, media);
    console.log(
      [
        `Media check: ${check.finished.length} pictures of committed rows moved into place, ` +
          `${check.unreferencedFiles.length} files that no row shows (left in place), ` +
          `${check.missingFiles.length} rows that show a missing picture`,
        ...listing('Moved into place', check.finished),
        ...listing('Files that no row shows', check.unreferencedFiles),
        ...listing('Rows that show a missing picture', check.missingFiles),
      ].join('\n'),
    );
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError
      ? error.message
      : `Media check failed: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
