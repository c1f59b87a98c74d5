/*
 * Turns whatever a failed fetch threw into one error type with a transport kind, so that callers
 * can choose a text by kind rather than by platform wording. The thrown value is searched together
 * with its nested causes for codes, messages and names, and an ordered series of tests maps these
 * to a kind; the first match wins. A value that matches nothing is handed back as it came. The
 * time limit passed in only fills the timeout text; no timer runs here.
 */
import type { TransportKind } from '../errors/failure';

/**
 * A failure of fetch on the way, by kind. Its message describes it for the log in the words of the platforms
 * ("SocketException: Failed host lookup", "TimeoutException after …"); what the person reads follows from the kind.
 */
export class TransportFailure extends Error {
  /**
   * `failureKindOf` reads this property by its value, so it must stay one of the strings listed in
   * `KINDS`.
   */
  readonly kind: TransportKind;

  constructor(kind: TransportKind, description: string, options?: { cause?: unknown }) {
    super(description, options);
    this.name = 'TransportFailure';
    this.kind = kind;
  }

  /**
   * Without this override, String(error) would put the class name before the description.
   */
  toString(): string {
    return this.message;
  }
}

export function timeoutFailure(limitMs: number): TransportFailure {
  return new TransportFailure('timeout', `TimeoutException after ${limitMs} ms: no answer in time`);
}

const LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL', 'EAI_NODATA']);
const UNREACHABLE_CODES = new Set(['ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH', 'EHOSTDOWN']);
const TIMEOUT_CODES = new Set([
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);
const TLS_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'HOSTNAME_MISMATCH',
]);

// What the platforms' own fetch implementations say when they give no error code:
// Android (OkHttp), iOS (NSURLSession), React Native's XHR fetch and the browsers.
const LOOKUP_TEXT =
  /unknownhostexception|unable to resolve host|hostname could not be found|name_not_resolved|name not resolved|getaddrinfo|nodename nor servname/i;
const UNREACHABLE_TEXT =
  /network is unreachable|internet connection appears to be offline|not connected to the internet/i;
const TIMEOUT_TEXT = /sockettimeoutexception|timed out|timeout/i;
/**
 * The word boundary lets "SSLHandshakeException" match but not "ssl" or "tls" in the middle of a
 * word.
 */
const TLS_TEXT = /\bssl|\btls|certificate|handshake/i;
const SOCKET_TEXT =
  /network request failed|failed to fetch|networkerror|load failed|socketexception|connectexception|failed to connect|could not connect to the server|connection (was )?(refused|reset|lost|closed|abort)|network connection was lost|socket hang up|other side closed|err_connection|err_internet_disconnected/i;

interface Clues {
  codes: string[];
  texts: string[];
  names: string[];
}

/**
 * Fetch often wraps the real reason, so this walks `cause` and the `errors` list of an
 * AggregateError. The depth limit also ends cycles: the error itself is depth 0 and five levels
 * below it are read. Nested values that are not objects add nothing.
 */
function collectClues(error: unknown, clues: Clues, depth: number): void {
  if (depth > 5 || typeof error !== 'object' || error === null) return;
  const record = error as { code?: unknown; message?: unknown; name?: unknown; cause?: unknown; errors?: unknown };
  if (typeof record.code === 'string') clues.codes.push(record.code);
  if (typeof record.message === 'string') clues.texts.push(record.message);
  if (typeof record.name === 'string') clues.names.push(record.name);
  collectClues(record.cause, clues, depth + 1);
  if (Array.isArray(record.errors)) {
    for (const inner of record.errors) collectClues(inner, clues, depth + 1);
  }
}

function isTlsCode(code: string): boolean {
  return TLS_CODES.has(code) || /^(CERT_|ERR_TLS_|ERR_SSL_)/.test(code);
}

/**
 * Describes a failure of fetch as the transport failure it stands for. Errors that are not
 * recognisably a network failure come back unchanged, so their own text decides.
 */
export function describeTransportFailure(error: unknown, limitMs: number): unknown {
  if (error instanceof TransportFailure) return error;
  const clues: Clues = { codes: [], texts: [], names: [] };
  collectClues(error, clues, 0);
  // `collectClues` skips plain strings, so a thrown text is added here.
  if (typeof error === 'string') clues.texts.push(error);
  const { codes, names } = clues;
  const text = clues.texts.join(' | ');
  // Codes stay visible in the log: a cause with ECONNREFUSED gives "SocketException: connection
  // failed (ECONNREFUSED)".
  const detail = codes.length > 0 ? ` (${codes.join(', ')})` : '';
  const failure = (kind: TransportKind, description: string) =>
    new TransportFailure(kind, description + detail, { cause: error });

  // Any abort counts as the limit running out, ahead of every other clue.
  if (names.includes('AbortError') || names.includes('TimeoutError')) return timeoutFailure(limitMs);
  if (codes.some((code) => LOOKUP_CODES.has(code)) || LOOKUP_TEXT.test(text)) {
    return failure('offline', 'SocketException: Failed host lookup');
  }
  if (codes.some((code) => UNREACHABLE_CODES.has(code)) || UNREACHABLE_TEXT.test(text)) {
    return failure('offline', 'SocketException: Network is unreachable');
  }
  // From here codes outrank wording: ETIMEDOUT with a message about a certificate is a timeout.
  if (codes.some(isTlsCode)) return failure('tls', 'HandshakeException: certificate or TLS failure');
  if (codes.some((code) => TIMEOUT_CODES.has(code))) return failure('timeout', 'TimeoutException: socket timed out');
  if (codes.some((code) => SOCKET_CODES.has(code))) return failure('refused', 'SocketException: connection failed');
  // Tested before the timeout words, so "TLS handshake timed out" gives `tls`, not `timeout`.
  if (TLS_TEXT.test(text)) return failure('tls', 'HandshakeException: certificate or TLS failure');
  if (TIMEOUT_TEXT.test(text)) return failure('timeout', 'TimeoutException: socket timed out');
  if (SOCKET_TEXT.test(text)) return failure('refused', 'SocketException: connection failed');
  return error;
}
