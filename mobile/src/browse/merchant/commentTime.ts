/**
 * Turns a comment's ISO stamp into a fixed-width date and time. The text is split by one pattern,
 * range-checked and placed on a UTC date. Stamps with a zone are then moved by their offset and
 * read in the wanted zone, while the others are read straight back.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?$/i;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Without a zone the device's local getters are used; otherwise Intl does the conversion, and its
 * parts are picked by type because en-US puts the month first. The h23 cycle gives midnight as 0
 * rather than 24.
 */
function wallClockIn(epochMs: number, timeZone: string | undefined): WallClock {
  if (timeZone === undefined) {
    const date = new Date(epochMs);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(epochMs));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') };
}

/**
 * "2024-03-05  12:07" for an ISO 8601 stamp; a stamp with a zone is shown in local time
 * (or in `timeZone` when given), one without a zone as written. Unreadable text gives "".
 */
export function formatCommentTime(text: string, timeZone?: string): string {
  const match = isoPattern.exec(text.trim());
  if (!match) return '';
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, zoneHours, zoneMinutes = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Hour 24 is let through on purpose: 2024-03-05T24:00 comes out as 2024-03-06  00:00.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return '';

  // Fields read as UTC so that 24:00 rolls over to the next day like any other overflow.
  const asUtc = new Date(0);
  // setUTCFullYear takes the year literally, whereas Date.UTC would read 0 to 99 as 1900 to 1999.
  asUtc.setUTCFullYear(year, month - 1, day);
  asUtc.setUTCHours(hour, minute, second, Math.floor(Number(`0.${fraction || '0'}`) * 1000));
  if (Number.isNaN(asUtc.getTime())) return '';

  let clock: WallClock;
  if (zulu || sign) {
    // The offset is subtracted to reach UTC: 23:30+01:00 gives 60 minutes, so 22:30 UTC, which is
    // 01:30 the next day in Asia/Aden.
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes)) : 0;
    clock = wallClockIn(asUtc.getTime() - offsetMinutes * 60_000, timeZone);
  } else {
    // UTC getters undo the UTC reading above, so the device's zone cannot shift the written time.
    clock = {
      year: asUtc.getUTCFullYear(),
      month: asUtc.getUTCMonth() + 1,
      day: asUtc.getUTCDate(),
      hour: asUtc.getUTCHours(),
      minute: asUtc.getUTCMinutes(),
    };
  }
  return `${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)}  ${pad(clock.hour)}:${pad(clock.minute)}`;
}
