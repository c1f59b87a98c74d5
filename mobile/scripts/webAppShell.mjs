#!/usr/bin/env node
// Turns an `expo export --platform web` folder into an installable app that starts offline: checks the manifest and
// its icons that the export copied from public/, then writes the service worker (sw.js) with Workbox's build tools.
// Run after every web export: `node scripts/webAppShell.mjs [folder]` (default dist/); `npm run build:web` does both.
// Last, it bundles the app for the server beside the folder (scripts/serverBundle.mjs).
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { writePageChunks } from './pageChunks.mjs';
import { subsetTextFaces } from './textFaces.mjs';
import { buildServerRender } from './serverBundle.mjs';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');

export const SERVICE_WORKER_FILE = 'sw.js';

/** Where the server answers with pages and data of its own: the worker never answers these with the app. */
export const NOT_APP_PAGES = [
  /^\/api(\/|$)/,
  /^\/serve\//,
  /^\/(privacy|terms)(\.html)?([?#]|$)/,
  /^\/app(\/download)?\/?([?#]|$)/,
  /^\/(robots\.txt|sitemap\.xml)([?#]|$)/,
];

// Pictures change address whenever they change (the server serves them as immutable), so a cached one is never
// stale; the cap keeps a long browse from filling the device: at most this many, none older than the age.
const PICTURES_CACHE = 'pictures';
const PICTURES_MAX_ENTRIES = 200;
const PICTURES_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

// The main bundle is well over Workbox's default 2 MB limit, and without it nothing starts offline.
const LARGEST_PRECACHED_FILE = 6 * 1024 * 1024;

/** The manifest's problems in this folder: unreadable, not linked from the page, or naming missing icons. */
export function manifestProblems(folder) {
  const problems = [];
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  if (!page.includes('rel="manifest" href="/manifest.webmanifest"'))
    problems.push('index.html does not link the manifest');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8'));
  } catch (error) {
    return [...problems, `manifest.webmanifest cannot be read: ${error.message}`];
  }
  const icons = Array.isArray(manifest.icons) ? manifest.icons : [];
  for (const icon of icons) {
    if (!existsSync(join(folder, String(icon.src ?? '').replace(/^\//, ''))))
      problems.push(`icon ${icon.src} is missing`);
  }
  if (!icons.some((icon) => icon.purpose === 'maskable')) problems.push('the manifest has no maskable icon');
  return problems;
}

const FONT_PRELOAD = /^\s*<link rel="preload" as="font"[^>]*>\n/gm;

/** The font files of the build (the app's faces and its icon subsets), as addresses under the site's root. */
function fontAddresses(folder) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ttf')) found.push('/' + relative(folder, path).split(sep).join('/'));
    }
  };
  if (existsSync(join(folder, 'assets'))) walk(join(folder, 'assets'));
  return found.sort();
}

/** The app's text faces: text shows in the system's face until they come, so they are not worth a head start. */
const TEXT_FACE = /\/Cairo_[^/]*\.ttf$/;

/**
 * Has the page fetch its icon fonts alongside the bundle: an icon has no stand-in face, and without this they are
 * only asked for once the bundle has run. The text faces are left to the app (on a slow line their 190 KB would
 * otherwise hold back the bundle itself). Run again, it replaces the links it wrote before.
 */
export function preloadFonts(folder) {
  const file = join(folder, 'index.html');
  const page = readFileSync(file, 'utf8').replace(FONT_PRELOAD, '');
  const fonts = fontAddresses(folder).filter((address) => !TEXT_FACE.test(address));
  // Font requests are always made in CORS mode, so the preload must be too for the browser to reuse it.
  const links = fonts
    .map((address) => `    <link rel="preload" as="font" type="font/ttf" href="${encodeURI(address)}" crossorigin />\n`)
    .join('');
  writeFileSync(file, page.replace('</head>', `${links}</head>`));
  return fonts;
}

/** Writes the service worker over the build in `folder`; returns Workbox's count and size of precached files. */
export async function writeServiceWorker(folder) {
  // A worker left from an earlier run would otherwise be precached by the new one.
  for (const name of readdirSync(folder)) {
    if (name === SERVICE_WORKER_FILE || /^(sw|workbox-[0-9a-f]+)\.js(\.map)?$/.test(name)) rmSync(join(folder, name));
  }
  return generateSW({
    globDirectory: folder,
    // The whole app: the shell, the first bundle and the screens fetched on demand (all small, and a merchant or
    // administrator offline would otherwise meet a page that cannot load), fonts, pictures and the icons.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg,jpeg,jfif,webp,svg,gif}',
      'favicon.png',
      'icons/*.png',
      'manifest.webmanifest',
    ],
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
    // Names holding a content hash are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i,
    swDest: join(folder, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new worker waits until the person accepts the update offer, so a page never runs a mix of two builds.
    skipWaiting: false,
    // The first worker takes the page it was installed from, so pictures seen on the first visit are kept too.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    // Nothing under /api is routed through the worker: the app's own caches decide what may be shown from
    // memory or storage, and a worker copy would serve lists older than those caches allow.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/serve/'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURES_CACHE,
          expiration: {
            maxEntries: PICTURES_MAX_ENTRIES,
            maxAgeSeconds: PICTURES_MAX_AGE_SECONDS,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
}

async function main() {
  const folder = resolve(process.argv[2] ?? join(mobile, 'dist'));
  if (!existsSync(join(folder, 'index.html'))) {
    console.error(`${folder} holds no web build (index.html): run "npx expo export --platform web" first.`);
    process.exit(1);
  }
  const problems = manifestProblems(folder);
  if (problems.length > 0) {
    console.error(`The web app's manifest is not right:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  for (const face of await subsetTextFaces(folder))
    console.log(`${face.to}: ${(face.before / 1024).toFixed(0)} KB → ${(face.after / 1024).toFixed(0)} KB`);
  const { missing } = writePageChunks(folder);
  if (missing.length > 0) console.warn(`page-chunks.json: no script defines ${missing.join(', ')}`);
  const fonts = preloadFonts(folder);
  console.log(`index.html: ${fonts.length} fonts preloaded`);
  const { count, size, warnings } = await writeServiceWorker(folder);
  for (const warning of warnings) console.warn(warning);
  console.log(`${SERVICE_WORKER_FILE}: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
  // The same app for the server, which draws the public pages with it.
  const bundle = await buildServerRender(folder);
  console.log(`${relative(process.cwd(), bundle)}: server pages bundled`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
