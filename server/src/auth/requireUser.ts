import type { FastifyReply, FastifyRequest } from 'fastify';
import { findTokenOwner, touchToken, type Role, type User } from '../db/accounts.js';
import { HttpError, messages } from '../http/errors.js';
import { TOKEN_TOUCH_INTERVAL_MS, tokenUsedSince } from './tokens.js';

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/;

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
}

/** Authenticates the caller: a missing, malformed, revoked or long unused token answers 401. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, messages.unauthorized);
  const { db, now: clock, config } = request.server.ctx;
  const now = clock();
  const owner = await findTokenOwner(db, token, tokenUsedSince(now, config.tokenIdleDays));
  if (!owner) throw new HttpError(401, messages.sessionEnded);
  if (now - owner.lastUsedAt >= TOKEN_TOUCH_INTERVAL_MS) await touchToken(db, owner.tokenHash, now);
  request.auth = owner;
}

/**
 * Authenticates the caller (401 as requireUser) and lets only the stored roles given through (403 otherwise).
 * Routes do not call it themselves: they declare `config.access` and the route guard installs it.
 */
export function requireRole(...roles: readonly Role[]) {
  if (roles.length === 0) throw new Error('requireRole needs at least one role');
  const allowed = new Set<string>(roles);
  return async function requireAllowedRole(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await requireUser(request, reply);
    if (!allowed.has(signedIn(request).user.role)) throw new HttpError(403, messages.forbidden);
  };
}

/**
 * The caller of a public route whose answer shows more to some accounts; no token, or one that is malformed or
 * revoked, is simply the public.
 */
export async function optionalCaller(request: FastifyRequest): Promise<User | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const { db, now, config } = request.server.ctx;
  return (await findTokenOwner(db, token, tokenUsedSince(now(), config.tokenIdleDays)))?.user ?? null;
}

export function signedIn(request: FastifyRequest) {
  if (!request.auth) throw new HttpError(401, messages.unauthorized);
  return request.auth;
}
