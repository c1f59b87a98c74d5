import type { FastifyInstance } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import { mediaTypeOf, storedPathOf } from './paths.js';
import { isTemporaryPath, variantPathOf } from './store.js';

/** Stored pictures never change under one name (new uploads get new names), so clients may keep them. */
const MEDIA_CACHE = 'public, max-age=31536000, immutable';

export function registerMediaRoutes(app: FastifyInstance): void {
  app.get('/serve/*', async (request, reply) => {
    const { media } = app.ctx;
    const [pathPart, query = ''] = (request.raw.url ?? '').split('?');
    const path = storedPathOf(pathPart!.replace(/^\/serve\//, ''));
    const type = path ? mediaTypeOf(path) : undefined;
    if (!path || !type || isTemporaryPath(path)) throw new HttpError(404, messages.notFound);
    // "?w=400" asks for the small variant; a picture without one is served whole, so every address keeps working.
    const variant = new URLSearchParams(query).get('w') === '400' ? variantPathOf(path) : undefined;
    const small = variant ? await media.open(variant) : undefined;
    // A variant that is there but refused (a link out of the folder) refuses the address, as the picture would.
    const found = small === undefined ? await media.open(path) : small;
    if (!found) throw new HttpError(404, messages.notFound);

    return reply
      .header('Content-Type', type)
      .header('Content-Length', found.size)
      .header('Cache-Control', MEDIA_CACHE)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .send(found.stream());
  });
}
