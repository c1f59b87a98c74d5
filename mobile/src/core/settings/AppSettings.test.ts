/*
 * Checks the settings record and the cached fetch around it, with the HTTP client mocked and the
 * clock faked. The first group fixes the shape of the record: its keys, their order, the defaults
 * and the trimming. The second follows the cache through time: how long an answer stays fresh,
 * what a forced fetch does, and what remains after a failure. The cache outlives a single fetch,
 * so it is reset before each test, and the results depend on the exact order of queued answers and
 * clock steps.
 */
import { apiClient } from '../api/ApiClient';

import { AppSettings } from './AppSettings';

jest.mock('../api/ApiClient', () => ({ apiClient: { get: jest.fn() } }));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;

/**
 * Queues one answer for one request. Answers are used up in the order they were queued, so a test
 * must queue them in the order its fetches run.
 */
function answer(status: number, body: unknown): void {
  get.mockResolvedValueOnce({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

let log: jest.SpyInstance;

// Faking the timers also fakes `Date`, so advancing them ages the cached record without real
// waiting.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
  AppSettings.reset();
  get.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('AppSettings record', () => {
  it('gives the defaults before any fetch succeeded', () => {
    const settings = AppSettings.current();
    expect(Object.keys(settings)).toHaveLength(18);
    expect(settings).toMatchObject({ siteName: 'سنديم', appVersion: '1.0.0', siteLogo: '', authBanner: '' });
    // Of the 18 settings, these two are the only ones with a default that is not empty text.
    expect(Object.entries(settings).filter(([, value]) => value !== '')).toEqual([
      ['siteName', 'سنديم'],
      ['appVersion', '1.0.0'],
    ]);
  });

  it('holds every key in order as trimmed text, defaults for missing or null values, nothing else', () => {
    const settings = AppSettings.fromJson({
      youtubeUrl: 5,
      siteName: '  منصة  ',
      appVersion: null,
      authBanner: ' b.png ',
      extra: 'x',
    });
    // The input starts with `youtubeUrl`, yet the record starts with `aboutUs`: the order comes
    // from `AppSettings.keys`, not from the answer.
    expect(Object.keys(settings)).toEqual([...AppSettings.keys]);
    expect(AppSettings.keys[0]).toBe('aboutUs');
    expect(AppSettings.keys[17]).toBe('authBanner');
    expect(settings).toMatchObject({ youtubeUrl: '5', siteName: 'منصة', appVersion: '1.0.0', authBanner: 'b.png' });
    expect(settings).not.toHaveProperty('extra');
  });
});

describe('AppSettings.fetch', () => {
  it('asks without the token and caches the record for 300 seconds', async () => {
    answer(200, { siteLogo: 'logo.png' });
    expect((await AppSettings.fetch()).siteLogo).toBe('logo.png');
    expect(get).toHaveBeenCalledWith('/settings/public');
    expect(log).toHaveBeenCalledWith('Fetching settings from API...');
    expect(log).toHaveBeenCalledWith('Settings loaded successfully');

    // The two steps add up to 300,000 ms. At 299,999 the record is still served from the cache; at
    // exactly 300,000 it is stale and a second request goes out.
    jest.advanceTimersByTime(299_999);
    expect((await AppSettings.fetch()).siteLogo).toBe('logo.png');
    expect(get).toHaveBeenCalledTimes(1);

    answer(200, { siteLogo: 'new.png' });
    jest.advanceTimersByTime(1);
    expect((await AppSettings.fetch()).siteLogo).toBe('new.png');
    expect(AppSettings.current().siteLogo).toBe('new.png');
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The clock does not move between the two fetches, so only the `true` argument can cause the
  // second request.
  it('asks again when forced, even while the record is fresh', async () => {
    answer(200, { appVersion: '1.0.0' });
    answer(200, { appVersion: '2.0.0' });
    await AppSettings.fetch(true);
    expect((await AppSettings.fetch(true)).appVersion).toBe('2.0.0');
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The first request is held open by keeping its `resolve`. Even a forced call then starts no
  // second request and gets the defaults, since nothing has been cached yet.
  it('does not wait for a fetch already running: the caller gets what is cached at once', async () => {
    let finish: (value: { status: number; body: string }) => void = () => undefined;
    get.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = AppSettings.fetch();
    expect(await AppSettings.fetch(true)).toEqual(AppSettings.defaults());
    finish({ status: 200, body: '{"siteName":"أ"}' });
    expect((await first).siteName).toBe('أ');
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The failures are functions because the table is built before `beforeEach` runs; an answer
  // queued that early would be wiped by `mockReset`. The `null` body has no expected log line, so
  // that row skips the log check.
  it.each([
    ['a status other than 200', () => answer(503, { siteName: 'ب' }), 'Settings fetch failed: 503'],
    [
      'a transport failure',
      () => get.mockRejectedValueOnce(new Error('offline')),
      'Settings fetch error: Error: offline',
    ],
    ['a body that is an array', () => answer(200, ['x']), 'Settings fetch error: FormatException'],
    ['a body that is not JSON', () => answer(200, '<html>'), 'Settings fetch error: FormatException'],
    ['a body of JSON null', () => answer(200, 'null'), undefined],
  ])('keeps the last good record on %s and tries again next time', async (_label, fail, logLine) => {
    answer(200, { siteName: 'أ' });
    await AppSettings.fetch();
    // Makes the good record stale, so the next fetch really meets the failure instead of being
    // served from the cache.
    jest.advanceTimersByTime(300_000);

    fail();
    expect((await AppSettings.fetch()).siteName).toBe('أ');
    if (logLine) expect(log.mock.calls.some(([line]) => String(line).startsWith(logLine))).toBe(true);

    // No time passes after the failure, so this answer is reached only if the failed fetch did not
    // count as a fresh one.
    answer(200, { siteName: 'ج' });
    expect((await AppSettings.fetch()).siteName).toBe('ج');
  });

  // Counted from the request, the answer arrives at 100 s and the forced fetch fails at 250 s. The
  // record is still fresh at 399.999 s and stale at 400 s. Timing from the request would end it at
  // 300 s, and renewing it on failure would stretch it to 550 s.
  it("times freshness from the answer's arrival, and a failed forced fetch keeps the record's time", async () => {
    let finish: (value: { status: number; body: string }) => void = () => undefined;
    get.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = AppSettings.fetch();
    // The answer comes 100 s after the request: fresh until 300 s after that.
    await jest.advanceTimersByTimeAsync(100_000);
    finish({ status: 200, body: '{"siteName":"أ"}' });
    await first;

    get.mockRejectedValueOnce(new Error('offline'));
    jest.advanceTimersByTime(150_000);
    expect((await AppSettings.fetch(true)).siteName).toBe('أ');
    jest.advanceTimersByTime(149_999);
    expect((await AppSettings.fetch()).siteName).toBe('أ');
    expect(get).toHaveBeenCalledTimes(2);

    answer(200, { siteName: 'ب' });
    jest.advanceTimersByTime(1);
    expect((await AppSettings.fetch()).siteName).toBe('ب');
    expect(get).toHaveBeenCalledTimes(3);
  });

  // The refused fetch comes at 10 s and the last one at 299.999 s, just inside the first record's
  // 300 s. The count stays at two because the 503 neither cleared nor renewed that record's time.
  it('keeps the time of the last good record after an answer to keep', async () => {
    answer(200, { siteName: 'أ' });
    await AppSettings.fetch();
    answer(503, {});
    jest.advanceTimersByTime(10_000);
    expect((await AppSettings.fetch(true)).siteName).toBe('أ');
    jest.advanceTimersByTime(289_999);
    await AppSettings.fetch();
    expect(get).toHaveBeenCalledTimes(2);
  });

  // With no earlier record to fall back on, the failure still resolves to a usable record instead
  // of rejecting.
  it('gives the defaults when the first fetch fails', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    expect(await AppSettings.fetch()).toEqual(AppSettings.defaults());
  });
});
