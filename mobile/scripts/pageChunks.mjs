// Which script chunks each public page needs besides the first bundle, found in the export itself, so that the
// server can name them in the page's head and the browser fetches them alongside the first bundle instead of
// after it has run. Called by webAppShell.mjs after every web export.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Beside the export: the server's public addresses and the chunks each needs. */
export const PAGE_CHUNKS_FILE = 'page-chunks.json';

const SCRIPTS = '_expo/static/js/web';

/**
 * The screens each public address draws (as the server's routes spell the addresses). The chunks are found by
 * the screens they hold, so moving a screen to another chunk, or a chunk being renamed, needs no change here.
 */
export const PUBLIC_PAGE_SCREENS = {
  '/': ['HomeScreen'],
  '/shop/:id': ['MerchantProfileScreen'],
  '/shop/:id/product/:ts': ['MerchantProfileScreen', 'ProductDetailsSheet'],
  '/section/:index': ['SectionMerchantsScreen'],
  '/products': ['AllProductsScreen'],
  '/offers': ['OffersScreen'],
  '/search': ['SearchScreen'],
  '/awards': ['CompetitionsScreen'],
  '/awards/:id': ['CompetitionDetailsScreen'],
};

/** Whether a script defines (as a module's export, or a function or class of that name) the screen. */
function defines(script, screen) {
  return (
    script.includes(`"${screen}",{enumerable`) ||
    new RegExp(`\\b(function|class) ${screen}\\b`).test(script) ||
    script.includes(`.${screen}=`)
  );
}

/**
 * The page-to-chunks table for the export in `folder`, written to `PAGE_CHUNKS_FILE`. A screen found in the first
 * bundle needs no chunk; a screen found nowhere is reported, as the table would otherwise quietly go stale.
 */
export function writePageChunks(folder) {
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const first = new Set([...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]));
  const scripts = readdirSync(join(folder, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ address: `/${SCRIPTS}/${name}`, text: readFileSync(join(folder, SCRIPTS, name), 'utf8') }));
  const missing = [];
  const table = {};
  for (const [path, screens] of Object.entries(PUBLIC_PAGE_SCREENS)) {
    const chunks = new Set();
    for (const screen of screens) {
      const holders = scripts.filter((script) => defines(script.text, screen));
      if (holders.length === 0) missing.push(screen);
      if (holders.some((script) => first.has(script.address))) continue;
      for (const holder of holders) chunks.add(holder.address);
    }
    table[path] = [...chunks].sort();
  }
  writeFileSync(join(folder, PAGE_CHUNKS_FILE), `${JSON.stringify(table, null, 2)}\n`);
  return { table, missing: [...new Set(missing)] };
}
