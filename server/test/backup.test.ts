import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { DATABASE_FILE } from '../src/db/database.js';
import { backupSqlite, MEDIA_LIST_FILE, postgresBackupGuidance } from '../src/ops/backup.js';
import { bannerCutOffAfterCommit } from './crashedUpload.js';
import { createSeededApp, createTestApp, json } from './helper.js';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL?.trim());

describe('backup and restore', () => {
  const folders: string[] = [];
  const temporary = async (prefix: string) => {
    const folder = await mkdtemp(join(tmpdir(), prefix));
    folders.push(folder);
    return folder;
  };
  after(async () => {
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  it(
    "copies a running server's database and pictures; the copy starts as a server with the same data",
    { skip: onPostgres && 'SQLite only; PostgreSQL is backed up with pg_dump' },
    async () => {
      const server = await createSeededApp({ COMMENT_RATE_LIMIT: '1000' });
      const destination = await temporary('sandeem-backup-');
      let restored;
      try {
        const [shop] = (await json<{ id: string }[]>(server.app, '/api/merchants')).body;
        const comment = { method: 'POST' as const, url: `/api/merchants/${shop!.id}/comments` };
        assert.equal((await server.app.inject({ ...comment, payload: { text: 'قبل النسخ' } })).statusCode, 201);

        // Writes keep coming while the copy is made.
        const [result] = await Promise.all([
          backupSqlite({ dataDir: server.dataDir }, server.app.ctx.media, destination, { copyMedia: true }),
          server.app.inject({ ...comment, payload: { text: 'أثناء النسخ' } }),
        ]);
        const listed = (await readFile(join(result.folder, MEDIA_LIST_FILE), 'utf8')).trim().split('\n');
        assert.deepEqual(listed, await server.app.ctx.media.list());
        assert.ok(listed.length > 0);

        // Restore: the database file and the media folder into a new data folder, then start on it.
        const dataDir = await temporary('sandeem-restored-');
        await cp(join(result.folder, DATABASE_FILE), join(dataDir, DATABASE_FILE));
        await cp(join(result.folder, 'media'), join(dataDir, 'media'), { recursive: true });
        restored = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), { logger: false });

        const comments = (await json<{ text: string }[]>(restored, `/api/merchants/${shop!.id}/comments`)).body;
        assert.ok(comments.some((c) => c.text === 'قبل النسخ'));
        const { tiles } = (await json<{ tiles: { imagePath: string }[] }>(restored, '/api/tiles')).body;
        const picture = tiles[0]!.imagePath.replace(/^\/?serve\//, '');
        assert.ok(picture, 'sections have pictures');
        assert.equal((await restored.inject(`/serve/${picture}`)).statusCode, 200);
      } finally {
        await restored?.close();
        await server.close();
      }
    },
  );

  it(
    'copies a picture that a crash left under its temporary name under its own name',
    { skip: onPostgres && 'SQLite only; PostgreSQL is backed up with pg_dump' },
    async () => {
      const server = await createTestApp();
      let restored;
      try {
        const path = await bannerCutOffAfterCommit(server.app, server.mediaDir);
        const result = await backupSqlite({ dataDir: server.dataDir }, server.app.ctx.media, await temporary('b-'), {
          copyMedia: true,
        });
        const listed = (await readFile(join(result.folder, MEDIA_LIST_FILE), 'utf8')).trim().split('\n');
        assert.ok(listed.includes(path), listed.join(', '));

        const dataDir = await temporary('sandeem-restored-');
        await cp(join(result.folder, DATABASE_FILE), join(dataDir, DATABASE_FILE));
        await cp(join(result.folder, 'media'), join(dataDir, 'media'), { recursive: true });
        restored = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), { logger: false });
        assert.equal((await restored.inject(`/serve/${path}`)).statusCode, 200);
        assert.equal((await restored.inject(`/serve/${path}?w=400`)).body, 'small cut off');
      } finally {
        await restored?.close();
        await server.close();
      }
    },
  );

  it('gives pg_dump guidance for PostgreSQL without repeating the password', () => {
    const text = postgresBackupGuidance('postgres://sandeem:s3cret@db.internal:5432/sandeem', '/backups');
    assert.match(text, /pg_dump --format=custom/);
    assert.match(text, /pg_restore/);
    assert.doesNotMatch(text, /s3cret/);
  });
});
