import type { Tile } from '../catalogue/records';

/** The list with one new section at its end; undefined when the name is blank. */
export function withNewSection(sections: readonly Tile[], title: string, imagePath = ''): Tile[] | undefined {
  const trimmed = title.trim();
  if (!trimmed) return undefined;
  return [...sections, { title: trimmed, imagePath }];
}

/** The list with the section at `index` renamed; undefined when the name is blank or the position is gone. */
export function withRenamedSection(sections: readonly Tile[], index: number, title: string): Tile[] | undefined {
  const trimmed = title.trim();
  const section = sections[index];
  if (!trimmed || !section) return undefined;
  return sections.map((tile, at) => (at === index ? { title: trimmed, imagePath: tile.imagePath } : tile));
}

/** The list with a new picture for the section at `index`; undefined when the position is gone. */
export function withSectionPicture(sections: readonly Tile[], index: number, imagePath: string): Tile[] | undefined {
  if (!sections[index]) return undefined;
  return sections.map((tile, at) => (at === index ? { title: tile.title, imagePath } : tile));
}

/** The list without the section at `index` (the later ones move up); undefined when the position is gone. */
export function withoutSection(sections: readonly Tile[], index: number): Tile[] | undefined {
  if (!sections[index]) return undefined;
  return sections.filter((_tile, at) => at !== index);
}
