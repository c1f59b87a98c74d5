import type { FastifyInstance } from 'fastify';
import { issueToken, revokeToken, upsertUser, type Role } from '../src/db/accounts.js';
import { hashToken } from '../src/auth/tokens.js';
import { insertMerchant } from '../src/db/catalogue.js';

/** Everyone the authorization checks call as. */
export const CALLERS = ['none', 'revoked', 'user', 'merchant', 'otherMerchant', 'admin'] as const;
export type Caller = (typeof CALLERS)[number];
export type SignedInCaller = Exclude<Caller, 'none' | 'revoked'>;

const ACCOUNTS: Record<SignedInCaller, { phone: string; role: Role }> = {
  user: { phone: '967771000001', role: 'user' },
  merchant: { phone: '967771000002', role: 'merchant' },
  otherMerchant: { phone: '967771000003', role: 'merchant' },
  admin: { phone: '967771000004', role: 'admin' },
};

export interface RoleAccounts {
  userIds: Record<SignedInCaller, number>;
  /** The approved shop of each merchant. */
  shopIds: { merchant: number; otherMerchant: number };
  /** Headers for one request; a fresh token each time, since refresh and logout revoke the one they get. */
  headersFor: (caller: Caller) => Promise<Record<string, string>>;
}

/**
 * One account of each role, written straight into the database (no password round trip),
 * and a shop for each of the two merchants.
 */
export async function createRoleAccounts(app: FastifyInstance): Promise<RoleAccounts> {
  const { db, now } = app.ctx;
  const userIds = {} as Record<SignedInCaller, number>;
  for (const [caller, account] of Object.entries(ACCOUNTS) as [SignedInCaller, (typeof ACCOUNTS)[SignedInCaller]][]) {
    userIds[caller] = await upsertUser(db, {
      ...account,
      name: `حساب ${caller}`,
      // Never checked: these accounts get their tokens directly.
      passwordHash: 'unused',
      now: now(),
    });
  }
  const shop = (owner: number, name: string) =>
    insertMerchant(db, { name, owner_user_id: owner, approved: 1, created_at: now(), updated_at: now() });
  const shopIds = {
    merchant: await shop(userIds.merchant, 'متجر التاجر'),
    otherMerchant: await shop(userIds.otherMerchant, 'متجر تاجر آخر'),
  };

  const revoked = await issueToken(db, userIds.user, now());
  await revokeToken(db, hashToken(revoked), now());

  async function headersFor(caller: Caller): Promise<Record<string, string>> {
    if (caller === 'none') return {};
    const token = caller === 'revoked' ? revoked : await issueToken(db, userIds[caller], now());
    return { authorization: `Bearer ${token}` };
  }
  return { userIds, shopIds, headersFor };
}

let disposableCount = 0;

/**
 * Headers of a throwaway account of the caller's role, for routes that end the account: the shared accounts
 * of createRoleAccounts stay for the other rows. A merchant gets a shop of its own.
 */
export async function disposableHeaders(app: FastifyInstance, caller: Caller): Promise<Record<string, string>> {
  if (caller === 'none') return {};
  const { db, now } = app.ctx;
  const role: Role = caller === 'revoked' ? 'user' : ACCOUNTS[caller].role;
  const userId = await upsertUser(db, {
    phone: `96778${String(++disposableCount).padStart(7, '0')}`,
    name: `حساب مؤقت ${caller}`,
    role,
    passwordHash: 'unused',
    now: now(),
  });
  if (role === 'merchant') {
    await insertMerchant(db, {
      name: 'متجر مؤقت',
      owner_user_id: userId,
      approved: 1,
      created_at: now(),
      updated_at: now(),
    });
  }
  const token = await issueToken(db, userId, now());
  if (caller === 'revoked') await revokeToken(db, hashToken(token), now());
  return { authorization: `Bearer ${token}` };
}
