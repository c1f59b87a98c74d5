import { createHash, randomBytes } from 'node:crypto';

/** A new opaque bearer token: 32 random bytes, base64url. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A token's last use is written at most this often, so most authenticated reads write nothing. */
export const TOKEN_TOUCH_INTERVAL_MS = 60_000;

/** The earliest last use a token may have and still work. */
export function tokenUsedSince(now: number, idleDays: number): number {
  return now - idleDays * DAY_MS;
}
