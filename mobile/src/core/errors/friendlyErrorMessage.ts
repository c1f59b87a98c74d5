import { FALLBACK } from '../../ui/texts';
import { failureKindOf } from './failure';

const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';
const TIMED_OUT = 'انتهت مهلة الاتصال، حاول مرة أخرى';

// Failures without a kind (a platform's own error, a failure handed over as text) still name their cause in words.
const CONNECTION_ROWS: readonly { markers: readonly string[]; message: string }[] = [
  {
    markers: ['socketexception', 'failed host lookup', 'network is unreachable', 'no address associated with hostname'],
    message: NO_CONNECTION,
  },
  { markers: ['timeoutexception', 'timed out', 'timeout'], message: TIMED_OUT },
  { markers: ['handshakeexception', 'certificate'], message: FALLBACK.serverUnreachable },
];

// Text that looks like SQL, HTML, a stack trace or a programming error never reaches the person.
const TECHNICAL_MARKERS: readonly string[] = [
  'sql',
  'mysql',
  'sqlite',
  'sqlstate',
  'syntax error',
  'get /',
  'post /',
  'put /',
  'delete /',
  'http ',
  'https ',
  '<html',
  '<body',
  '<!doctype html',
  'stack trace',
  'typeerror',
  'rangeerror',
  'null check operator',
  'formatexception',
  'clientexception',
  'socketexception',
  'xmlhttprequest',
  'exception:',
  'error:',
  'internal server error',
  'undefined index',
  'undefined variable',
  'fatal error',
  'warning:',
  'notice:',
  'line ',
  'column ',
  'json',
  'unexpected token',
];

const HTTP_ERROR_STATUS = /\b(4\d\d|5\d\d)\b/;
const SHORT_ARABIC = /^[\u0600-\u06FF0-9\s،.\-!؟]+$/;
const MAX_SHOWN_LENGTH = 120;

/** The text form of any error value: an `ApiException` gives "Exception: " + its message, a text itself. */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    // Objects without a usable toString (Object.create(null), throwing getters).
    return '';
  }
}

/** Any error as one short Arabic sentence fit for a notice; technical text becomes the fallback. */
export function friendlyErrorMessage(error: unknown, fallback: string = FALLBACK.tryAgain): string {
  switch (failureKindOf(error)) {
    case 'offline':
    case 'refused':
      return NO_CONNECTION;
    case 'timeout':
      return TIMED_OUT;
    case 'tls':
      return FALLBACK.serverUnreachable;
    default:
    // Refusals and other failures carry a message: the rules for texts below decide whether it is shown.
  }
  const text = errorText(error)
    .replace(/^Exception:\s*/, '')
    .trim();
  if (!text) return fallback;

  const lower = text.toLowerCase();
  for (const row of CONNECTION_ROWS) {
    if (row.markers.some((marker) => lower.includes(marker))) return row.message;
  }
  if (TECHNICAL_MARKERS.some((marker) => lower.includes(marker))) return fallback;
  if (HTTP_ERROR_STATUS.test(lower)) return fallback;
  if (text.length <= MAX_SHOWN_LENGTH && SHORT_ARABIC.test(text)) return text;
  return fallback;
}
