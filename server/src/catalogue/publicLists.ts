import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { PostgresAdapter } from 'kysely';
import type { Db } from '../db/database.js';

/** The lists kept ready between writes; the names of their rows in public_list_versions. */
export type ListFamily = 'merchants' | 'tiles' | 'featured' | 'banners';

/** One list's answer as it goes on the wire, made once per change of its content. */
export interface ReadyList {
  /** Hex digest of the JSON bytes: the same content gives the same tag on every server instance. */
  hash: string;
  json: Buffer;
  /** Absent for answers too small to gain from compression. */
  gzip?: Buffer;
  /** Made after the answer is first served (it takes longer); gzip stands in until then. */
  brotli?: Buffer;
}

/** Below this, compression costs more than it saves (the same threshold the compress plugin uses). */
const COMPRESS_FROM_BYTES = 1024;
/** Brotli's best quality runs near 0.5 MB/s; larger lists get the quality that stays near 25 MB/s. */
const BEST_BROTLI_UP_TO_BYTES = 512 * 1024;
/** Distinct keys kept per list (sections, banner limits); a caller asking for many more evicts the oldest. */
const MAX_KEYS_PER_FAMILY = 64;
/**
 * On PostgreSQL the versions are a round trip away, so a read is trusted for this long: a write made through
 * another instance (or straight in the database) shows at most this much later, one made through this instance's
 * API at its very next request. SQLite reads them in process and never keeps them.
 */
export const POSTGRES_VERSIONS_FRESH_MS = 20;
/** Requests that may write; their answer marks the kept versions old. */
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

interface Slot {
  /** The version the ready answer was built from. */
  version?: number;
  ready?: ReadyList;
  building?: { version: number; promise: Promise<ReadyList> };
}

type Versions = Map<string, number>;

interface KnownVersions {
  versions: Versions;
  /** When the read that found them started: they hold every write committed before that. */
  readAt: number;
  generation: number;
}

/**
 * Ready answers for the public lists. Every request reads the list versions (one cheap query, shared by the
 * requests of one event-loop turn; on PostgreSQL trusted for POSTGRES_VERSIONS_FRESH_MS unless this instance
 * wrote) and rebuilds only a list whose version moved; requests that arrive during a build wait for that one build.
 */
export class PublicLists {
  private readonly slots = new Map<string, Slot>();
  private nextRead?: Promise<Versions>;
  private known?: KnownVersions;
  /** Moved by every local write, so that a read started before it is never kept past it. */
  private generation = 0;
  private readonly brotliQueue = new Set<Slot>();
  private brotliWork: Promise<void> = Promise.resolve();

  private readonly versionQuery;

  private readonly freshMs: number;
  private readonly now: () => number;

  /** `freshMs`: how long a read of the versions is trusted; `now`: the clock it is measured with (in ms). */
  constructor(
    private readonly db: Db,
    { freshMs = 0, now = () => performance.now() }: { freshMs?: number; now?: () => number } = {},
  ) {
    this.freshMs = freshMs;
    this.now = now;
    this.versionQuery = db.selectFrom('public_list_versions').select(['list', 'version']).compile();
  }

  /** A write of this instance has committed: the next request reads the versions again. */
  markStale(): void {
    this.generation++;
    this.known = undefined;
  }

  /**
   * The ready answer of one list: `key` names one of its variants ("all", a section index, a limit),
   * `load` reads it from the database and `serialize` writes it the way the route's schema does.
   */
  async answer<T>(
    family: ListFamily,
    key: string,
    load: () => Promise<T>,
    serialize: (value: T) => string,
  ): Promise<ReadyList> {
    const version = await this.version(family);
    // Without its version row nothing would ever mark the list old, so nothing is kept.
    if (version === undefined) return prepare(Buffer.from(serialize(await load())));
    const slot = this.slotFor(family, key);
    if (slot.ready && slot.version === version) return slot.ready;
    if (slot.building?.version === version) return slot.building.promise;
    const promise = this.build(slot, version, load, serialize);
    slot.building = { version, promise };
    promise.then(
      () => {
        if (slot.building?.promise === promise) slot.building = undefined;
      },
      () => {
        if (slot.building?.promise === promise) slot.building = undefined;
      },
    );
    return promise;
  }

  /**
   * A list's version as a request sees it now (undefined without its version row): what anything else kept
   * between writes (the product pages' index) is checked against.
   */
  async version(family: ListFamily): Promise<number | undefined> {
    const known = this.known;
    const versions =
      known && known.generation === this.generation && this.now() - known.readAt < this.freshMs
        ? known.versions
        : await this.versions();
    return versions.get(family);
  }

  /** Resolves once every brotli form asked for so far is made (tests and benchmarks wait on it). */
  async compressed(): Promise<void> {
    while (this.brotliQueue.size > 0) await this.brotliWork;
    await this.brotliWork;
  }

  private slotFor(family: ListFamily, key: string): Slot {
    const name = `${family}:${key}`;
    let slot = this.slots.get(name);
    if (slot) return slot;
    const prefix = `${family}:`;
    const sameFamily = [...this.slots.keys()].filter((k) => k.startsWith(prefix));
    if (sameFamily.length >= MAX_KEYS_PER_FAMILY) this.slots.delete(sameFamily[0]!);
    slot = {};
    this.slots.set(name, slot);
    return slot;
  }

  private async build<T>(
    slot: Slot,
    version: number,
    load: () => Promise<T>,
    serialize: (value: T) => string,
  ): Promise<ReadyList> {
    const json = Buffer.from(serialize(await load()));
    // Compressed on the thread pool while the tag is worked out here.
    const gzipped = json.length < COMPRESS_FROM_BYTES ? undefined : gzipAsync(json, { level: 9 });
    const hash = digest(json);
    // A write that changed nothing public (a product still waiting for review) keeps the made forms.
    const previous = slot.ready;
    let ready: ReadyList;
    if (previous?.hash === hash) {
      gzipped?.catch(() => undefined);
      ready = previous;
    } else {
      ready = gzipped ? { hash, json, gzip: await gzipped } : { hash, json };
    }
    // An older build that finishes late never replaces a newer answer.
    if (slot.version === undefined || version >= slot.version) {
      slot.version = version;
      slot.ready = ready;
      if (!ready.brotli && ready.gzip) this.queueBrotli(slot);
    }
    return ready;
  }

  /** One brotli job at a time, always for a slot's newest answer; answers replaced meanwhile are skipped. */
  private queueBrotli(slot: Slot): void {
    this.brotliQueue.add(slot);
    this.brotliWork = this.brotliWork.then(async () => {
      const ready = slot.ready;
      if (!this.brotliQueue.delete(slot) || !ready || ready.brotli) return;
      ready.brotli = await brotliAsync(ready.json, brotliOptions(ready.json.length)).catch(() => undefined);
    });
  }

  /**
   * The versions as committed when the caller asked: requests arriving in the same turn of the event loop share
   * one read, which starts only after they all arrived, so none of them misses a write committed before it.
   */
  private versions(): Promise<Versions> {
    this.nextRead ??= new Promise<Versions>((resolve, reject) => {
      setImmediate(() => {
        this.nextRead = undefined;
        const started = { readAt: this.now(), generation: this.generation };
        this.readVersions().then((versions) => {
          if (this.freshMs > 0 && started.generation === this.generation) this.known = { versions, ...started };
          resolve(versions);
        }, reject);
      });
    });
    return this.nextRead;
  }

  private async readVersions(): Promise<Versions> {
    const { rows } = await this.db.executeQuery(this.versionQuery);
    return new Map(rows.map((row) => [row.list, Number(row.version)]));
  }
}

function digest(json: Buffer): string {
  return createHash('sha256').update(json).digest('hex').slice(0, 32);
}

async function prepare(json: Buffer, hash = digest(json)): Promise<ReadyList> {
  if (json.length < COMPRESS_FROM_BYTES) return { hash, json };
  return { hash, json, gzip: await gzipAsync(json, { level: 9 }) };
}

function brotliOptions(size: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: size <= BEST_BROTLI_UP_TO_BYTES ? constants.BROTLI_MAX_QUALITY : 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

const byDatabase = new WeakMap<Db, PublicLists>();

/** The one set of ready lists of a database connection, shared by every route that serves them. */
export function publicListsOf(db: Db): PublicLists {
  let lists = byDatabase.get(db);
  if (!lists) {
    const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
    lists = new PublicLists(db, { freshMs: onPostgres ? POSTGRES_VERSIONS_FRESH_MS : 0 });
    byDatabase.set(db, lists);
  }
  return lists;
}

/**
 * Marks the kept versions old as each write request of this instance answers: its transaction has committed by
 * then, and its caller (or anyone it tells) reads the lists only after that answer.
 */
export function markListsStaleAfterWrites(app: FastifyInstance): void {
  const lists = publicListsOf(app.ctx.db);
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (!READ_METHODS.has(request.method)) lists.markStale();
    done(null, payload);
  });
}
