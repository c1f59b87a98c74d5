import { isValid, parseISO } from 'date-fns';

/**
 * The stamps the backend writes: a date, optionally a time after "T" or a space (seconds and their fraction
 * optional), optionally a zone after optional spaces. date-fns alone would also take week dates, bare years and
 * anything after a "Z", none of which is a stamp here.
 */
const ISO_STAMP = /^(\d{4}-\d\d-\d\d)(?:[T ](\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?))?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

export interface IsoStamp {
  /** Milliseconds since the epoch; a stamp without a zone is read in the device's local time. */
  ms: number;
  /** Whether the stamp names its zone ("Z" or an offset). */
  zoned: boolean;
}

/** An ISO 8601 date or date-time; undefined when it is not one or names a day or time that does not exist. */
export function readIsoDate(text: string): IsoStamp | undefined {
  const match = ISO_STAMP.exec(text);
  if (!match) return undefined;
  const [, day = '', time, zone] = match;
  // date-fns wants the zone right after a time, in capitals.
  const written = zone === undefined ? `${day}T${time ?? '00:00'}` : `${day}T${time ?? '00:00'}${zone.toUpperCase()}`;
  const date = parseISO(written);
  return isValid(date) ? { ms: date.getTime(), zoned: zone !== undefined } : undefined;
}
