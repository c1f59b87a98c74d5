import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { UsersTable } from './schema.js';
import { hashToken, newToken } from '../auth/tokens.js';

export type User = Selectable<UsersTable>;
export type Role = User['role'];

export async function findUserByPhone(db: Db, normalizedPhone: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', normalizedPhone).executeTakeFirst();
}

/** Creates the account, or replaces name, role and password of the one with that phone. */
export async function upsertUser(
  db: Db,
  user: { phone: string; name: string; role: Role; passwordHash: string; now: number },
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      phone: user.phone,
      name: user.name,
      role: user.role,
      password_hash: user.passwordHash,
      fcm_token: null,
      created_at: user.now,
      updated_at: user.now,
    })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet({
        name: user.name,
        role: user.role,
        password_hash: user.passwordHash,
        updated_at: user.now,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Creates a new account; a phone that already has one fails with a unique violation (see db/errors.ts). */
export async function insertUser(
  db: Db,
  user: { phone: string; name: string; role: Role; passwordHash: string; fcmToken: string | null; now: number },
): Promise<User> {
  return db
    .insertInto('users')
    .values({
      phone: user.phone,
      name: user.name,
      role: user.role,
      password_hash: user.passwordHash,
      fcm_token: user.fcmToken,
      created_at: user.now,
      updated_at: user.now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function saveFcmToken(db: Db, userId: number, fcmToken: string, now: number): Promise<void> {
  await db.updateTable('users').set({ fcm_token: fcmToken, updated_at: now }).where('id', '=', userId).execute();
}

/** Issues a new bearer token; only its hash is kept. */
export async function issueToken(db: Db, userId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('auth_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now, revoked_at: null })
    .execute();
  return token;
}

export interface TokenOwner {
  user: User;
  tokenHash: string;
  lastUsedAt: number;
}

/** The owner of a token that is neither revoked nor left unused since before `usedSince`. */
export async function findTokenOwner(db: Db, token: string, usedSince: number): Promise<TokenOwner | undefined> {
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .select('auth_tokens.last_used_at as token_last_used_at')
    .where('auth_tokens.token_hash', '=', tokenHash)
    .where('auth_tokens.revoked_at', 'is', null)
    .where('auth_tokens.last_used_at', '>=', usedSince)
    .executeTakeFirst();
  if (!row) return undefined;
  const { token_last_used_at: lastUsedAt, ...user } = row;
  return { user, tokenHash, lastUsedAt: Number(lastUsedAt) };
}

export async function touchToken(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.updateTable('auth_tokens').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
}

export async function revokeToken(db: Db, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: now })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}
