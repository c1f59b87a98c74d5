import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './database.js';

export interface Section {
  title: string;
  imagePath: string;
}

/** Where the shops of a removed section go: old position → position in the new list. */
export type SectionMoves = ReadonlyMap<number, number>;

/** A removed section still has shops (or waiting applications) and no move for them; `positions` are the old ones. */
export class SectionHasShops extends Error {
  constructor(readonly positions: number[]) {
    super('a removed section still has shops');
    this.name = 'SectionHasShops';
  }
}

/** A move names a position past the new list. */
export class MoveOutsideList extends Error {
  constructor() {
    super('a move names a section past the list');
    this.name = 'MoveOutsideList';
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

export async function sectionCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('tiles')
    .select(sql<number>`count(*)`.as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** How many shops and waiting applications name each position. */
async function occupants(trx: Db): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  const add = (rows: { tile_index: number | null; count: number | string | bigint }[]) => {
    for (const row of rows) {
      if (row.tile_index !== null) counts.set(row.tile_index, (counts.get(row.tile_index) ?? 0) + Number(row.count));
    }
  };
  const count = sql<number>`count(*)`.as('count');
  add(await trx.selectFrom('merchants').select(['tile_index', count]).groupBy('tile_index').execute());
  add(
    await trx
      .selectFrom('registration_requests')
      .select(['tile_index', count])
      .where('status', '=', 'pending')
      .groupBy('tile_index')
      .execute(),
  );
  return counts;
}

/**
 * Where each old position lands: `undefined` for a removed one without a move, the old position itself for anything
 * the save does not touch.
 */
type Landing = (position: number) => number | undefined;

/** Rewrites the section of every shop and waiting application, and the section a waiting shop edit asks for. */
async function moveOccupants(trx: Db, landing: Landing, oldLength: number): Promise<void> {
  const moved: [number, number][] = [];
  for (let position = 0; position < oldLength; position++) {
    const target = landing(position);
    if (target !== undefined && target !== position) moved.push([position, target]);
  }
  if (moved.length > 0) {
    // One statement per table, so a shop moved into a position is never moved on from there. The positions are
    // integers computed here, written as literals so both engines read them as integers.
    const cases = sql.join(
      moved.map(([from, to]) => sql`when tile_index = ${sql.lit(from)} then ${sql.lit(to)}`),
      sql` `,
    );
    const landed = sql<number>`case ${cases} else tile_index end`;
    const positions = moved.map(([from]) => from);
    await trx.updateTable('merchants').set({ tile_index: landed }).where('tile_index', 'in', positions).execute();
    await trx
      .updateTable('registration_requests')
      .set({ tile_index: landed })
      .where('tile_index', 'in', positions)
      .where('status', '=', 'pending')
      .execute();
  }
  const edits = await trx
    .selectFrom('edit_requests')
    .select(['id', 'new_data'])
    .where('status', '=', 'pending')
    .where('type', '=', 'merchant_profile')
    .execute();
  for (const edit of edits) {
    let data: Record<string, unknown>;
    try {
      data = JSON.parse(edit.new_data) as Record<string, unknown>;
    } catch {
      continue;
    }
    const asked: unknown = data?.tileIndex;
    if (typeof asked !== 'number' || !Number.isInteger(asked) || asked < 0 || asked >= oldLength) continue;
    const target = landing(asked);
    if (target === asked) continue;
    // A change into a section that is gone asks for nothing any more.
    if (target === undefined) delete data.tileIndex;
    else data.tileIndex = target;
    await trx
      .updateTable('edit_requests')
      .set({ new_data: JSON.stringify(data) })
      .where('id', '=', edit.id)
      .execute();
  }
}

/**
 * Replaces the section list. Shops name their section by position, so removing one section moves the shops of the
 * later sections up with their sections. The shops of a removed section (and the applications that asked for it) go
 * where `moves` says; without a move such a section cannot be removed, and no save may leave shops past the end of
 * the list. Any other save keeps positions as they are. Answers the old list's pictures that the new list no longer
 * shows.
 */
export async function saveSections(
  db: Db,
  sections: readonly Section[],
  moves: SectionMoves = new Map(),
): Promise<string[]> {
  for (const target of moves.values()) if (target >= sections.length) throw new MoveOutsideList();
  return db.transaction().execute(async (trx) => {
    // Two saves at once would each compare with the same old list; the second must see what the first saved.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`lock table tiles in share row exclusive mode`.execute(trx);
    }
    const old = (await trx.selectFrom('tiles').select(['title', 'image_path']).orderBy('position').execute()).map(
      (row) => ({ title: row.title, imagePath: row.image_path }),
    );
    const counts = await occupants(trx);
    const occupied = (position: number) => (counts.get(position) ?? 0) > 0;

    let landing: Landing;
    const candidates = removedPositions(old, sections);
    if (candidates.length > 0) {
      // Of two equal neighbours, the empty one goes, else the one the caller said where to empty.
      const removed =
        candidates.find((position) => !occupied(position)) ?? candidates.find((position) => moves.has(position));
      if (removed === undefined) throw new SectionHasShops([candidates[0]!]);
      landing = (position) =>
        position < removed ? position : position === removed ? moves.get(position) : position - 1;
    } else {
      landing = (position) => (position < sections.length ? position : moves.get(position));
    }
    const stranded: number[] = [];
    for (let position = 0; position < old.length; position++) {
      if (landing(position) === undefined && occupied(position)) stranded.push(position);
    }
    if (stranded.length > 0) throw new SectionHasShops(stranded);

    await trx.deleteFrom('tiles').execute();
    if (sections.length > 0) {
      await trx
        .insertInto('tiles')
        .values(
          sections.map((section, position) => ({ position, title: section.title, image_path: section.imagePath })),
        )
        .execute();
    }
    await moveOccupants(trx, landing, old.length);
    const kept = new Set(sections.map((section) => section.imagePath));
    return [...new Set(old.map((section) => section.imagePath))].filter((path) => path !== '' && !kept.has(path));
  });
}

export async function sectionImagePaths(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('tiles').select('image_path').execute();
  return new Set(rows.map((row) => row.image_path));
}

/**
 * Puts a shop in the section at `tileIndex`. Answers false when there is no such shop; throws MoveOutsideList when
 * the list has no such section. Checked and written in one transaction, so a section list saved at the same moment
 * cannot leave the shop past its end.
 */
export async function setShopSection(db: Db, merchantId: number, tileIndex: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`lock table tiles in share mode`.execute(trx);
    }
    if (tileIndex >= (await sectionCount(trx))) throw new MoveOutsideList();
    const result = await trx
      .updateTable('merchants')
      .set({ tile_index: tileIndex, updated_at: now })
      .where('id', '=', merchantId)
      .executeTakeFirst();
    return (result.numUpdatedRows ?? 0n) > 0n;
  });
}
