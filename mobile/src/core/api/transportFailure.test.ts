/*
 * Checks how errors thrown by fetch on different platforms become a described failure and then the
 * text a person sees. Each table row builds an error shaped like one from Node, a browser, React
 * Native, Android or iOS, and passes it through `describeTransportFailure` and then
 * `friendlyErrorMessage`. A separate case covers an error that has nothing to do with the
 * connection.
 */
import { friendlyErrorMessage } from '../errors/friendlyErrorMessage';
import { describeTransportFailure } from './transportFailure';

/**
 * Written out here instead of imported, so a change of wording in the app makes these tests fail.
 */
const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';
const TIMED_OUT = 'انتهت مهلة الاتصال، حاول مرة أخرى';
const SERVER = 'تعذر الاتصال بالسيرفر';
const FALLBACK = 'تعذر تنفيذ العملية';

/**
 * The outer error says only "fetch failed"; the code sits on its `cause`, so a row passes only if
 * the cause is examined. With one argument the code is also the cause's message.
 */
function fetchFailure(code: string, message = code): TypeError {
  return new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });
}

/**
 * The Error constructor takes no name, so it is set on the instance afterwards.
 */
function named(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

describe('describeTransportFailure', () => {
  // Rows hold label, error, expected text and expected description. The nested row puts the coded
  // error in an AggregateError's list, one level deeper than a plain cause.
  it.each([
    [
      'a lookup failure (Node)',
      fetchFailure('ENOTFOUND', 'getaddrinfo ENOTFOUND api.test'),
      NO_CONNECTION,
      /Failed host lookup/,
    ],
    ['a lookup retry (Node)', fetchFailure('EAI_AGAIN'), NO_CONNECTION, /Failed host lookup/],
    ['a refused connection (Node)', fetchFailure('ECONNREFUSED'), NO_CONNECTION, /^SocketException/],
    ['a reset connection (Node)', fetchFailure('ECONNRESET'), NO_CONNECTION, /^SocketException/],
    ['an unreachable network (Node)', fetchFailure('ENETUNREACH'), NO_CONNECTION, /Network is unreachable/],
    [
      'a nested cause (Node)',
      new TypeError('fetch failed', { cause: new AggregateError([fetchFailure('ECONNREFUSED').cause]) }),
      NO_CONNECTION,
      /^SocketException/,
    ],
    ['an expired certificate (Node)', fetchFailure('CERT_HAS_EXPIRED'), SERVER, /^HandshakeException/],
    ['a self-signed certificate (Node)', fetchFailure('DEPTH_ZERO_SELF_SIGNED_CERT'), SERVER, /^HandshakeException/],
    ['a socket time-out (Node)', fetchFailure('UND_ERR_CONNECT_TIMEOUT'), TIMED_OUT, /^TimeoutException/],
    ['an abort', named('AbortError', 'The operation was aborted'), TIMED_OUT, /^TimeoutException after 15000 ms/],
    ['React Native XHR', new TypeError('Network request failed'), NO_CONNECTION, /^SocketException/],
    ['Chromium', new TypeError('Failed to fetch'), NO_CONNECTION, /^SocketException/],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), NO_CONNECTION, /^SocketException/],
    ['Safari', new TypeError('Load failed'), NO_CONNECTION, /^SocketException/],
    [
      'Android lookup',
      new Error('fetch failed: java.net.UnknownHostException: Unable to resolve host "api.test"'),
      NO_CONNECTION,
      /Failed host lookup/,
    ],
    [
      'Android refused',
      new Error('fetch failed: java.net.ConnectException: Failed to connect to /10.0.2.2:8080'),
      NO_CONNECTION,
      /^SocketException/,
    ],
    [
      'Android TLS',
      new Error('fetch failed: javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      SERVER,
      /^HandshakeException/,
    ],
    [
      'iOS offline',
      new Error('fetch failed: The Internet connection appears to be offline.'),
      NO_CONNECTION,
      /Network is unreachable/,
    ],
    ['iOS refused', new Error('fetch failed: Could not connect to the server.'), NO_CONNECTION, /^SocketException/],
    [
      'iOS TLS',
      new Error('fetch failed: An SSL error has occurred and a secure connection to the server cannot be made.'),
      SERVER,
      /^HandshakeException/,
    ],
    ['iOS time-out', new Error('fetch failed: The request timed out.'), TIMED_OUT, /^TimeoutException/],
  ])('describes %s', (_label, error, message, description) => {
    // The abort row expects this limit back, as "after 15000 ms".
    const described = describeTransportFailure(error, 15_000);
    // The prefixes matter beyond logs: `ApiClient` retries a GET by whether the message starts
    // with TimeoutException or SocketException.
    expect(String(described)).toMatch(description);
    // SERVER is also the fallback, so for TLS rows the pattern above is what proves recognition.
    expect(friendlyErrorMessage(described, SERVER)).toBe(message);
  });

  it('leaves other failures to their own text', () => {
    // A TypeError like the fetch failures, so the class alone cannot decide.
    const circular = new TypeError('Converting circular structure to JSON');
    // `toBe` demands the same object, not a wrapped copy.
    expect(describeTransportFailure(circular, 15_000)).toBe(circular);
    expect(friendlyErrorMessage(describeTransportFailure(circular, 15_000), FALLBACK)).toBe(FALLBACK);
  });
});
