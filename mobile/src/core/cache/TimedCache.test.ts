/*
 * Checks when a timed cache serves its stored value, falls back to the last good one or runs the
 * loader, and what failures, local changes and clears leave behind. The clock is faked, so a value
 * ages only when a test advances the timers. Loaders are either scripted lists of steps or
 * promises the test holds open and settles by hand, which is how overlapping fetches are staged.
 */
import { type CacheAnswer, type CacheLoader, TimedCache, TimedCacheMap, type TimedCacheOptions } from './TimedCache';

beforeEach(() => {
  // TimedCache reads Date.now by default, and the fake timers replace it. Native promises still
  // settle by themselves, so awaiting a get needs no advance.
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

const failure = new Error('offline');

/** A loader that answers each call with the next step: a value, undefined (keep), or an error to throw. */
function loader(...steps: (string | undefined | Error)[]) {
  // Being async, the function turns a thrown step into a rejected promise. Once the steps are used
  // up it answers undefined, which the cache takes as "keep".
  return jest.fn<ReturnType<CacheLoader<string>>, []>(async () => {
    const step = steps.shift();
    if (step instanceof Error) throw step;
    return step;
  });
}

function cacheOf(options: Partial<TimedCacheOptions<string>> = {}) {
  return new TimedCache<string>({ freshSeconds: 60, ...options });
}

describe('TimedCache.get', () => {
  it.each<
    [string, { seedAfterMs?: number; force?: boolean; next: string | undefined | Error }, CacheAnswer<string>, number]
  >([
    ['nothing stored: fetches', { next: 'b' }, { source: 'fetched', value: 'b' }, 1],
    [
      'fresh at 59.999 s: serves the stored value',
      { seedAfterMs: 59_999, next: 'b' },
      { source: 'fresh', value: 'a' },
      0,
    ],
    ['expired at 60 s: fetches', { seedAfterMs: 60_000, next: 'b' }, { source: 'fetched', value: 'b' }, 1],
    ['forced while fresh: fetches', { seedAfterMs: 0, force: true, next: 'b' }, { source: 'fetched', value: 'b' }, 1],
    [
      'failure with a last good value: that value',
      { seedAfterMs: 60_000, next: failure },
      { source: 'failed', value: 'a', error: failure },
      1,
    ],
    [
      'failure with nothing stored: no value',
      { next: failure },
      { source: 'failed', value: undefined, error: failure },
      1,
    ],
    [
      'an answer to keep: the last good value',
      { seedAfterMs: 60_000, next: undefined },
      { source: 'kept', value: 'a' },
      1,
    ],
  ])('%s', async (_label, { seedAfterMs, force, next }, expected, requests) => {
    const cache = cacheOf();
    // Compared with undefined, not tested for truth, because 0 is a real case: seeded and asked
    // again in the same instant. Age is cut to whole seconds, so 59,999 ms counts as 59 and is
    // fresh, while 60,000 ms counts as 60 and is not.
    if (seedAfterMs !== undefined) {
      await cache.get(loader('a'));
      jest.advanceTimersByTime(seedAfterMs);
    }
    const load = loader(next);
    expect(await cache.get(load, { force })).toEqual(expected);
    // The count shows whether the loader ran, which matters most for the fresh case, where it must
    // stay untouched.
    expect(load).toHaveBeenCalledTimes(requests);
  });

  it('keeps the old fetch time after a failure or an answer to keep, so the next call asks again', async () => {
    const cache = cacheOf();
    await cache.get(loader('a'));
    jest.advanceTimersByTime(60_000);
    await cache.get(loader(failure));
    await cache.get(loader(undefined));
    // Had the failure or the kept answer renewed the fetch time, this loader would not run and the
    // result would be a fresh 'a'.
    const load = loader('b');
    expect(await cache.get(load)).toEqual({ source: 'fetched', value: 'b' });
    expect(cache.isFresh()).toBe(true);
  });

  it("times freshness from the answer's arrival, not the request", async () => {
    const cache = cacheOf();
    let answer: (value: string) => void = () => undefined;
    // get calls the loader before its first await, so `answer` already holds the real resolver on
    // the next line.
    const pending = cache.get(() => new Promise<string>((resolve) => (answer = resolve)));
    jest.advanceTimersByTime(30_000);
    answer('a');
    await pending;
    jest.advanceTimersByTime(59_000);
    // The answer came at 30 s and the clock now stands at 89 s, an age of 59 s. Counted from the
    // request it would be 89 s and stale.
    expect(cache.state()).toBe('fresh');
  });
});

describe('TimedCache with callers at the same time', () => {
  // Resolvers are collected in call order, so answers[0] settles the first request and answers[1]
  // the second.
  function heldLoader() {
    const answers: ((value: string) => void)[] = [];
    const load = jest.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
    return { load, answers };
  }

  it('answers a second caller at once with the last good value while a fetch runs (lastGood)', async () => {
    const cache = cacheOf();
    await cache.get(loader('old'));
    jest.advanceTimersByTime(60_000);
    const { load, answers } = heldLoader();

    const first = cache.get(load);
    expect(cache.state()).toBe('fetching');
    // `force` skips only the freshness check; a fetch under way still takes precedence, so the
    // loader is not called again.
    expect(await cache.get(load, { force: true })).toEqual({ source: 'busy', value: 'old' });
    answers[0]('new');
    expect(await first).toEqual({ source: 'fetched', value: 'new' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(cache.state()).toBe('fresh');
  });

  it('lets each caller fetch and keeps the later answer (parallel)', async () => {
    const cache = cacheOf({ whileFetching: 'parallel' });
    const { load, answers } = heldLoader();
    const first = cache.get(load);
    const second = cache.get(load);
    expect(load).toHaveBeenCalledTimes(2);
    // Settled in reverse order, to show that the later arrival wins and not the later request:
    // 'second' is stored, then overwritten by 'first'.
    answers[1]('second');
    answers[0]('first');
    await Promise.all([first, second]);
    expect(cache.value).toBe('first');
  });
});

describe('TimedCache local changes', () => {
  it('treats an empty value as never fresh when told how to see one', async () => {
    const cache = new TimedCache<string[]>({ freshSeconds: 60, isEmpty: (list) => list.length === 0 });
    await cache.get(async () => []);
    // The empty list was stored and its time recorded, yet isEmpty keeps it from counting as
    // fresh.
    expect(cache.state()).toBe('stale');
    await cache.get(async () => ['a']);
    expect(cache.state()).toBe('fresh');
  });

  it('put keeps the fetch time, markStale forgets it and keeps the value', async () => {
    const cache = cacheOf();
    cache.put('stored copy');
    // put on a new cache sets no fetch time, so the value is there as a fallback but the next
    // lookup still fetches.
    expect(cache.state()).toBe('stale');
    await cache.get(loader('a'));
    cache.put('saved');
    expect(await cache.get(loader('b'))).toEqual({ source: 'fresh', value: 'saved' });

    cache.markStale();
    expect(cache.state()).toBe('stale');
    expect(await cache.get(loader(failure))).toMatchObject({ source: 'failed', value: 'saved' });
  });

  it('lets a fetch under way store its answer after a clear', async () => {
    const caches = new TimedCacheMap<number | undefined, string>({ freshSeconds: 60 });
    await caches.entry(2).get(loader('two'));
    let answer: (value: string) => void = () => undefined;
    // undefined is a key like any other here, with its own cache separate from that of key 2.
    const pending = caches.entry(undefined).get(() => new Promise<string>((resolve) => (answer = resolve)));

    caches.clear();
    expect(caches.entry(2).value).toBeUndefined();
    answer('all');
    await pending;
    // clear empties the caches but leaves them in the map, so the pending fetch writes into the
    // same object that entry(undefined) returns. If the map dropped its entries, the answer would
    // land in an unreachable cache.
    expect(caches.entry(undefined).value).toBe('all');
    expect(caches.entry(2).state()).toBe('stale');
  });
});
