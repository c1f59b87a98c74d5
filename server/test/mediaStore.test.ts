import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { checkMedia } from '../src/media/orphans.js';
import { variantPathOf } from '../src/media/store.js';
import type { UploadedPicture } from '../src/media/upload.js';
import { createTestApp, type TestApp } from './helper.js';

const picture = (name: string): UploadedPicture => ({
  field: 'image',
  fileName: name,
  bytes: Buffer.from(`large ${name}`),
  variant: Buffer.from(`small ${name}`),
  extension: 'jpg',
  width: 2,
  height: 1,
});

describe('media store', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
  });
  after(() => server.close());

  const media = () => server.app.ctx.media;
  const db = () => server.app.ctx.db;

  it('moves pictures into place only once their row is written, and leaves nothing when the write fails', async () => {
    const before = await media().list();
    let seenWhileWriting: string[] = [];
    const [path] = await media().withPictures([{ folder: 'banners', picture: picture('a') }], async (paths) => {
      seenWhileWriting = await media().list();
      await db().insertInto('banners').values({ path: paths[0]!, created_at: 1 }).execute();
      return paths;
    });
    // While the row was being written the files existed only under temporary names.
    assert.ok(!seenWhileWriting.includes(path!));
    assert.ok(seenWhileWriting.some((p) => p.startsWith(`${path}.tmp-`)));
    assert.ok(await media().exists(path!));
    assert.ok(await media().exists(variantPathOf(path!)!));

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
    assert.deepEqual(await media().list(), [...before, path!, variantPathOf(path!)!].sort());
  });

  it('refuses a folder name that could leave the store', async () => {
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
    await writeFile(join(mediaDir, `${variantPathOf(committed)}.tmp-0123456789abcdef`), 'x');
    // An upload whose row never came, and a file nobody refers to.
    await writeFile(join(mediaDir, `${stray}.tmp-fedcba9876543210`), 'x');
    await writeFile(join(mediaDir, 'products', 'old.png'), 'x');

    const check = await checkMedia(db(), media());
    assert.deepEqual(check.finished.sort(), [committed, variantPathOf(committed)!].sort());
    assert.deepEqual(check.missingFiles, [missing]);
    assert.deepEqual(check.unreferencedFiles.sort(), ['products/old.png', `${stray}.tmp-fedcba9876543210`].sort());
    assert.ok(await media().exists(committed));
    // Reported, not deleted.
    assert.ok((await media().list()).includes('products/old.png'));
  });
});
