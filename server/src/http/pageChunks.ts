import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * The script chunks a public page needs besides the first bundle, named in its head so that the browser fetches
 * them alongside the first bundle rather than only once that has run (on a slow line, seconds later). The web
 * build writes the table (mobile/scripts/pageChunks.mjs); a build without one, or an unreadable one, preloads
 * nothing.
 */

/** Written beside the web build's index.html: route address → script addresses. */
export const PAGE_CHUNKS_FILE = 'page-chunks.json';

type PageChunks = Record<string, string[]>;

const SCRIPT_ADDRESS = /^\/_expo\/static\/js\/[\w/.-]+\.js$/;

/** The table of the build whose page is `shellFile`; read for each page, like the page itself. */
export async function readPageChunks(shellFile: string): Promise<PageChunks> {
  try {
    const table: unknown = JSON.parse(await readFile(join(dirname(shellFile), PAGE_CHUNKS_FILE), 'utf8'));
    if (!table || typeof table !== 'object' || Array.isArray(table)) return {};
    return Object.fromEntries(
      Object.entries(table).map(([route, chunks]) => [
        route,
        Array.isArray(chunks) ? chunks.filter((chunk): chunk is string => typeof chunk === 'string') : [],
      ]),
    );
  } catch {
    return {};
  }
}

/** The page with a preload link for each chunk its route needs, in its head. */
export function withPageChunks(page: string, chunks: PageChunks, route: string): string {
  const links = (chunks[route] ?? [])
    .filter((chunk) => SCRIPT_ADDRESS.test(chunk))
    .map((chunk) => `<link rel="preload" as="script" href="${chunk}" />`);
  if (links.length === 0) return page;
  return page.replace(/<\/head>/i, () => `  ${links.join('\n    ')}\n  </head>`);
}
