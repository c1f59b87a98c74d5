import { unlink } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { mediaFileFor } from './paths.js';
import { variantPathOf } from './store.js';

/**
 * Removes stored pictures from disk. Only plain stored paths are touched (older absolute addresses and anything
 * that would leave the media folder are skipped), each with its small variant; a file already gone is fine, other failures are only logged.
 */
export async function removeMediaFiles(
  mediaDir: string,
  paths: readonly string[],
  log: FastifyBaseLogger,
): Promise<void> {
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
