import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { materialCommunityIconsGlyphs, materialIconsGlyphs } from './glyphMaps';
import names from './names.json';

const src = join(__dirname, '../..');
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons/glyphmaps',
);

/**
 * Walks the folders recursively and leaves test files out, since the sample names in them are not
 * icons the app draws.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

// Tags that hand their `icon` string to Paper, which draws it from the community family; the app's own icon
// components type their names, so tsc covers those.
const PAPER_WRAPPERS = ['AppButton', 'BusyButton'];

interface IconUse {
  file: string;
  name: string;
  paper: boolean;
}

/** The string names given to `icon` props and `icon:` fields, with whether Paper draws them. */
function iconUses(file: string, text: string): IconUse[] {
  // The names a file imports from Paper, with a leading `type` removed, to be matched against tag
  // names.
  const fromPaper = new Set(
    [...text.matchAll(/import \{([^}]*)\} from 'react-native-paper'/g)].flatMap((m) =>
      // Group 1 takes part in every match of this pattern.
      m[1]!.split(',').map((part) => part.trim().replace(/^type /, '')),
    ),
  );
  const uses: IconUse[] = [];
  // A name itself, or both branches of a choice between two names.
  const given =
    /\bicon(?:=\{?|: *)(?:['"]([a-z0-9-]+)['"]|[^?\n{}]*\? *['"]([a-z0-9-]+)['"] *: *['"]([a-z0-9-]+)['"])/g;
  // The owner of a match is taken to be the nearest capitalised opening tag before it, or none. A
  // dotted tag is looked up by the part before its dot, as that is what gets imported.
  for (const match of text.matchAll(given)) {
    const tags = [...text.slice(0, match.index).matchAll(/<([A-Z][\w.]*)/g)];
    const tag = tags.at(-1)?.[1] ?? '';
    const paper = fromPaper.has(tag.replace(/\..*/, '')) || PAPER_WRAPPERS.includes(tag);
    // A plain name fills the first group and a ternary the other two, so the groups left undefined
    // are skipped.
    for (const name of match.slice(1)) {
      if (name) uses.push({ file: relative(src, file), name, paper });
    }
  }
  return uses;
}

describe('the icon subset', () => {
  it('has a glyph for every icon name the source gives as a string', () => {
    // A Paper icon must be in the community map. For other uses the text does not tell which
    // family draws the name, so either map will do.
    const missing = sourceFiles(src)
      .flatMap((file) => iconUses(file, readFileSync(file, 'utf8')))
      .filter(({ name, paper }) =>
        paper
          ? !(name in materialCommunityIconsGlyphs)
          : !(name in materialCommunityIconsGlyphs || name in materialIconsGlyphs),
      )
      .map(({ file, name }) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  // In the sample, 'phone' follows the Row tag, which is not imported from Paper, and so counts as
  // not Paper's.
  it('finds names in props, ternaries and data fields, and tells Paper tags apart', () => {
    const text = [
      "import { Button, IconButton } from 'react-native-paper';",
      '<IconButton icon="magnify" />',
      "<Row icon={done ? 'check' : 'close'} />",
      "const tile = { icon: 'phone', label: 'x' };",
      '<Button icon="plus">x</Button>',
    ].join('\n');
    expect(iconUses('x.tsx', text).map(({ name, paper }) => [name, paper])).toEqual([
      ['magnify', true],
      ['check', false],
      ['close', false],
      ['phone', false],
      ['plus', true],
    ]);
  });

  it.each([
    ['MaterialIcons', names.MaterialIcons, materialIconsGlyphs],
    ['MaterialCommunityIcons', names.MaterialCommunityIcons, materialCommunityIconsGlyphs],
  ])('%s glyph map was rebuilt from the current list (npm run icons -w mobile)', (family, listed, glyphs) => {
    // Both the set of names and their code points must agree, so a glyph left in the map after its
    // name was removed from the list fails as well.
    const upstream = JSON.parse(readFileSync(join(vendor, `${family}.json`), 'utf8')) as Record<string, number>;
    const expected = Object.fromEntries([...listed].sort().map((name) => [name, upstream[name]]));
    expect(glyphs).toEqual(expected);
  });
});
