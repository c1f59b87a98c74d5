import type { Db } from './database.js';
import { addNotifications, type NewNotification } from './notifications.js';
import { pickDistinct, type RandomInt } from '../awards/pickDistinct.js';
import { drawWonNotice } from '../notify/texts.js';

export type CompetitionStatus = 'active' | 'completed';

export interface CompetitionJson {
  id: number;
  title: string;
  /** Left out when empty: the app then says there is no description. */
  description?: string;
  status: CompetitionStatus;
  winners_count: number;
  end_date: string | null;
  created_at: string;
  /** Only for a shop's own draw; an administrator's has none. */
  merchant?: { name: string };
}

/** A competition with what the routes decide on: whose it is and whether the public may see it. */
export interface CompetitionRecord {
  json: CompetitionJson;
  /** The account owning the competition's shop; null for an administrator's draw or an orphaned shop. */
  ownerUserId: number | null;
  /** False for a shop that still waits for approval: its draw is not public yet. */
  isPublic: boolean;
  endAt: number | null;
}

export interface EntryJson {
  name: string;
  /** Absent for a winner whose account was deleted. */
  phone?: string;
}

/** Shown in place of a winner whose account was deleted: the draw keeps its place, not the person. */
export const DELETED_ENTRANT_NAME = 'مشترك محذوف';

/** Lists answer at most this many draws, newest first. */
export const COMPETITIONS_SHOWN = 200;

function selectCompetitions(db: Db) {
  return db
    .selectFrom('competitions')
    .leftJoin('merchants', 'merchants.id', 'competitions.merchant_id')
    .select([
      'competitions.id',
      'competitions.merchant_id',
      'competitions.title',
      'competitions.description',
      'competitions.status',
      'competitions.winners_count',
      'competitions.end_at',
      'competitions.created_at',
      'merchants.name as merchant_name',
      'merchants.owner_user_id',
      'merchants.approved as shop_approved',
    ]);
}

type CompetitionRow = Awaited<ReturnType<ReturnType<typeof selectCompetitions>['executeTakeFirstOrThrow']>>;

function toRecord(row: CompetitionRow): CompetitionRecord {
  const json: CompetitionJson = {
    id: row.id,
    title: row.title,
    status: row.status,
    winners_count: row.winners_count,
    end_date: row.end_at === null ? null : new Date(row.end_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
  };
  if (row.description) json.description = row.description;
  if (row.merchant_id !== null && row.merchant_name !== null) json.merchant = { name: row.merchant_name };
  return {
    json,
    ownerUserId: row.owner_user_id ?? null,
    isPublic: row.merchant_id === null || row.shop_approved === 1,
    endAt: row.end_at,
  };
}

/** Which draws a list holds: what the public sees, every one, or those of one account's shops. */
export type CompetitionScope = { kind: 'public' } | { kind: 'all' } | { kind: 'ownedBy'; userId: number };

export async function listCompetitions(db: Db, scope: CompetitionScope): Promise<CompetitionJson[]> {
  let query = selectCompetitions(db);
  if (scope.kind === 'public') {
    query = query.where((eb) => eb.or([eb('competitions.merchant_id', 'is', null), eb('merchants.approved', '=', 1)]));
  } else if (scope.kind === 'ownedBy') {
    query = query.where('merchants.owner_user_id', '=', scope.userId);
  }
  const rows = await query
    .orderBy('competitions.created_at', 'desc')
    .orderBy('competitions.id', 'desc')
    .limit(COMPETITIONS_SHOWN)
    .execute();
  return rows.map((row) => toRecord(row).json);
}

export async function findCompetition(db: Db, id: number): Promise<CompetitionRecord | undefined> {
  const row = await selectCompetitions(db).where('competitions.id', '=', id).executeTakeFirst();
  return row ? toRecord(row) : undefined;
}

export async function insertCompetition(
  db: Db,
  competition: {
    title: string;
    description: string | null;
    winnersCount: number;
    endAt: number | null;
    merchantId?: number | null;
    status?: CompetitionStatus;
    now: number;
  },
): Promise<number> {
  const row = await db
    .insertInto('competitions')
    .values({
      merchant_id: competition.merchantId ?? null,
      title: competition.title,
      description: competition.description,
      winners_count: competition.winnersCount,
      status: competition.status ?? 'active',
      end_at: competition.endAt,
      created_at: competition.now,
      drawn_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Deletes the draw with its entries; false when there was none. */
export async function deleteCompetition(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('competition_entries').where('competition_id', '=', id).execute();
    const result = await trx.deleteFrom('competitions').where('id', '=', id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  });
}

/** Adds the account's entry; a second one fails with a unique violation (see db/errors.ts). */
export async function addEntry(db: Db, competitionId: number, userId: number, now: number): Promise<void> {
  await db
    .insertInto('competition_entries')
    .values({ competition_id: competitionId, user_id: userId, created_at: now, winner_position: null })
    .execute();
}

function selectEntries(db: Db, competitionId: number) {
  return db
    .selectFrom('competition_entries')
    .leftJoin('users', 'users.id', 'competition_entries.user_id')
    .where('competition_entries.competition_id', '=', competitionId);
}

const asEntry = (row: { name: string | null; phone: string | null }): EntryJson =>
  row.name === null || row.phone === null ? { name: DELETED_ENTRANT_NAME } : { name: row.name, phone: row.phone };

export async function countEntries(db: Db, competitionId: number): Promise<number> {
  const row = await selectEntries(db, competitionId)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Everyone who joined, in the order they joined. */
export async function listEntries(db: Db, competitionId: number): Promise<EntryJson[]> {
  const rows = await selectEntries(db, competitionId)
    .select(['users.name', 'users.phone'])
    .orderBy('competition_entries.created_at')
    .orderBy('competition_entries.id')
    .execute();
  return rows.map(asEntry);
}

/** The winners in the order they were drawn. */
export async function listWinners(db: Db, competitionId: number): Promise<EntryJson[]> {
  const rows = await selectEntries(db, competitionId)
    .where('competition_entries.winner_position', 'is not', null)
    .select(['users.name', 'users.phone'])
    .orderBy('competition_entries.winner_position')
    .execute();
  return rows.map(asEntry);
}

export type DrawOutcome =
  | { kind: 'drawn'; winners: EntryJson[]; notifications: NewNotification[] }
  | { kind: 'alreadyDrawn' }
  | { kind: 'noEntries' };

/** Undoes the claim of a draw that has nobody to draw from. */
class NothingToDraw extends Error {}

/**
 * Draws the winners, tells each of them and completes the competition in one transaction. The conditional update is the claim:
 * of two draws at once, the second waits on the row (PostgreSQL) or on the connection (SQLite) and then
 * finds it completed, so only one result is ever stored.
 */
export async function drawWinners(
  db: Db,
  competitionId: number,
  now: number,
  random?: RandomInt,
): Promise<DrawOutcome> {
  try {
    return await db.transaction().execute(async (trx): Promise<DrawOutcome> => {
      const claimed = await trx
        .updateTable('competitions')
        .set({ status: 'completed', drawn_at: now })
        .where('id', '=', competitionId)
        .where('status', '<>', 'completed')
        .returning(['winners_count', 'title'])
        .executeTakeFirst();
      if (!claimed) return { kind: 'alreadyDrawn' };

      const entries = await selectEntries(trx, competitionId)
        .select(['competition_entries.id', 'competition_entries.user_id', 'users.name', 'users.phone'])
        .orderBy('competition_entries.id')
        .execute();
      if (entries.length === 0) throw new NothingToDraw();

      const winners: EntryJson[] = [];
      const notifications: NewNotification[] = [];
      for (const [place, index] of pickDistinct(entries.length, claimed.winners_count, random).entries()) {
        const entry = entries[index]!;
        await trx
          .updateTable('competition_entries')
          .set({ winner_position: place + 1 })
          .where('id', '=', entry.id)
          .execute();
        winners.push(asEntry(entry));
        if (entry.user_id !== null) notifications.push({ userId: entry.user_id, ...drawWonNotice(claimed.title) });
      }
      await addNotifications(trx, notifications, now);
      return { kind: 'drawn', winners, notifications };
    });
  } catch (error) {
    if (error instanceof NothingToDraw) return { kind: 'noEntries' };
    throw error;
  }
}
