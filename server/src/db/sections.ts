import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './database.js';

export interface Section {
  title: string;
  imagePath: string;
}

export class SectionHasShops extends Error {
  constructor() {
    super('a removed section still has shops');
    this.name = 'SectionHasShops';
  }
}

const sameSection = (a: Section, b: Section) => a.title === b.title && a.imagePath === b.imagePath;

/**
 * The positions whose removal turns the old list into the new one. Several when neighbours are identical
 * (removing either of two equal sections gives the same list); empty when the new list is anything else.
 */
export function removedPositions(old: readonly Section[], next: readonly Section[]): number[] {
  if (next.length !== old.length - 1) return [];
  const positions: number[] = [];
  for (let removed = 0; removed < old.length; removed++) {
    const rest = old.filter((_, i) => i !== removed);
    if (rest.every((section, i) => sameSection(section, next[i]!))) positions.push(removed);
  }
  return positions;
}

/**
 * Replaces the section list. Shops name their section by position, so removing one section moves the shops of the
 * later sections up with their sections; a section that still has shops cannot be removed, and no save may leave
 * shops past the end of the list. Any other save keeps positions as they are. Answers the old list's pictures that
 * the new list no longer shows.
 */
export async function saveSections(db: Db, sections: readonly Section[]): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    // Two saves at once would each compare with the same old list; the second must see what the first saved.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`lock table tiles in share row exclusive mode`.execute(trx);
    }
    const old = (await trx.selectFrom('tiles').select(['title', 'image_path']).orderBy('position').execute()).map(
      (row) => ({ title: row.title, imagePath: row.image_path }),
    );
    const shopCounts = new Map(
      (
        await trx
          .selectFrom('merchants')
          .select(['tile_index', sql<number>`count(*)`.as('count')])
          .groupBy('tile_index')
          .execute()
      ).map((row) => [row.tile_index, Number(row.count)]),
    );
    const hasShops = (position: number) => (shopCounts.get(position) ?? 0) > 0;

    const candidates = removedPositions(old, sections);
    let removed: number | undefined;
    if (candidates.length > 0) {
      removed = candidates.find((position) => !hasShops(position));
      if (removed === undefined) throw new SectionHasShops();
    } else {
      for (let position = sections.length; position < old.length; position++) {
        if (hasShops(position)) throw new SectionHasShops();
      }
    }

    await trx.deleteFrom('tiles').execute();
    if (sections.length > 0) {
      await trx
        .insertInto('tiles')
        .values(
          sections.map((section, position) => ({ position, title: section.title, image_path: section.imagePath })),
        )
        .execute();
    }
    if (removed !== undefined) {
      await trx
        .updateTable('merchants')
        .set((eb) => ({ tile_index: eb('tile_index', '-', 1) }))
        .where('tile_index', '>', removed)
        .where('tile_index', '<', old.length)
        .execute();
    }
    const kept = new Set(sections.map((section) => section.imagePath));
    return [...new Set(old.map((section) => section.imagePath))].filter((path) => path !== '' && !kept.has(path));
  });
}

export async function sectionImagePaths(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('tiles').select('image_path').execute();
  return new Set(rows.map((row) => row.image_path));
}
