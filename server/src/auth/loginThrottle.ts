import type { Db } from '../db/database.js';
import { clearCounters, hitCounter } from '../db/throttles.js';

export interface LoginThrottleRules {
  /** Attempts one address may make for one phone inside the window without a success. */
  addressLimit: number;
  addressWindowMs: number;
  /** Attempts from all addresses together for one phone inside its window before each address is slowed down. */
  phoneLimit: number;
  phoneWindowMs: number;
  /** The slowest the per-phone delay grows to. */
  maxDelayMs: number;
}

export const PHONE_WINDOW_MS = 60 * 60 * 1000;
const FIRST_DELAY_MS = 1000;

export type LoginAttempt = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Counts login attempts in the database, so every server process sees the same ones. An attempt is counted
 * before its password is checked and a success clears the counts, so the counts are failures plus attempts still
 * being checked: a burst is held to the limit however many arrive at once.
 *
 * One address is refused for a phone after `addressLimit` attempts. Others are not: a stranger's failures do not
 * lock the owner out. Past `phoneLimit` attempts for a phone from all addresses together, each address gets one
 * attempt for that phone per delay, 1 s doubling with every further attempt for the phone; the delay of an
 * address's turn is fixed when the turn starts, so a client that waits as Retry-After says is checked.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly rules: LoginThrottleRules,
    private readonly now: () => number,
  ) {}

  async reserve(phone: string, address: string): Promise<LoginAttempt> {
    const now = this.now();
    const fromAddress = await hitCounter(this.db, addressKey(phone, address), this.rules.addressWindowMs, now);
    if (fromAddress.count > this.rules.addressLimit) return refused(fromAddress.expiresAt - now);

    const forPhone = await hitCounter(this.db, phoneKey(phone), this.rules.phoneWindowMs, now);
    const beyond = forPhone.count - this.rules.phoneLimit;
    if (beyond <= 0) return { allowed: true };
    const delay = Math.min(FIRST_DELAY_MS * 2 ** Math.min(beyond - 1, 40), this.rules.maxDelayMs);
    const turn = await hitCounter(this.db, turnKey(phone, address), delay, now);
    return turn.count > 1 ? refused(turn.expiresAt - now) : { allowed: true };
  }

  async succeeded(phone: string, address: string): Promise<void> {
    await clearCounters(this.db, [addressKey(phone, address), phoneKey(phone), turnKey(phone, address)]);
  }
}

function refused(retryAfterMs: number): LoginAttempt {
  return { allowed: false, retryAfterMs };
}

function addressKey(phone: string, address: string): string {
  return `login:${phone}:${address}`;
}

function phoneKey(phone: string): string {
  return `login:${phone}`;
}

function turnKey(phone: string, address: string): string {
  return `login-turn:${phone}:${address}`;
}
