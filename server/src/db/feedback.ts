/*
 * Appends one feedback row per call, stamped with the time the caller passes.
 */
import type { Db } from './database.js';
import type { FeedbackTable } from './schema.js';

export async function addFeedback(
  db: Db,
  feedback: { type: FeedbackTable['type']; message: string; name: string | null; phone: string | null; now: number },
): Promise<void> {
  // The table's check accepts only complaint or suggestion as type; name and phone may be null.
  await db
    .insertInto('feedback')
    .values({
      type: feedback.type,
      message: feedback.message,
      name: feedback.name,
      phone: feedback.phone,
      created_at: feedback.now,
    })
    .execute();
}
