// Builds the app's icon fonts: only the glyphs named in src/ui/icons/names.json, cut out of the full
// Material fonts, plus the glyph map the icon components read (and take their name types from).
// Run after adding a name to the list: npm run icons -w mobile
import { createRequire } from 'node:module';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

const families = [
  { key: 'MaterialIcons', exportName: 'materialIconsGlyphs' },
  { key: 'MaterialCommunityIcons', exportName: 'materialCommunityIconsGlyphs' },
];

const listFile = join(mobile, 'src/ui/icons/names.json');
const list = JSON.parse(await readFile(listFile, 'utf8'));

const problems = [];
const maps = [];
for (const { key, exportName } of families) {
  const names = [...new Set(list[key] ?? [])].sort();
  const fullMap = JSON.parse(await readFile(join(vendor, 'glyphmaps', `${key}.json`), 'utf8'));
  const unknown = names.filter((name) => !(name in fullMap));
  if (unknown.length > 0) problems.push(`${key} has no icon named ${unknown.join(', ')}`);
  const map = Object.fromEntries(names.filter((name) => name in fullMap).map((name) => [name, fullMap[name]]));
  const text = [...new Set(Object.values(map))].map((code) => String.fromCodePoint(code)).join('');
  const font = await readFile(join(vendor, 'Fonts', `${key}.ttf`));
  // Only the icons' own code points: no ligature closure (the full font maps words to icons).
  const subset = await subsetFont(font, text, { targetFormat: 'sfnt', keepFeatures: [], noLayoutClosure: true });
  await writeFile(join(mobile, 'assets/icons', `${key}.ttf`), subset);
  maps.push({ exportName, map });
  console.log(`${key}: ${names.length} icons, ${font.length} → ${subset.length} bytes`);
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const body = maps
  .map(({ exportName, map }) => {
    const lines = Object.entries(map).map(([name, code]) => `  '${name}': ${code},`);
    return `export const ${exportName} = {\n${lines.join('\n')}\n} as const;\n`;
  })
  .join('\n');
await writeFile(
  join(mobile, 'src/ui/icons/glyphMaps.ts'),
  `// Written by scripts/icons.mjs from names.json; edit the list and run \`npm run icons -w mobile\`.\n\n${body}`,
);
