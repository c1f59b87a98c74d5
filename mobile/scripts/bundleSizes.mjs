// Sums a web bundle's source map by package, to see what the first bundle carries:
//   npx expo export --platform web --output-dir /tmp/web --source-maps
//   node scripts/bundleSizes.mjs /tmp/web            (the first bundle)
//   node scripts/bundleSizes.mjs /tmp/web/_expo/static/js/web/x.js.map
// Sizes are of each source's original text (what the map carries), so they rank parts rather than add up to
// the minified bundle exactly; the bundle's own raw and gzip sizes are printed above the table.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const target = process.argv[2];
const limit = Number(process.argv[3] ?? 30);
if (!target) {
  console.error('usage: node scripts/bundleSizes.mjs <export folder | bundle .js.map> [rows]');
  process.exit(2);
}

function firstBundleMap(folder) {
  const dir = join(folder, '_expo/static/js/web');
  const entry = readdirSync(dir).find((name) => /^(index|entry|AppEntry)-.*\.js\.map$/.test(name));
  if (!entry) throw new Error(`no first bundle map in ${dir}`);
  return join(dir, entry);
}

const mapFile = statSync(target).isDirectory() ? firstBundleMap(target) : target;
const bundle = readFileSync(mapFile.replace(/\.map$/, ''));
const map = JSON.parse(readFileSync(mapFile, 'utf8'));

/** A source's package: the folder after the last node_modules, or "app" for the project's own code. */
function owner(source) {
  const parts = source.split('node_modules/');
  if (parts.length === 1) return source.includes('/src/') ? 'app (src)' : 'app (other)';
  const rest = parts[parts.length - 1].split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const totals = new Map();
const biggest = [];
map.sources.forEach((source, index) => {
  const size = Buffer.byteLength(map.sourcesContent?.[index] ?? '');
  totals.set(owner(source), (totals.get(owner(source)) ?? 0) + size);
  biggest.push([size, source]);
});

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`${mapFile.replace(/\.map$/, '')}`);
console.log(`raw ${kb(bundle.length)}, gzip ${kb(gzipSync(bundle, { level: 9 }).length)}`);
console.log('\nby package (source text):');
for (const [name, size] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, limit)) {
  console.log(`${kb(size).padStart(10)}  ${name}`);
}
console.log('\nlargest files:');
for (const [size, source] of biggest.sort((a, b) => b[0] - a[0]).slice(0, 15)) {
  console.log(`${kb(size).padStart(10)}  ${source.replace(/^.*node_modules\//, '')}`);
}
