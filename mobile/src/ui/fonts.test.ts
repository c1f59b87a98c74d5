/*
 * Covers which face and weight a text style ends up with, and how `loadAppFonts` waits, fails and
 * orders its requests. `Font.loadAsync` is replaced by a spy in the loading tests, so they control
 * when a face arrives and read the requested families from the recorded calls.
 */
import * as Font from 'expo-font';
import { StyleSheet, type TextStyle } from 'react-native';

import { fontFor, loadAppFonts, withAppFont } from './fonts';

describe('faces by weight', () => {
  it.each<[TextStyle['fontWeight'], TextStyle]>([
    [undefined, { fontFamily: 'Cairo' }],
    ['normal', { fontFamily: 'Cairo', fontWeight: 'normal' }],
    ['500', { fontFamily: 'Cairo', fontWeight: '500' }],
    ['600', { fontFamily: 'Cairo-Bold', fontWeight: 'normal' }],
    [700, { fontFamily: 'Cairo-Bold', fontWeight: 'normal' }],
    ['bold', { fontFamily: 'Cairo-Bold', fontWeight: 'normal' }],
    ['900', { fontFamily: 'Cairo-Bold', fontWeight: 'normal' }],
  ])('weight %p is drawn with %p', (weight, expected) => {
    expect(fontFor(weight)).toEqual(expected);
  });

  it('reads the weight from nested styles and keeps a family of its own', () => {
    const nested = [{ fontSize: 14 }, [{ fontWeight: 'bold' as const }, { color: 'red' }]];
    expect(StyleSheet.flatten(withAppFont(nested))).toEqual({
      fontSize: 14,
      color: 'red',
      fontFamily: 'Cairo-Bold',
      fontWeight: 'normal',
    });
    // toBe asks for the very same object: a style with a foreign family is returned untouched,
    // bold weight included.
    const icon = { fontFamily: 'MaterialIcons', fontWeight: 'bold' as const };
    expect(withAppFont(icon)).toBe(icon);
  });
});

describe('loadAppFonts', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives up waiting after its limit and swallows a failed load', async () => {
    jest.useFakeTimers();
    // A load that never settles, so only the time limit can end the wait. The fake clock has to be
    // in place before the call that sets the timer.
    jest.spyOn(Font, 'loadAsync').mockReturnValue(new Promise(() => undefined));
    const waiting = loadAppFonts(3_000);
    jest.advanceTimersByTime(3_000);
    await expect(waiting).resolves.toBeUndefined();
    jest.useRealTimers();

    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Font, 'loadAsync').mockRejectedValue(new Error('no file'));
    await expect(loadAppFonts()).resolves.toBeUndefined();
  });

  // One inner list per `loadAsync` call, which tells a single request for both faces from two
  // requests in turn.
  const families = (load: jest.SpyInstance) => load.mock.calls.map((call) => Object.keys(call[0] as object).sort());

  it('loads the regular and the bold face at once under the names the styles use', async () => {
    const load = jest.spyOn(Font, 'loadAsync').mockResolvedValue();
    load.mockClear();
    await loadAppFonts(3_000, undefined);
    expect(families(load)).toEqual([['Cairo', 'Cairo-Bold']]);
  });

  it('asks for the bold face only once the regular one has come and the page is ready for it', async () => {
    // Placeholders until the promise executors run; both have run by the time `loadAppFonts`
    // returns its promise.
    let regularCame = () => undefined as void;
    let pageReady = () => undefined as void;
    const load = jest
      .spyOn(Font, 'loadAsync')
      .mockReturnValueOnce(new Promise<void>((resolve) => (regularCame = resolve)))
      .mockResolvedValue();
    load.mockClear();
    // Lets the queued promise callbacks run before the calls are counted.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    // With a limit of 0 the wait ends while the regular face is still pending.
    const started = loadAppFonts(0, () => new Promise<void>((resolve) => (pageReady = resolve)));
    await started;
    pageReady();
    await settle();
    // A ready page alone is not enough: the bold request also waits for the regular face.
    expect(families(load)).toEqual([['Cairo']]);
    regularCame();
    await settle();
    expect(families(load)).toEqual([['Cairo'], ['Cairo-Bold']]);
  });
});
