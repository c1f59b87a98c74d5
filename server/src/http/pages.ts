import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { HttpError, messages } from './errors.js';

/** The operator edits these files; they are read on every request, so a change shows without a restart. */
export const PAGES_DIR = fileURLToPath(new URL('../../pages/', import.meta.url));

/** Each address the app's links open (with and without ".html") and the page file it shows. */
export const PAGE_FILES: Record<string, string> = {
  '/privacy': 'privacy.html',
  '/privacy.html': 'privacy.html',
  '/terms': 'terms.html',
  '/terms.html': 'terms.html',
  '/app': 'download.html',
  '/app/download': 'download.html',
};

/** Registered before the web app, whose catch-all would otherwise answer these addresses with itself. */
export function registerInfoPages(app: FastifyInstance, pagesDir = PAGES_DIR): void {
  for (const [url, file] of Object.entries(PAGE_FILES)) {
    app.get(url, async (request, reply) => {
      let html: string;
      try {
        html = await readFile(join(pagesDir, file), 'utf8');
      } catch (error) {
        request.log.error({ err: error, file }, 'information page missing');
        throw new HttpError(404, messages.notFound);
      }
      // Short-lived: the operator's edits reach readers at once.
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html);
    });
  }
}
