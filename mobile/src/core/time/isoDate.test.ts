/*
 * Checks readIsoDate from three sides: stamps that name a zone must give one exact epoch value,
 * stamps without one follow the device's clock, and text outside the accepted form gives
 * undefined.
 */
import { readIsoDate } from './isoDate';

describe('readIsoDate', () => {
  it.each([
    ['a UTC stamp', '2024-03-05T09:07:00Z', Date.UTC(2024, 2, 5, 9, 7)],
    [
      'an offset with a fraction cut to milliseconds',
      '2024-03-05T09:07:00.1239+03:00',
      Date.UTC(2024, 2, 5, 6, 7, 0, 123),
    ],
    ['a compact offset after a space, lower-case letters', '2024-03-05t09:07 -0130', Date.UTC(2024, 2, 5, 10, 37)],
    ['a zone after a date alone', '2024-03-05z', Date.UTC(2024, 2, 5)],
    ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['24:00 as the next midnight', '2024-03-05T24:00:00Z', Date.UTC(2024, 2, 6)],
  ])('reads %s', (_name, text, ms) => {
    // An offset is taken off to reach UTC: 09:07 at -0130 becomes 10:37, and 09:07 at +03:00
    // becomes 06:07.
    expect(readIsoDate(text)).toEqual({ ms, zoned: true });
  });

  it('reads a stamp without a zone in local time', () => {
    // The expected values use the local Date constructor, so they hold in whatever zone the tests
    // run.
    expect(readIsoDate('2026-01-10 09:45')).toEqual({ ms: new Date(2026, 0, 10, 9, 45).getTime(), zoned: false });
    expect(readIsoDate('2026-01-10')).toEqual({ ms: new Date(2026, 0, 10).getTime(), zoned: false });
  });

  // The first ones date-fns would read on its own; none is a stamp the backend writes.
  it.each([
    '2024-03-05T09:07:00Zjunk',
    '2024-W10-2',
    '2024-065',
    '2024',
    '20',
    '2023-02-29',
    '2024-04-31T10:00:00Z',
    '2024-03-05T24:30:00Z',
    '2024-03-05T09:60',
    '2024-03-05T09:07+03:60',
    '05/03/2024',
    ' 2024-03-05',
    '',
  ])('refuses %j', (text) => {
    expect(readIsoDate(text)).toBeUndefined();
  });
});
