// Sums a web bundle's source map by package, to see what the first bundle carries:
//   npx expo export --platform web --output-dir /tmp/web --source-maps
//   node scripts/bundleSizes.mjs /tmp/web            (the scripts index.html loads)
//   node scripts/bundleSizes.mjs /tmp/web/_expo/static/js/web/x.js.map
// Sizes are the minified bytes each source became (read from the map's mappings), so a module the bundler
// dropped or shook down counts for what is left of it; the files' own raw and gzip sizes are printed above.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const target = process.argv[2];
const limit = Number(process.argv[3] ?? 30);
if (!target) {
  console.error('usage: node scripts/bundleSizes.mjs <export folder | bundle .js.map> [rows]');
  process.exit(2);
}

/** The maps of the scripts the page loads at start, in order. */
function firstBundleMaps(folder) {
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => join(folder, match[1]));
  const maps = scripts.map((file) => `${file}.map`);
  const missing = maps.find((file) => !existsSync(file));
  if (missing) throw new Error(`${missing} is missing: export with --source-maps`);
  return maps;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of one mappings segment (base64 VLQ). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char);
    value += (bits & 31) << shift;
    if (bits & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Characters of generated code per source index (map columns count UTF-16 units): each segment runs to the next one or to the end of its line. */
function generatedBytes(map, code) {
  const sizes = new Array(map.sources.length).fill(0);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const width = (lines[lineIndex] ?? '').length;
    let column = 0;
    let open = -1;
    let openAt = 0;
    for (const segment of line ? line.split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (open >= 0) sizes[open] += column - openAt;
      if (fields.length > 1) {
        source += fields[1];
        open = source;
      } else open = -1;
      openAt = column;
    }
    if (open >= 0) sizes[open] += Math.max(0, width - openAt);
  });
  return sizes;
}

/** A source's package: the folder after the last node_modules, or "app" for the project's own code. */
function owner(source) {
  const parts = source.split('node_modules/');
  if (parts.length === 1) return source.includes('/src/') ? 'app (src)' : 'app (other)';
  const rest = parts[parts.length - 1].split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const maps = statSync(target).isDirectory() ? firstBundleMaps(target) : [target];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const totals = new Map();
const files = new Map();
let raw = 0;
let gzip = 0;
for (const mapFile of maps) {
  const bundle = readFileSync(mapFile.replace(/\.map$/, ''));
  raw += bundle.length;
  gzip += gzipSync(bundle, { level: 9 }).length;
  console.log(`${mapFile.replace(/\.map$/, '')}: ${kb(bundle.length)}`);
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  generatedBytes(map, bundle.toString('utf8')).forEach((size, index) => {
    const source = map.sources[index];
    totals.set(owner(source), (totals.get(owner(source)) ?? 0) + size);
    files.set(source, (files.get(source) ?? 0) + size);
  });
}
console.log(`raw ${kb(raw)}, gzip ${kb(gzip)}`);
console.log('\nby package (minified bytes):');
for (const [name, size] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, limit)) {
  console.log(`${kb(size).padStart(10)}  ${name}`);
}
console.log('\nlargest files:');
for (const [source, size] of [...files].sort((a, b) => b[1] - a[1]).slice(0, limit)) {
  console.log(`${kb(size).padStart(10)}  ${source.replace(/^.*node_modules\//, '')}`);
}
