import { format } from 'date-fns';

import { readIsoDate } from '../../core/time/isoDate';

/**
 * "2024-03-05  12:07" for an ISO 8601 stamp; a stamp with a zone is shown in local time
 * (or in `timeZone` when given), one without a zone as written. Unreadable text gives "".
 */
export function formatCommentTime(text: string, timeZone?: string): string {
  const stamp = readIsoDate(text.trim());
  if (!stamp) return '';
  // A zoneless stamp was read as local time, so the local clock gives it back as written.
  if (!stamp.zoned || timeZone === undefined) return format(stamp.ms, 'yyyy-MM-dd  HH:mm');
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(stamp.ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((piece) => piece.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}  ${part('hour')}:${part('minute')}`;
}
