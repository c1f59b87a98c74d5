/*
 * Stores and reads the comments left on a shop and summarises their ratings. Listing and adding
 * fetch the same five columns and pass each row through commentJson, so a new comment is answered
 * in the same shape as a listed one. The rating summary is aggregated in the database instead.
 */
import { sql } from 'kysely';
import type { Db } from './database.js';

export interface CommentJson {
  id: number;
  name?: string;
  rating?: number;
  text: string;
  createdAt: string;
}

type CommentRow = { id: number; name: string | null; rating: number | null; text: string; created_at: number };

// Absent rather than null: the app shows "زائر" for a missing name and no stars for a missing rating.
function commentJson(row: CommentRow): CommentJson {
  return {
    id: row.id,
    ...(row.name === null ? {} : { name: row.name }),
    ...(row.rating === null ? {} : { rating: row.rating }),
    text: row.text,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

export async function listComments(db: Db, merchantId: number, limit: number): Promise<CommentJson[]> {
  // The id breaks ties between comments stored in the same millisecond, so the limit cuts at a
  // stable place.
  const rows = await db
    .selectFrom('comments')
    .select(['id', 'name', 'rating', 'text', 'created_at'])
    .where('merchant_id', '=', merchantId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(commentJson);
}

export async function addComment(
  db: Db,
  comment: { merchantId: number; name: string | null; rating: number | null; text: string; now: number },
): Promise<CommentJson> {
  const row = await db
    .insertInto('comments')
    .values({
      merchant_id: comment.merchantId,
      name: comment.name,
      rating: comment.rating,
      text: comment.text,
      created_at: comment.now,
    })
    .returning(['id', 'name', 'rating', 'text', 'created_at'])
    .executeTakeFirstOrThrow();
  return commentJson(row);
}

/**
 * Comments without a rating affect neither figure: ratings 5, null and 4 give avg 4.5 and count 2.
 */
export async function ratingSummary(db: Db, merchantId: number): Promise<{ avg: number; count: number }> {
  const row = await db
    .selectFrom('comments')
    .select([sql<number | null>`avg(rating)`.as('avg'), sql<number>`count(rating)`.as('count')])
    .where('merchant_id', '=', merchantId)
    .where('rating', 'is not', null)
    .executeTakeFirst();
  // With no rated comment avg is null and becomes 0. Number is needed because PostgreSQL drivers
  // can return averages and counts as text.
  const avg = row?.avg === null || row?.avg === undefined ? 0 : Number(row.avg);
  // Rounds to two decimals: 5, 4 and 4 average 4.333…, which becomes 433 and then 4.33.
  return { avg: Math.round(avg * 100) / 100, count: Number(row?.count ?? 0) };
}
