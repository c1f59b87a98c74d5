import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import { MEDIA_TYPES, mediaFileFor } from './paths.js';
import { variantPathOf } from './store.js';

/** Stored pictures never change under one name (new uploads get new names), so clients may keep them. */
const MEDIA_CACHE = 'public, max-age=31536000, immutable';

async function isFile(file: string | undefined): Promise<string | undefined> {
  if (!file) return undefined;
  try {
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function registerMediaRoutes(app: FastifyInstance): void {
  app.get('/serve/*', async (request, reply) => {
    const { mediaDir } = app.ctx;
    const [pathPart, query = ''] = (request.raw.url ?? '').split('?');
    const rawPath = pathPart!.replace(/^\/serve\//, '');
    // "?w=400" asks for the small variant; a picture without one is served whole, so every address keeps working.
    const variant = new URLSearchParams(query).get('w') === '400' ? variantPathOf(rawPath) : undefined;
    const file = (variant && (await isFile(mediaFileFor(mediaDir, variant)))) || mediaFileFor(mediaDir, rawPath);
    const type = file ? MEDIA_TYPES[extname(file).slice(1).toLowerCase()] : undefined;
    if (!file || !type) throw new HttpError(404, messages.notFound);

    let real: string;
    let size: number;
    try {
      real = await realpath(file);
      const info = await stat(real);
      if (!info.isFile()) throw new Error('not a file');
      size = info.size;
    } catch {
      throw new HttpError(404, messages.notFound);
    }
    // A link inside the media folder must not lead out of it.
    const root = await realpath(mediaDir);
    if (!real.startsWith(root + sep)) throw new HttpError(404, messages.notFound);

    return reply
      .header('Content-Type', type)
      .header('Content-Length', size)
      .header('Cache-Control', MEDIA_CACHE)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(real));
  });
}
