import type { Db } from '../db/database.js';
import { clearCounters, hitCounter } from '../db/throttles.js';

export interface LoginThrottleRules {
  /** Attempts one address may make for one phone inside the window without a success. */
  addressLimit: number;
  addressWindowMs: number;
  /** Attempts from all addresses together for one phone inside its window before the phone gets one per turn. */
  phoneLimit: number;
  phoneWindowMs: number;
  /** The longest a phone's turn grows to. */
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
 * One address is refused for a phone after `addressLimit` attempts. Others are not: a stranger's failures from one
 * address do not lock the owner out. Past `phoneLimit` attempts for a phone from all addresses together, the phone
 * as a whole gets one checked attempt per turn, whichever address it comes from: the first attempt after a turn
 * ended opens the next one and is checked, every other attempt is refused until it ends. A turn lasts 1 s doubling
 * with every attempt for the phone past the limit, at most `maxDelayMs`, fixed when the turn opens. So guesses
 * from many addresses are bounded per phone, and no attempt, the owner's included, is told to wait longer than
 * `maxDelayMs`.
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
    const turn = await hitCounter(this.db, turnKey(phone), delay, now);
    return turn.count > 1 ? refused(turn.expiresAt - now) : { allowed: true };
  }

  async succeeded(phone: string, address: string): Promise<void> {
    await clearCounters(this.db, [addressKey(phone, address), phoneKey(phone), turnKey(phone)]);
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

function turnKey(phone: string): string {
  return `login-turn:${phone}`;
}
