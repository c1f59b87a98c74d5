// The app's text faces (Cairo) cut down for the web: only the characters the app can show, as WOFF2, under
// addresses of their own that the bundle and the page are rewritten to name. Called by webAppShell.mjs after
// every web export; on a slow line each face then costs a fraction of the full TrueType file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

import subsetFont from 'subset-font';

/** Beside the export: each replaced face's address and its subset's. */
export const TEXT_FACES_FILE = 'text-faces.json';

/** The exported text faces: `<name>.<hash>.ttf` of Cairo, wherever the export put them. */
const TEXT_FACE = /^Cairo_[^/]*\.[0-9a-f]{32}\.ttf$/;

/**
 * What the app can draw in its faces. Names and descriptions come from shops, so the whole Arabic script stays
 * (letters, marks, both kinds of digits, and the presentation forms, which the shaper's closure keeps in any case),
 * with basic Latin, Latin-1 (prices, « », ×) and the punctuation and direction marks the texts use.
 */
export const SHOWN_RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0x200b, 0x2027],
  [0x202a, 0x202f],
  [0x2030, 0x203a],
  [0x2066, 0x2069],
  [0x2212, 0x2212],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

export function shownCharacters() {
  let text = '';
  for (const [from, to] of SHOWN_RANGES) for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

function filesUnder(dir, keep) {
  const found = [];
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, keep));
    else if (keep(entry.name)) found.push(path);
  }
  return found;
}

const address = (folder, file) => '/' + relative(folder, file).split(sep).join('/');

/**
 * Replaces each exported Cairo face with its WOFF2 subset (named by its own content hash) and rewrites the
 * scripts and pages of the folder to name it. Returns the old and new addresses with their sizes. Run again, it
 * finds no TrueType face left and changes nothing.
 */
export async function subsetTextFaces(folder) {
  const faces = filesUnder(join(folder, 'assets'), (name) => TEXT_FACE.test(name));
  const text = shownCharacters();
  const moved = [];
  for (const file of faces) {
    const original = readFileSync(file);
    const subset = await subsetFont(original, text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(subset).digest('hex');
    const name = basename(file).replace(/\.[0-9a-f]{32}\.ttf$/, `.${hash}.woff2`);
    const target = join(dirname(file), name);
    writeFileSync(target, subset);
    rmSync(file);
    moved.push({
      from: address(folder, file),
      to: address(folder, target),
      before: original.length,
      after: subset.length,
    });
  }
  if (moved.length > 0) {
    // For steps after this one that name the faces too (a bundle for the server built from the same sources).
    writeFileSync(
      join(folder, TEXT_FACES_FILE),
      JSON.stringify(Object.fromEntries(moved.map((face) => [face.from, face.to]))),
    );
    for (const file of filesUnder(folder, (name) => /\.(js|html)$/.test(name))) {
      const before = readFileSync(file, 'utf8');
      const after = moved.reduce((page, face) => page.split(face.from).join(face.to), before);
      if (after !== before) writeFileSync(file, after);
    }
  }
  return moved;
}
