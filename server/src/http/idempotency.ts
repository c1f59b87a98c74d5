import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountScope, idempotencyKeys } from '../db/idempotencyKeys.js';
import { HttpError } from './errors.js';

/** How long a first answer is kept for its retries. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** A first request that has not answered by then is taken as lost (its process died); a retry may run again. */
const RUNNING_TIMEOUT_MS = 60 * 1000;
/** How long a form's answer waits for the rest of its body (past its last part) to be read into its digest. */
const FORM_END_TIMEOUT_MS = 5000;
/** Far above the largest form the upload limits let through: a larger one cannot be the retry of an answered one. */
const MAX_FORM_BYTES = 256 * 1024 * 1024;
const MAX_KEY_LENGTH = 100;
const WRITE_METHODS = new Set(['POST', 'PUT', 'DELETE']);
/** The fingerprint of a form whose body has not been read to its end yet. */
const FORM_BEING_READ = '';

export const idempotencyMessages = {
  badKey: 'مفتاح تكرار الطلب غير صالح',
  otherRequest: 'مفتاح تكرار الطلب استُخدم لطلب مختلف',
  stillRunning: 'الطلب نفسه قيد التنفيذ، حاول بعد قليل',
} as const;

interface Claim {
  caller: string;
  key: string;
  form?: FormDigest;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyForm?: FormDigest;
    idempotencyClaim?: Claim;
  }
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Method, address and body: a key reused for anything else is refused rather than answered with another result.
 * A password in the body is left out: the fingerprint is a fast hash, and kept beside the rest of the body it would
 * let a copy of the database test guesses far faster than the password's own hash allows.
 */
function fingerprintOf(request: FastifyRequest): string {
  let body: unknown = request.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'password' in body) {
    const { password: _left, ...rest } = body as Record<string, unknown>;
    body = rest;
  }
  return sha256(`${request.method} ${request.url}\n${body === undefined ? '' : JSON.stringify(body)}`);
}

/**
 * Whose keys these are. A signed-in caller's are its account's. Callers without a token are told apart only by
 * their address: the keys of one address are not another's, so a caller elsewhere who sends the same key (and body)
 * has its own request done. Hashed only to keep every scope to one short length.
 */
function scopeOf(request: FastifyRequest): string {
  return request.auth ? accountScope(request.auth.user.id) : `anon:${sha256(request.ip).slice(0, 32)}`;
}

/**
 * The digest of a multipart body, taken from the request stream as its reader pulls the bytes through, without
 * keeping them. The form's boundary (a random text its encoder picks) counts as one mark, so the same form encoded
 * again matches; the fields, file names, types and file bytes count as sent.
 */
class FormDigest {
  private readonly hash = createHash('sha256');
  private carry: Buffer = Buffer.alloc(0);
  private bytes = 0;
  private settled = false;
  private settle: (digest: string | undefined) => void = () => {};
  private readonly onData = (chunk: Buffer | string) =>
    this.add(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  /** The digest once the body has ended; undefined when it broke off or grew past MAX_FORM_BYTES. */
  readonly digest: Promise<string | undefined>;

  constructor(
    private readonly stream: Readable,
    prefix: string,
    private readonly boundary: Buffer | undefined,
  ) {
    this.hash.update(prefix);
    this.digest = new Promise((resolve) => (this.settle = resolve));
    // Paused first, so listening does not start the flow: the handler's reader does, and every byte passes here too.
    stream.pause();
    stream.on('data', this.onData);
    stream.once('end', () => this.finish(this.end()));
    stream.once('error', () => this.finish(undefined));
    stream.once('close', () => this.finish(undefined));
  }

  private finish(digest: string | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.stream.off('data', this.onData);
    this.settle(digest);
  }

  private add(chunk: Buffer): void {
    if (this.settled) return;
    this.bytes += chunk.length;
    if (this.bytes > MAX_FORM_BYTES) {
      this.finish(undefined);
      return;
    }
    const needle = this.boundary;
    if (!needle) {
      this.hash.update(chunk);
      return;
    }
    const data = this.carry.length > 0 ? Buffer.concat([this.carry, chunk]) : chunk;
    let start = 0;
    for (let at = data.indexOf(needle); at !== -1; at = data.indexOf(needle, start)) {
      this.hash.update(data.subarray(start, at));
      this.hash.update('\0boundary\0');
      start = at + needle.length;
    }
    // The end may hold the start of a boundary that the next chunk completes.
    const kept = Math.max(start, data.length - (needle.length - 1));
    this.hash.update(data.subarray(start, kept));
    this.carry = Buffer.from(data.subarray(kept));
  }

  private end(): string {
    this.hash.update(this.carry);
    return this.hash.digest('hex');
  }

  /** Reads what nobody else will into the digest and answers it. */
  drain(): Promise<string | undefined> {
    this.stream.resume();
    return this.digest;
  }

  /** The digest once the rest of the body has been read, or undefined if that takes longer than `timeoutMs`. */
  async drainWithin(timeoutMs: number): Promise<string | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), timeoutMs)));
    try {
      return await Promise.race([this.drain(), late]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function boundaryOf(contentType: string): Buffer | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary ? Buffer.from(`--${boundary}`, 'latin1') : undefined;
}

/** The key a write carries, or undefined when it carries none or is not one this applies to. */
function keyOf(request: FastifyRequest, isApiUrl: (url: string) => boolean): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined || !WRITE_METHODS.has(request.method) || !isApiUrl(request.url)) return undefined;
  const key = Array.isArray(header) ? header[0] : header;
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
    throw new HttpError(400, idempotencyMessages.badKey);
  }
  return key;
}

/**
 * `Idempotency-Key` on the API's writes: the first successful answer (status and body) is kept per caller scope
 * (the token's account, or for callers without one their address) and key for 24 h, and a repeat with the same
 * method, address and body gets it back without the write being done again. The same key with another route or
 * body answers 422. Answers that carry a session token are never kept (they would keep a secret in the clear);
 * failures are not kept either, so those requests simply run again. A multipart body counts by its digest, taken
 * from the request stream as it is read: before a kept answer is given back, the repeat's body is read to its end.
 */
export function registerIdempotency(app: FastifyInstance, isApiUrl: (url: string) => boolean): void {
  const keys = () => idempotencyKeys(app.ctx.db);
  let lastSweep = 0;

  async function sweep(now: number): Promise<void> {
    if (now - lastSweep < 60_000) return;
    lastSweep = now;
    await keys()
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', now - IDEMPOTENCY_TTL_MS)
      .execute();
  }

  // Before any parser reads the body: a form is read by its handler, so its digest is taken on the way.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const contentType = request.headers['content-type'];
    if (typeof contentType !== 'string' || !/^multipart\//i.test(contentType)) return payload;
    if (keyOf(request, isApiUrl) === undefined) return payload;
    request.idempotencyForm = new FormDigest(
      request.raw,
      `${request.method} ${request.url}\nmultipart\n`,
      boundaryOf(contentType),
    );
    return payload;
  });

  app.addHook('preHandler', async (request, reply) => {
    const key = keyOf(request, isApiUrl);
    if (key === undefined) return;
    const caller = scopeOf(request);
    const form = request.idempotencyForm;
    const fingerprint = form ? FORM_BEING_READ : fingerprintOf(request);
    const now = app.ctx.now();
    await sweep(now);

    const row = { caller, key, fingerprint, status: null, body: null, created_at: now };
    const inserted = await keys()
      .insertInto('idempotency_keys')
      .values(row)
      .onConflict((conflict) => conflict.columns(['caller', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
      request.idempotencyClaim = { caller, key, form };
      return;
    }

    const stored = await keys()
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('caller', '=', caller)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!stored) throw new HttpError(409, idempotencyMessages.stillRunning);
    if (!form && stored.fingerprint !== fingerprint) throw new HttpError(422, idempotencyMessages.otherRequest);
    if (stored.status !== null && stored.created_at >= now - IDEMPOTENCY_TTL_MS) {
      // Nothing else reads this form's body: it is read here, only into its digest.
      if (form && (await form.drain()) !== stored.fingerprint) {
        throw new HttpError(422, idempotencyMessages.otherRequest);
      }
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
      .set({ fingerprint, status: null, body: null, created_at: now })
      .where('caller', '=', caller)
      .where('key', '=', key)
      .where('created_at', '=', stored.created_at)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw new HttpError(409, idempotencyMessages.stillRunning);
    request.idempotencyClaim = { caller, key, form };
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
      const keep = status >= 200 && status < 300 && text !== null && !carriesToken(text);
      // A form is matched by its whole body: without its digest the answer cannot be kept for it.
      const formDigest = keep && claim.form ? await claim.form.drainWithin(FORM_END_TIMEOUT_MS) : undefined;
      if (keep && (!claim.form || formDigest !== undefined)) {
        await where.set({ status, body: text, ...(formDigest ? { fingerprint: formDigest } : {}) }).execute();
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
