export interface TimedCacheOptions<T> {
  /** A stored value is fresh while fewer whole seconds than this have passed since it was fetched. */
  freshSeconds: number;
  now?: () => number;
  /** A stored value that still counts as nothing to show (an empty list): never fresh. */
  isEmpty?: (value: T) => boolean;
  /**
   * What a caller gets while a fetch is under way: 'lastGood' answers at once with the last good value (no waiting,
   * no second request); 'parallel' starts its own fetch, and the later answer wins.
   */
  whileFetching?: 'lastGood' | 'parallel';
}

/** Where the sync check stands: serve the stored value, leave it to the fetch under way, or fetch. */
export type CacheState = 'fresh' | 'fetching' | 'stale';

/**
 * The outcome of one lookup. `value` is what the caller should use: the new value when one was fetched, else the last
 * good one (undefined when there is none).
 */
export type CacheAnswer<T> =
  | { source: 'fresh' | 'fetched'; value: T }
  | { source: 'busy' | 'kept'; value: T | undefined }
  | { source: 'failed'; value: T | undefined; error: unknown };

/**
 * A loader gives the value to store, or undefined for an answer that must leave the cache as it is. It throws for a
 * failure; the cache then keeps its last good value.
 */
export type CacheLoader<T> = () => Promise<T | undefined>;

/** One value with the time it was fetched: fresh for a fixed number of seconds, kept as the fallback after that. */
export class TimedCache<T> {
  private stored: T | undefined;
  private fetchedAt: number | undefined;
  private running = 0;
  private readonly options: Required<Omit<TimedCacheOptions<T>, 'isEmpty'>> & Pick<TimedCacheOptions<T>, 'isEmpty'>;

  constructor(options: TimedCacheOptions<T>) {
    this.options = { now: () => Date.now(), whileFetching: 'lastGood', ...options };
  }

  /** The last good value, fresh or not. */
  get value(): T | undefined {
    return this.stored;
  }

  isFresh(): boolean {
    const { stored, fetchedAt } = this;
    if (stored === undefined || fetchedAt === undefined) return false;
    if (this.options.isEmpty?.(stored)) return false;
    return Math.trunc((this.options.now() - fetchedAt) / 1000) < this.options.freshSeconds;
  }

  /** Decided at once, so a caller can answer a fresh value in the same tick. */
  state(force = false): CacheState {
    if (!force && this.isFresh()) return 'fresh';
    if (this.options.whileFetching === 'lastGood' && this.running > 0) return 'fetching';
    return 'stale';
  }

  /** The fresh value, else the last good one while a fetch runs, else the outcome of a new fetch. */
  async get(load: CacheLoader<T>, { force = false }: { force?: boolean } = {}): Promise<CacheAnswer<T>> {
    const state = this.state(force);
    if (state === 'fresh') return { source: 'fresh', value: this.stored as T };
    if (state === 'fetching') return { source: 'busy', value: this.stored };
    return this.fetch(load);
  }

  /** Runs the loader now, whatever the state, and stores what it gives with the time it arrived. */
  async fetch(load: CacheLoader<T>): Promise<CacheAnswer<T>> {
    this.running += 1;
    try {
      const value = await load();
      if (value === undefined) return { source: 'kept', value: this.stored };
      this.stored = value;
      this.fetchedAt = this.options.now();
      return { source: 'fetched', value };
    } catch (error) {
      return { source: 'failed', value: this.stored, error };
    } finally {
      this.running -= 1;
    }
  }

  /** Replaces the value but not its fetch time (a stored copy, a local change): freshness stays as it was. */
  put(value: T): void {
    this.stored = value;
  }

  /** Forgets the fetch time, so the next lookup fetches; the value stays as the fallback. */
  markStale(): void {
    this.fetchedAt = undefined;
  }

  /** Forgets value and time. A fetch under way still stores its answer when it arrives. */
  clear(): void {
    this.stored = undefined;
    this.fetchedAt = undefined;
  }
}

/** One `TimedCache` per key, made on first use; `clear` empties each of them but keeps them for fetches under way. */
export class TimedCacheMap<K, T> {
  private readonly entries = new Map<K, TimedCache<T>>();

  constructor(private readonly options: TimedCacheOptions<T>) {}

  entry(key: K): TimedCache<T> {
    let cache = this.entries.get(key);
    if (!cache) {
      cache = new TimedCache<T>(this.options);
      this.entries.set(key, cache);
    }
    return cache;
  }

  clear(): void {
    for (const cache of this.entries.values()) cache.clear();
  }
}
