import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

/** How long a first answer is kept for its retries. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** A first request that has not answered by then is taken as lost (its process died); a retry may run again. */
const RUNNING_TIMEOUT_MS = 60 * 1000;
const MAX_KEY_LENGTH = 100;
const WRITE_METHODS = new Set(['POST', 'PUT', 'DELETE']);

export const idempotencyMessages = {
  badKey: 'مفتاح تكرار الطلب غير صالح',
  otherRequest: 'مفتاح تكرار الطلب استُخدم لطلب مختلف',
  stillRunning: 'الطلب نفسه قيد التنفيذ، حاول بعد قليل',
} as const;

interface IdempotencyKeysTable {
  caller: string;
  key: string;
  fingerprint: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

interface Claim {
  caller: string;
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

/** Method, address and body: a key reused for anything else is refused rather than answered with another result. */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body === undefined ? '' : JSON.stringify(request.body);
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

/**
 * `Idempotency-Key` on the API's writes: the first successful answer (status and body) is kept per caller (the
 * token's account, or nobody) and key for 24 h, and a repeat gets it back without the write being done again.
 * The same key with another route or body answers 422. Answers that carry a session token are never kept (they
 * would keep a secret in the clear); failures are not kept either, so those requests simply run again.
 * Multipart bodies are read by their handlers, so for them the key is bound to the method and address only.
 */
export function registerIdempotency(app: FastifyInstance, isApiUrl: (url: string) => boolean): void {
  const keys = () => app.ctx.db.withTables<{ idempotency_keys: IdempotencyKeysTable }>();
  let lastSweep = 0;

  async function sweep(now: number): Promise<void> {
    if (now - lastSweep < 60_000) return;
    lastSweep = now;
    await keys()
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', now - IDEMPOTENCY_TTL_MS)
      .execute();
  }

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined || !WRITE_METHODS.has(request.method) || !isApiUrl(request.url)) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
      throw new HttpError(400, idempotencyMessages.badKey);
    }
    const caller = request.auth ? `user:${request.auth.user.id}` : 'anyone';
    const fingerprint = fingerprintOf(request);
    const now = app.ctx.now();
    await sweep(now);

    const row = { caller, key, fingerprint, status: null, body: null, created_at: now };
    const inserted = await keys()
      .insertInto('idempotency_keys')
      .values(row)
      .onConflict((conflict) => conflict.columns(['caller', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
      request.idempotencyClaim = { caller, key };
      return;
    }

    const stored = await keys()
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('caller', '=', caller)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!stored) throw new HttpError(409, idempotencyMessages.stillRunning);
    if (stored.fingerprint !== fingerprint) throw new HttpError(422, idempotencyMessages.otherRequest);
    if (stored.status !== null && stored.created_at >= now - IDEMPOTENCY_TTL_MS) {
      return reply
        .code(stored.status)
        .header('content-type', 'application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(stored.body ?? '');
    }
    // Still running elsewhere, unless it has been too long (its process died) or the kept answer expired.
    const stale = stored.status === null ? stored.created_at < now - RUNNING_TIMEOUT_MS : true;
    if (!stale) throw new HttpError(409, idempotencyMessages.stillRunning);
    const taken = await keys()
      .updateTable('idempotency_keys')
      .set({ status: null, body: null, created_at: now })
      .where('caller', '=', caller)
      .where('key', '=', key)
      .where('created_at', '=', stored.created_at)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw new HttpError(409, idempotencyMessages.stillRunning);
    request.idempotencyClaim = { caller, key };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    const status = reply.statusCode;
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    const where = keys()
      .updateTable('idempotency_keys')
      .where('caller', '=', claim.caller)
      .where('key', '=', claim.key);
    try {
      if (status >= 200 && status < 300 && text !== null && !carriesToken(text)) {
        await where.set({ status, body: text }).execute();
      } else {
        await keys()
          .deleteFrom('idempotency_keys')
          .where('caller', '=', claim.caller)
          .where('key', '=', claim.key)
          .execute();
      }
    } catch (error) {
      // The write itself is done; a retry then runs again after the running timeout.
      request.log.warn({ err: error }, 'could not keep the answer for its idempotency key');
    }
    return payload;
  });
}

function carriesToken(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && 'token' in value;
  } catch {
    return false;
  }
}
