#!/usr/bin/env node
// Bundles the app for Node so that the server can draw its public pages from the app's own components:
// `.web.*` files first, react-native as react-native-web, and pictures and fonts at the same /assets/… addresses
// as the web export. Needs only the sources; webAppShell.mjs runs it with each web export: `node scripts/serverBundle.mjs [folder]`
// writes <folder>-server/render.cjs beside the export (default dist/); `--dev` for an export made with --dev.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { TEXT_FACES_FILE } from './textFaces.mjs';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSET = /\.(png|jpe?g|jfif|gif|webp|ttf|otf)$/i;

/** The address the web export gives a file: its place from the app's folder (each `../` as `_`) and its hash. */
export function exportedAssetAddress(file) {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const place = relative(mobile, dirname(file))
    .split(sep)
    .join('/')
    .replace(/\.\.\//g, '_');
  const ext = extname(file);
  return `/assets/${place}/${basename(file, ext)}.${hash}${ext}`;
}

/** Pictures and fonts as the export names them; `renamed` maps the faces the export replaced (textFaces.mjs). */
function exportedAssets(renamed) {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onLoad({ filter: ASSET }, (args) => {
        const address = exportedAssetAddress(args.path);
        return { contents: `module.exports = ${JSON.stringify(renamed[address] ?? address)};`, loader: 'js' };
      });
    },
  };
}

function renamedFaces(folder) {
  const file = join(folder, TEXT_FACES_FILE);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
}

/** `development`: React's readable warnings, to match a web build exported with --dev. */
export async function buildServerRender(folder = join(mobile, 'dist'), { development = false } = {}) {
  const out = join(`${resolve(folder)}-server`, 'render.cjs');
  const publicEnv = Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .map(([key, value]) => [`process.env.${key}`, JSON.stringify(value)]),
  );
  await build({
    entryPoints: [join(mobile, 'src/app/serverRender.tsx')],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'warning',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json', '.mjs', '.cjs'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: String(development),
      'process.env.NODE_ENV': development ? '"development"' : '"production"',
      'process.env.EXPO_OS': '"web"',
      ...publicEnv,
    },
    // The app's fetch reads the server's own API in process (src/app/serverFetch.ts).
    inject: [join(mobile, 'src/app/serverFetch.ts')],
    plugins: [exportedAssets(renamedFaces(resolve(folder)))],
  });
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const development = args.includes('--dev');
  const folder = resolve(args.find((arg) => arg !== '--dev') ?? join(mobile, 'dist'));
  const started = Date.now();
  const out = await buildServerRender(folder, { development });
  console.log(`${relative(process.cwd(), out)}: server pages bundled in ${Date.now() - started} ms`);
}
