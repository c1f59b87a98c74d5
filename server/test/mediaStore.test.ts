/*
 * Follows picture files and their database rows through success, failure and interruption. The
 * first suite drives the media store in process, the second builds a new app over the storage that
 * a running one has filled, and the third starts the check command and the server as child
 * processes. Throughout, files are written under temporary names, the row is committed, and only
 * then are the files renamed, so what a crash leaves behind can be told apart by looking for a
 * row. Files without a row are reported and left in place.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { checkMedia } from '../src/media/orphans.js';
import { variantPathOf } from '../src/media/store.js';
import { bannerCutOffAfterCommit, storedPicture as picture } from './crashedUpload.js';
import { createTestApp, type TestApp } from './helper.js';
import { SERVER_DIR, startServerProcess } from './serverProcess.js';

describe('media store', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
  });
  after(() => server.close());

  // Functions rather than values, because the server is not set until the hook has run.
  const media = () => server.app.ctx.media;
  const db = () => server.app.ctx.db;

  it('moves pictures into place only once their row is written, and leaves nothing when the write fails', async () => {
    const before = await media().list();
    let seenWhileWriting: string[] = [];
    // The callback is handed the final paths while the files still have temporary names, so it can
    // store them in the row. What it returns becomes the result of withPictures.
    const [path] = await media().withPictures([{ folder: 'banners', picture: picture('a') }], async (paths) => {
      // Taken inside the callback, the one moment at which the row is being written and the
      // renames have not happened yet.
      seenWhileWriting = await media().list();
      await db().insertInto('banners').values({ path: paths[0]!, created_at: 1 }).execute();
      return paths;
    });
    // While the row was being written the files existed only under temporary names.
    assert.ok(!seenWhileWriting.includes(path!));
    assert.ok(seenWhileWriting.some((p) => p.startsWith(`${path}.tmp-`)));
    assert.ok(await media().exists(path!));
    assert.ok(await media().exists(variantPathOf(path!)!));

    // Two pictures in two folders, so that the clean-up after a failing callback is seen to cover
    // more than the first of them.
    await assert.rejects(
      media().withPictures(
        [
          { folder: 'banners', picture: picture('b') },
          { folder: 'products', picture: picture('c') },
        ],
        async () => {
          throw new Error('transaction failed');
        },
      ),
      /transaction failed/,
    );
    // The exact list is compared: what was there at the start plus picture a and its variant.
    // Anything left of b or c, temporary names included, would make it differ.
    assert.deepEqual(await media().list(), [...before, path!, variantPathOf(path!)!].sort());
  });

  it('refuses a folder name that could leave the store', async () => {
    // The callback itself would succeed, so the rejection can only come from the folder name.
    await assert.rejects(media().withPictures([{ folder: '../x', picture: picture('d') }], async () => 1));
    await assert.rejects(media().put('a/b', Buffer.from('x'), 'png'));
  });

  it('reports files without rows and rows without files, and finishes a rename a crash interrupted', async () => {
    const mediaDir = server.mediaDir;
    const committed = 'banners/' + 'c'.repeat(24) + '.jpg';
    const missing = 'banners/' + 'd'.repeat(24) + '.jpg';
    const stray = 'products/' + 'e'.repeat(24) + '.jpg';
    await db()
      .insertInto('banners')
      .values([
        { path: committed, created_at: 2 },
        { path: missing, created_at: 3 },
      ])
      .execute();
    // The process died after the commit, before the rename.
    await writeFile(join(mediaDir, `${committed}.tmp-0123456789abcdef`), 'x');
    // The row names only the large picture; the variant's path is derived from it, so its
    // temporary file must be found through the same row.
    await writeFile(join(mediaDir, `${variantPathOf(committed)}.tmp-0123456789abcdef`), 'x');
    // An upload whose row never came, and a file nobody refers to.
    await writeFile(join(mediaDir, `${stray}.tmp-fedcba9876543210`), 'x');
    await writeFile(join(mediaDir, 'products', 'old.png'), 'x');

    const check = await checkMedia(db(), media());
    // Finished files are listed under their final names, the large picture and its variant
    // separately.
    assert.deepEqual(check.finished.sort(), [committed, variantPathOf(committed)!].sort());
    // This row has neither a picture nor a temporary file, so there is nothing to finish and it
    // can only be reported.
    assert.deepEqual(check.missingFiles, [missing]);
    // The stray upload appears under its temporary name, because without a row it is never
    // renamed.
    assert.deepEqual(check.unreferencedFiles.sort(), ['products/old.png', `${stray}.tmp-fedcba9876543210`].sort());
    assert.ok(await media().exists(committed));
    // Reported, not deleted.
    assert.ok((await media().list()).includes('products/old.png'));
  });
});

describe('after a crash', () => {
  let server: TestApp;
  // Stays undefined until a test restarts, hence the optional calls when closing.
  let restarted: FastifyInstance | undefined;
  before(async () => {
    server = await createTestApp();
  });
  after(async () => {
    await restarted?.close();
    await server.close();
  });

  const restart = async () => {
    // At most one restarted app is open at a time. The first server stays up beside it and is used
    // to add rows between restarts.
    await restarted?.close();
    // The same storage settings lead to the same database and media folder. The tests send
    // requests as soon as this resolves, so pending renames must be finished by then.
    restarted = await buildApp(loadConfig({ ...server.storage, LOG_LEVEL: 'silent' }), { logger: false });
    return restarted;
  };
  const stray = (name: string) => join(server.mediaDir, 'banners', name);

  it('the restarted server has moved pictures whose rows committed into place before it answers', async () => {
    // Leaves a banner whose row is committed while its files still wait under temporary names; the
    // 404 below confirms that state before the restart.
    const path = await bannerCutOffAfterCommit(server.app, server.mediaDir);
    assert.equal((await server.app.inject(`/serve/${path}`)).statusCode, 404, 'cut off before the rename');
    // An upload whose row never came, and a file no row shows: left for the media check.
    await writeFile(stray(`${'e'.repeat(24)}.jpg.tmp-fedcba9876543210`), 'x');
    await writeFile(stray('old.png'), 'x');

    const app = await restart();
    for (const url of [`/serve/${path}`, `/serve/${path}?w=400`]) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200, url);
    }
    // The variant has a text of its own, which proves that its file was moved too and that the
    // large picture was not served in its place.
    assert.equal((await app.inject(`/serve/${path}?w=400`)).body, 'small cut off');
    assert.ok(existsSync(stray(`${'e'.repeat(24)}.jpg.tmp-fedcba9876543210`)));
    assert.ok(existsSync(stray('old.png')));
  });

  it('finishes them too in a folder that an older version wrote, with temporary files next to their pictures', async () => {
    const older = `banners/${'f'.repeat(24)}.jpg`;
    await server.app.ctx.db.insertInto('banners').values({ path: older, created_at: 4 }).execute();
    // Removes the separate folder for incoming files, so that the temporary file beside the
    // picture is the only trace left to work from. With force, a folder that is already absent is
    // no error.
    await rm(join(server.mediaDir, '.incoming'), { recursive: true, force: true });
    await writeFile(join(server.mediaDir, `${older}.tmp-00112233445566ff`), 'older');

    const app = await restart();
    const response = await app.inject(`/serve/${older}`);
    assert.equal(response.statusCode, 200);
    // The body is what was written to the temporary file, so that very file was renamed.
    assert.equal(response.body, 'older');
  });
});

describe('npm run media-check', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
  });
  after(() => server.close());

  it('reports what the start no longer reads: files without rows and rows without files', async () => {
    const missing = `banners/${'d'.repeat(24)}.jpg`;
    await server.app.ctx.db.insertInto('banners').values({ path: missing, created_at: 3 }).execute();
    // put stores a file and returns its path without writing any row, which makes it the file that
    // no row shows.
    const unshown = await server.app.ctx.media.put('banners', Buffer.from('x'), 'png');
    // Runs the command as a process of its own on this suite's storage, passed through the
    // environment. execFile rejects on a non-zero exit code, so the command must also finish
    // successfully although it has mismatches to report.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/ops/mediaCheckCommand.ts'],
      { cwd: SERVER_DIR, env: { ...process.env, ...server.storage, LOG_LEVEL: 'silent' } },
    );
    // The counts can be exact because the suite has its own storage, holding one such file and one
    // such row.
    assert.match(stdout, /1 files that no row shows \(left in place\), 1 rows that show a missing picture/);
    assert.ok(stdout.includes(missing) && stdout.includes(unshown));
    assert.ok(await server.app.ctx.media.exists(unshown), 'reported, not deleted');

    // Both mismatches are still in place when the server starts, so a comparison at start would
    // have something to print.
    const started = await startServerProcess([process.execPath, '--import', 'tsx', 'src/main.ts'], server.storage);
    try {
      assert.equal((await fetch(`${started.baseUrl}/api/tiles`)).status, 200);
      // Room for anything the start would still do after listening.
      await new Promise((resolve) => setTimeout(resolve, 500));
    } finally {
      // Stops the child even if the request above failed. The output is read only after it has
      // exited, so nothing printed late is missed.
      started.child.kill('SIGTERM');
      await started.exited;
    }
    assert.doesNotMatch(started.output(), /no row shows|missing picture/, 'the start compares nothing');
  });
});
