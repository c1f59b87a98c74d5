/*
 * Checks formatCommentTime with explicit zones, so the results do not depend on the machine's own
 * time zone.
 */
import { formatCommentTime } from './commentTime';

describe('formatCommentTime', () => {
  // In the last row an offset of -01:30 means UTC is ahead: 09:07 + 1:30 = 10:37.
  it.each([
    ['UTC stamp shown three hours ahead', '2024-03-05T09:07:00Z', 'Asia/Aden', '2024-03-05  12:07'],
    ['offset stamp converted', '2024-03-05T23:30:00.123+01:00', 'Asia/Aden', '2024-03-06  01:30'],
    ['crossing midnight backwards', '2024-01-01T01:00:00Z', 'America/New_York', '2023-12-31  20:00'],
    ['stamp without a zone kept as written', '2024-03-05T09:07:45', 'Asia/Aden', '2024-03-05  09:07'],
    ['date only', '2024-03-05', 'Asia/Aden', '2024-03-05  00:00'],
    ['space separator and compact offset', '2024-03-05 09:07:00-0130', 'UTC', '2024-03-05  10:37'],
  ])('%s', (_label, stamp, zone, expected) => {
    expect(formatCommentTime(stamp, zone)).toBe(expected);
  });

  // Month 13 fits the pattern and is stopped by the range check, while "Zjunk" fails because the
  // pattern is anchored at the end.
  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '05/03/2024', '2024-03-05T09:07:00Zjunk'])(
    'shows nothing for %j',
    (stamp) => {
      expect(formatCommentTime(stamp, 'UTC')).toBe('');
    },
  );
});
