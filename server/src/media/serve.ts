import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import { MEDIA_TYPES, mediaFileFor } from './paths.js';
import { variantPathOf } from './store.js';

/** Stored pictures never change under one name (new uploads get new names), so clients may keep them. */
const MEDIA_CACHE = 'public, max-age=31536000, immutable';

/** The real path and size of a stored file, or undefined when it is missing or not a file. */
async function storedFile(file: string | undefined): Promise<{ real: string; size: number } | undefined> {
  if (!file) return undefined;
  try {
    const real = await realpath(file);
    const info = await stat(real);
    return info.isFile() ? { real, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

export function registerMediaRoutes(app: FastifyInstance): void {
  // Read once: the folder does not move while the server runs, and every picture request needs it.
  let mediaRoot: Promise<string> | undefined;
  const rootOf = (mediaDir: string) => {
    mediaRoot ??= realpath(mediaDir).catch((error: unknown) => {
      mediaRoot = undefined;
      throw error;
    });
    return mediaRoot;
  };

  app.get('/serve/*', async (request, reply) => {
    const { mediaDir } = app.ctx;
    const [pathPart, query = ''] = (request.raw.url ?? '').split('?');
    const rawPath = pathPart!.replace(/^\/serve\//, '');
    // "?w=400" asks for the small variant; a picture without one is served whole, so every address keeps working.
    const variant = new URLSearchParams(query).get('w') === '400' ? variantPathOf(rawPath) : undefined;
    const variantFile = variant ? mediaFileFor(mediaDir, variant) : undefined;
    const variantFound = await storedFile(variantFile);
    const file = variantFound ? variantFile : mediaFileFor(mediaDir, rawPath);
    const type = file ? MEDIA_TYPES[extname(file).slice(1).toLowerCase()] : undefined;
    if (!file || !type) throw new HttpError(404, messages.notFound);
    const found = variantFound ?? (await storedFile(file));
    if (!found) throw new HttpError(404, messages.notFound);
    const { real, size } = found;
    // A link inside the media folder must not lead out of it.
    const root = await rootOf(mediaDir).catch(() => undefined);
    if (!root || !real.startsWith(root + sep)) throw new HttpError(404, messages.notFound);

    return reply
      .header('Content-Type', type)
      .header('Content-Length', size)
      .header('Cache-Control', MEDIA_CACHE)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(real));
  });
}
