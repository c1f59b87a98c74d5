import type { FastifyReply, FastifyRequest } from 'fastify';
import { findTokenOwner, touchToken } from '../db/accounts.js';
import { HttpError, messages } from '../http/errors.js';

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/;

/** preHandler for routes that need the person: a missing, malformed or revoked token answers 401. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
  if (!token) throw new HttpError(401, messages.unauthorized);
  const { db, now } = request.server.ctx;
  const owner = await findTokenOwner(db, token);
  if (!owner) throw new HttpError(401, 'انتهت الجلسة، يرجى تسجيل الدخول من جديد');
  await touchToken(db, owner.tokenHash, now());
  request.auth = owner;
}

export function signedIn(request: FastifyRequest) {
  if (!request.auth) throw new HttpError(401, messages.unauthorized);
  return request.auth;
}
