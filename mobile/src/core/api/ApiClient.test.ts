/*
 * Exercises the HTTP client in two ways. Most tests send real requests through Node's `fetch` to a
 * local server, which records what arrived in `received`, so headers, bytes and decoding are
 * checked as they travel. The retry tests use a scripted `fetch` under fake time instead, where
 * only the number and the moments of the attempts matter. Before each test the record is emptied,
 * the stored token is set to none and `console.log` is captured, since the log lines are checked
 * too. The remaining tests cover how a response body becomes a message for the user.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import vm from 'node:vm';

import { SessionStore } from '../session/SessionStore';
import { itemAt } from '../testSupport/indexed';
import { ApiClient, ApiException, responseErrorMessage, throwResponseError, type FetchFunction } from './ApiClient';

// The token is the one thing replaced here, so each test decides what is stored without touching
// real storage.
jest.mock('../session/SessionStore', () => ({ SessionStore: { token: jest.fn() } }));
// The browser's FormData path; Node's fetch encodes the form as a browser would. The phones' path has its own test.
jest.mock('../../platform/upload', () => jest.requireActual('../../platform/upload/index.web'));
jest.mock('../../platform/tempFiles', () => jest.requireActual('../../platform/tempFiles/index.web'));

// The test environment replaces fetch with a stub; Node's own lives in the outer context.
const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;
const storedToken = SessionStore.token as jest.MockedFunction<typeof SessionStore.token>;

/**
 * One request as the server saw it, kept as raw bytes so that binary parts can be compared
 * exactly.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let base: string;
let received: Received[] = [];
/**
 * Connections still open. `server.close` waits for them, and one kept alive or left unanswered
 * could hold up the end of the run.
 */
const sockets = new Set<Socket>();

/**
 * Keyed by the full request path, `/api` included. A path not listed here gets a 200 with
 * `{"ok":true}`.
 */
const routes: Record<string, (response: http.ServerResponse) => void> = {
  '/api/fail': (response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' });
    response.end('{"message":"خطأ داخلي"}');
  },
  '/api/hang': () => {
    // Accepts and never answers.
  },
  '/api/slow-body': (response) => {
    // The headers and the first bytes leave at once and the rest after 250 ms, so a limit of 100
    // ms falls between the start of the answer and its end.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"ok":');
    setTimeout(() => response.end('true}'), 250);
  },
  '/api/latin1': (response) => {
    // No charset is declared, and the last byte, 0xe9, is é in Latin-1 but not valid UTF-8 on its
    // own; the wrong decoding would therefore show.
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
  },
  '/api/declared-latin1': (response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=ISO-8859-1' });
    response.end(Buffer.from([0xe9, 0xe8]));
  },
  '/api/json-utf8': (response) => {
    // JSON without a charset: reading these bytes as Latin-1, as for plain text, would garble the
    // Arabic name.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(Buffer.from('{"name":"سنديم"}', 'utf8'));
  },
  '/api/unknown-charset': (response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain; charset=x-no-such-charset' });
    response.end(Buffer.from('مرحبا', 'utf8'));
  },
};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded once its body is complete and before any answer is written, so a
    // test that has its response can rely on finding the request in `received`.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      const route = routes[request.url ?? ''];
      if (route) return route(response);
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end('{"ok":true}');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // Destroyed before closing, because `close` reports back only when no connection is left.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let logSpy: jest.SpyInstance;

beforeEach(() => {
  received = [];
  storedToken.mockReset();
  // No token unless a test asks for one, so an Authorization header can never come from an earlier
  // test.
  storedToken.mockResolvedValue(undefined);
  // Keeps the output quiet and records it, which is what `logged` reads.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logSpy.mockRestore());

/**
 * The limits are passed on only when given, so the client's own defaults apply otherwise. `base`
 * is read when a request is made, after the server has set it.
 */
function client({ baseUrl, ...limits }: { jsonTimeoutMs?: number; uploadTimeoutMs?: number; baseUrl?: string } = {}) {
  return new ApiClient({ fetch: nodeFetch, baseUrl: () => baseUrl ?? base, ...limits });
}

/**
 * The first argument of each log call, in order: a request line comes first, and its outcome
 * follows at index 1.
 */
const logged = () => logSpy.mock.calls.map((call) => String(call[0]));

describe('buildUrl', () => {
  it.each([
    ['tiles', 'https://example.test/api'],
    ['/tiles', 'https://example.test/api'],
    ['tiles', 'https://example.test/api/'],
    ['/tiles', 'https://example.test/api/'],
  ])('joins %j to %j without a doubled or missing slash', (path, baseUrl) => {
    expect(new ApiClient({ baseUrl: () => baseUrl }).buildUrl(path)).toBe('https://example.test/api/tiles');
  });

  it('adds no encoding of its own', () => {
    // The query is already percent-encoded; encoding it again would turn `%D8` into `%25D8` and
    // change the search.
    expect(new ApiClient({ baseUrl: () => 'https://example.test/api' }).buildUrl('/search?q=%D8%A7&x=1')).toBe(
      'https://example.test/api/search?q=%D8%A7&x=1',
    );
  });
});

describe('headers and token', () => {
  // PUT and DELETE have no flag to set: they send the token on their own, while GET and POST send
  // it only when asked.
  it.each([
    ['GET without requiresAuth', (api: ApiClient) => api.get('/tiles'), 'GET', false],
    ['POST without requiresAuth', (api: ApiClient) => api.post('/login', false, { a: 1 }), 'POST', false],
    ['GET with requiresAuth', (api: ApiClient) => api.get('/orders', true), 'GET', true],
    ['POST with requiresAuth', (api: ApiClient) => api.post('/logout', true), 'POST', true],
    ['PUT', (api: ApiClient) => api.put('/tiles', []), 'PUT', true],
    ['DELETE', (api: ApiClient) => api.deleteRequest('/me'), 'DELETE', true],
  ])('%s with a stored token', async (_label, call, method, withToken) => {
    storedToken.mockResolvedValue('secret-token');
    const response = await call(client());
    expect(response).toEqual({ status: 200, body: '{"ok":true}' });
    const request = itemAt(received, 0);
    expect(request.method).toBe(method);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // A token is stored in all six cases, so its absence here comes from the call and not from an
    // empty store.
    expect(request.headers.authorization).toBe(withToken ? 'Bearer secret-token' : undefined);
  });

  it.each([
    ['PUT', (api: ApiClient) => api.put('/tiles', [])],
    ['DELETE', (api: ApiClient) => api.deleteRequest('/gallery/3')],
    ['MULTIPART', (api: ApiClient) => api.multipart('/merchants/1', { name: 'x' }, [], 'PUT')],
  ])('%s without a stored token is still sent, without Authorization', async (_label, call) => {
    // An empty string counts as no token: the header is left out altogether instead of being sent
    // as a bare `Bearer`.
    storedToken.mockResolvedValue('');
    await expect(call(client())).resolves.toMatchObject({ status: 200 });
    expect(received).toHaveLength(1);
    expect(received[0]!.headers.authorization).toBeUndefined();
  });

  it('reads the token anew for every request', async () => {
    const api = client();
    // Two different answers in a row: a client that kept the first token would send `Bearer first`
    // twice.
    storedToken.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    await api.get('/a', true);
    await api.get('/b', true);
    expect(received.map((request) => request.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });
});

describe('idempotency keys', () => {
  it('sends a fresh key with every write and none with a read', async () => {
    const api = client();
    await api.get('/tiles');
    await api.post('/merchants/1/comments', false, { text: 'x' });
    await api.post('/merchants/1/comments', false, { text: 'x' });
    await api.deleteRequest('/me');
    await api.multipart('/merchants', { name: 'x' });
    const keys = received.map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toBeUndefined();
    // The first request is the GET, which carries no key; the four writes after it are compared
    // with each other.
    const writeKeys = keys.slice(1) as string[];
    writeKeys.forEach((key) => expect(key).toMatch(/^[0-9a-z-]{32,100}$/));
    // The two comments are identical in path and body, so the key belongs to the call and is not
    // derived from its content.
    expect(new Set(writeKeys).size).toBe(writeKeys.length);
  });

  it('sends a write again under the same key once when its connection drops, and a read again without a key', async () => {
    const seen: (string | null)[] = [];
    let calls = 0;
    const dropping: FetchFunction = async (url, init) => {
      calls += 1;
      // `Headers` accepts the client's headers in whatever form they are passed and gives null for
      // a missing one.
      seen.push(new Headers(init.headers).get('Idempotency-Key'));
      // Fails the way Node's `fetch` does, with the code inside `cause`. A dropped connection
      // leaves open whether the server received the write, and the unchanged key is what lets a
      // server recognise the repeat.
      if (calls === 1)
        throw new TypeError('fetch failed', {
          cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
        });
      return nodeFetch(url, init);
    };
    const api = new ApiClient({ fetch: dropping, baseUrl: () => base });
    await expect(api.post('/merchants/1/comments', false, { text: 'x' })).resolves.toMatchObject({ status: 200 });
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);

    // Starting the count again makes the read lose its first connection too.
    calls = 0;
    seen.length = 0;
    await expect(api.get('/tiles')).resolves.toMatchObject({ status: 200 });
    // Two entries mean two attempts, and null in both means that a read carries no key even when
    // repeated.
    expect(seen).toEqual([null, null]);
  });
});

describe('retries', () => {
  type Step = number | 'refused' | 'hang' | 'tls';
  const refused = () =>
    new TypeError('fetch failed', { cause: Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }) });

  /** A fetch that answers each call with the next step: a status, a failure, or no answer until aborted. */
  function scripted(steps: Step[]) {
    // Holds the fake time at which each attempt began; its length is also the number of attempts.
    const started: number[] = [];
    const fetchStep: FetchFunction = (_url, init) => {
      started.push(Date.now());
      // The current attempt is already in `started`, hence the minus one: the first call takes
      // step 0. Calls beyond the script are answered 200.
      const step = steps[started.length - 1] ?? 200;
      if (step === 'refused') return Promise.reject(refused());
      // Here the code sits on the error itself and not in a `cause`.
      if (step === 'tls') return Promise.reject(Object.assign(new Error('cert'), { code: 'CERT_HAS_EXPIRED' }));
      // Settles only when the request is aborted, so the case ends only if the client's own time
      // limit fires.
      if (step === 'hang') {
        return new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      // The body names the attempt that produced it.
      return Promise.resolve(new Response(`{"n":${started.length}}`, { status: step }));
    };
    const api = new ApiClient({ fetch: fetchStep, baseUrl: () => 'http://api.test/api', jsonTimeoutMs: 15_000 });
    return { api, started };
  }

  // The fake clock covers `Date` as well, so the recorded starts are milliseconds counted from 0.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  /** Runs the call to its end under fake time, whatever it settles with. */
  async function settle<T>(call: Promise<T>): Promise<{ value?: T; error?: unknown }> {
    // Both handlers are attached before time moves; a rejection during the wait would otherwise be
    // reported as unhandled.
    const outcome = call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Long enough for the slowest case, two attempts of 15,000 ms each and the pause between them.
    // The async variant lets promise callbacks run between the timers.
    await jest.advanceTimersByTimeAsync(60_000);
    return outcome;
  }

  // Most scripts end with a 200 that must not be reached when the client should stop: for three
  // 504s then 200, a fourth attempt would show as 200. Lost connections and busy gateways allow
  // three attempts in all, a timeout only two, and a 500, a 404 or a certificate failure just one.
  it.each<[string, number, Step[], number | string]>([
    ['a refused connection, then an answer', 2, ['refused', 200], 200],
    ['two busy gateways, then an answer', 3, [503, 502, 200], 200],
    ['a busy gateway each time: the last answer comes back', 3, [504, 504, 504, 200], 504],
    ['no connection each time', 3, ['refused', 'refused', 'refused', 200], 'لا يوجد اتصال بالإنترنت'],
    ['no answer in time twice: only one more try', 2, ['hang', 'hang', 200], 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['no answer in time, then an answer', 2, ['hang', 200], 200],
    ['a server error: the server has spoken', 1, [500, 200], 500],
    ['a refusal of the request', 1, [404, 200], 404],
    ['a certificate failure', 1, ['tls', 200], 'تعذر الاتصال بالسيرفر'],
  ])('a read after %s is sent %i time(s)', async (_label, sends, steps, outcome) => {
    const { api, started } = scripted(steps);
    const { value, error } = await settle(api.get('/tiles'));
    expect(started).toHaveLength(sends);
    // A number stands for the status handed back, a string for the message of the thrown
    // `ApiException`.
    if (typeof outcome === 'number') expect(value?.status).toBe(outcome);
    else expect(error).toEqual(new ApiException(outcome));
  });

  it('waits longer before each new try', async () => {
    const { api, started } = scripted(['refused', 'refused', 200]);
    await settle(api.get('/tiles'));
    // Each start minus the one before. `slice(1)` shifts the list by one, so `index` points at the
    // earlier attempt: starts at 0, 500 and 1500 would give pauses of 500 and 1000.
    const pauses = started.slice(1).map((time, index) => time - itemAt(started, index));
    // Only a lower bound and growth are fixed, which leaves the exact pauses free to change.
    expect(pauses[0]).toBeGreaterThanOrEqual(500);
    expect(pauses[1]).toBeGreaterThan(pauses[0]!);
  });

  it.each([
    ['post', (api: ApiClient) => api.post('/merchants/1/comments', false, { text: 'x' })],
    ['put', (api: ApiClient) => api.put('/tiles', [])],
    ['delete', (api: ApiClient) => api.deleteRequest('/me')],
    ['multipart', (api: ApiClient) => api.multipart('/merchants', { name: 'x' })],
  ])('never sends a %s again after a refused connection or a busy gateway', async (_verb, call) => {
    // Unlike the dropped connection above, neither case repeats a write, although the very next
    // attempt would have been answered with 200.
    for (const step of ['refused', 503] as const) {
      const { api, started } = scripted([step, 200]);
      await settle(call(api));
      expect(started).toHaveLength(1);
    }
  });
});

describe('bodies', () => {
  it('sends a JSON body as UTF-8 and no body when absent', async () => {
    const api = client();
    await api.post('/feedback', false, { message: 'شكرا 🌟', list: [1, null] });
    await api.post('/logout', true);
    // Compared after decoding the received bytes, so an emoji or Arabic text sent in another
    // encoding would not match.
    expect(itemAt(received, 0).body.toString('utf8')).toBe('{"message":"شكرا 🌟","list":[1,null]}');
    expect(itemAt(received, 0).headers['content-type']).toBe('application/json; charset=utf-8');
    // The second request has no body at all, not an empty object or the text `null`.
    expect(itemAt(received, 1).body).toHaveLength(0);
  });

  it.each([
    ['Latin-1 for text without a charset', '/latin1', 'café'],
    ['the declared Latin-1 charset', '/declared-latin1', 'éè'],
    ['UTF-8 for JSON without a charset', '/json-utf8', '{"name":"سنديم"}'],
    ['UTF-8 for an unknown charset', '/unknown-charset', 'مرحبا'],
  ])('decodes %s', async (_label, path, expected) => {
    // For an unknown charset the client falls back to UTF-8 instead of failing on the name.
    await expect(client().get(path)).resolves.toEqual({ status: 200, body: expected });
  });
});

describe('responses and failures', () => {
  it('hands back a 500 with its body and logs its status', async () => {
    // An error status is an ordinary result at this level; turning it into an exception is left to
    // `throwResponseError`.
    await expect(client().get('/fail')).resolves.toEqual({ status: 500, body: '{"message":"خطأ داخلي"}' });
    // Exactly two lines, which also shows that the request was not repeated.
    expect(logged()).toEqual([`GET: ${base}/fail`, 'Response: 500']);
  });

  it('gives up on a server that never answers', async () => {
    const failure = await client({ jsonTimeoutMs: 100 })
      .get('/hang')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('انتهت مهلة الاتصال، حاول مرة أخرى');
    // The text form carries the prefix `Exception: `, while `message` holds just the sentence
    // meant for the user.
    expect(String(failure)).toBe('Exception: انتهت مهلة الاتصال، حاول مرة أخرى');
    // The log names the technical cause, which the user's message leaves out.
    expect(logged()[1]).toMatch(/^Error GET: TimeoutException/);
  });

  it('times the whole JSON exchange but only the start of an upload', async () => {
    // The body is complete only after 250 ms, past the limit of 100 ms, so the JSON call fails
    // even though the headers came in time.
    await expect(client({ jsonTimeoutMs: 100 }).get('/slow-body')).rejects.toThrow('انتهت مهلة الاتصال، حاول مرة أخرى');
    // The same route and the same limit, but an upload stops its timer once the answer begins, so
    // the late end of the body is accepted.
    await expect(client({ uploadTimeoutMs: 100 }).multipart('/slow-body', {})).resolves.toEqual({
      status: 200,
      body: '{"ok":true}',
    });
  });

  it('reports a refused connection as no connection', async () => {
    // A server is opened and closed again just to obtain a port on which nothing listens.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = client({ baseUrl: `http://127.0.0.1:${port}/api` });

    await expect(api.post('/login', false, {})).rejects.toThrow(new ApiException('لا يوجد اتصال بالإنترنت'));
    await expect(api.uploadImage(new Uint8Array([1]), 'a.png')).rejects.toThrow('لا يوجد اتصال بالإنترنت');
    expect(logged()).toContainEqual(expect.stringMatching(/^Error POST: SocketException/));
    expect(logged()).toContainEqual(expect.stringMatching(/^Error UPLOAD: SocketException/));
  });

  it('turns an unparsable address into the operation fallback', async () => {
    const api = client({ baseUrl: 'not a url' });
    // A failure that is neither a timeout nor a lost connection gets the text of the operation:
    // one for JSON requests, another for multipart ones.
    await expect(api.get('/tiles')).rejects.toThrow(new ApiException('تعذر الاتصال بالسيرفر'));
    await expect(api.multipart('/tiles', {})).rejects.toThrow(new ApiException('تعذر تنفيذ العملية'));
  });
});

describe('multipart', () => {
  /** The parts as the server reads them: headers as text, content as bytes. */
  function parts(request: Received): { headers: string; content: Buffer }[] {
    const contentType = request.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = /boundary=(.+)$/.exec(contentType)![1];
    // Latin-1 maps each byte to one character and back, so the body can be split as text without
    // damaging binary content.
    const body = request.body.toString('latin1');
    // The first piece is what precedes the first boundary and the last is the closing marker;
    // neither is a part.
    return body
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        // split always yields at least one piece: the headers.
        const [headers = '', ...rest] = part.slice(2, -2).split('\r\n\r\n');
        // The headers are turned back into bytes and read as UTF-8, since a file name may be
        // Arabic. The content is joined again in case it contains an empty line of its own.
        return {
          headers: Buffer.from(headers, 'latin1').toString('utf8'),
          content: Buffer.from(rest.join('\r\n\r\n'), 'latin1'),
        };
      });
  }

  it('sends the text fields in order, then the files in order, whatever each file is made of', async () => {
    storedToken.mockResolvedValue('tok');
    // Chosen to break careless handling: a zero, a byte that is not valid UTF-8, a line break and
    // two hyphens like those that open a boundary.
    const bytes = new Uint8Array([0, 255, 13, 10, 45, 45]);
    await client().multipart(
      '/merchants/5',
      { name: 'متجر', description: 'سطر\nثاني' },
      [
        { field: 'shop_image', fileName: 'shop.png', contentType: 'image/png', bytes },
        { field: 'extra', fileName: 'b.jpg', uri: 'data:image/jpeg;base64,BwgJ' },
        {
          field: 'gallery',
          fileName: 'صورة.webp',
          contentType: 'image/webp',
          blob: new Blob([new Uint8Array([4, 2])]),
        },
      ],
      'PUT',
    );

    const request = itemAt(received, 0);
    expect(request.method).toBe('PUT');
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers.accept).toBe('application/json');
    const sent = parts(request);
    // The file given without a content type is labelled `application/octet-stream`, and the Arabic
    // file name travels unescaped.
    expect(sent.map((part) => part.headers)).toEqual([
      'Content-Disposition: form-data; name="name"',
      'Content-Disposition: form-data; name="description"',
      'Content-Disposition: form-data; name="shop_image"; filename="shop.png"\r\nContent-Type: image/png',
      'Content-Disposition: form-data; name="extra"; filename="b.jpg"\r\nContent-Type: application/octet-stream',
      'Content-Disposition: form-data; name="gallery"; filename="صورة.webp"\r\nContent-Type: image/webp',
    ]);
    expect(itemAt(sent, 0).content.toString('utf8')).toBe('متجر');
    // Browsers send line breaks in text fields as CRLF.
    expect(itemAt(sent, 1).content.toString('utf8')).toBe('سطر\r\nثاني');
    expect([...itemAt(sent, 2).content]).toEqual([...bytes]);
    // The second file came as a data URI, and its base64 text must arrive decoded into these three
    // bytes.
    expect([...itemAt(sent, 3).content]).toEqual([7, 8, 9]);
    expect([...itemAt(sent, 4).content]).toEqual([4, 2]);
    expect(logged()).toEqual([`MULTIPART PUT: ${base}/merchants/5`, 'Response: 200']);
  });

  it('uploads a picture to /gallery as the "image" part with no type of its own', async () => {
    // The blob knows that it is a PNG, but that type is not passed on: the part is expected to say
    // `application/octet-stream`.
    await client().uploadImage({ blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) }, 'banner.png');
    const request = itemAt(received, 0);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/gallery');
    const part = itemAt(parts(request), 0);
    expect(part.headers).toBe(
      'Content-Disposition: form-data; name="image"; filename="banner.png"\r\nContent-Type: application/octet-stream',
    );
    expect([...part.content]).toEqual([1, 2, 3]);
    expect(logged()).toEqual([`UPLOAD: ${base}/gallery`, 'Response: 200']);
  });

  it('sends nothing for a file without content, and says the operation failed', async () => {
    // The file has a name but no `bytes`, `uri` or `blob`. The call fails before anything is sent,
    // so no empty file can reach the server.
    await expect(client().multipart('/gallery', {}, [{ field: 'image', fileName: 'a.png' }])).rejects.toThrow(
      new ApiException('تعذر تنفيذ العملية'),
    );
    expect(received).toHaveLength(0);
    expect(logged()[1]).toMatch(/^Error MULTIPART: /);
  });
});

describe('responseErrorMessage and throwResponseError', () => {
  const response = (body: string) => ({ status: 400, body });

  // Two fallbacks are told apart here. A JSON object without a usable message gives the text for a
  // failed operation, while a body that is no object, such as an array, HTML or nothing, gives the
  // connection text.
  it.each([
    ['a short Arabic message', '{"message":"رقم الهاتف مستخدم"}', 'رقم الهاتف مستخدم'],
    ['an English message', '{"message":"Phone taken"}', 'تعذر تنفيذ العملية'],
    ['an empty object', '{}', 'تعذر تنفيذ العملية'],
    ['a null message', '{"message":null}', 'تعذر تنفيذ العملية'],
    ['a JSON array', '[{"message":"رسالة"}]', 'خطأ في الاتصال'],
    ['an HTML page', '<html><body>502</body></html>', 'خطأ في الاتصال'],
    ['an empty body', '', 'خطأ في الاتصال'],
  ])('responseErrorMessage of %s', (_label, body, expected) => {
    expect(responseErrorMessage(response(body))).toBe(expected);
  });

  // The split differs from `responseErrorMessage`: a missing or null message gives the general
  // text here, as does a body that is no object, and only a message that is present but not Arabic
  // gives the text for a failed operation.
  it.each([
    ['a short Arabic message', '{"message":"المنتج غير موجود"}', 'المنتج غير موجود'],
    ['an HTML page', '<!doctype html><p>Server Error</p>', 'حدث خطأ'],
    ['an object without a message', '{"errors":{}}', 'حدث خطأ'],
    ['a null message', '{"message":null}', 'حدث خطأ'],
    ['a JSON array', '[]', 'حدث خطأ'],
    ['an English message', '{"message":"Not found"}', 'تعذر تنفيذ العملية'],
  ])('throwResponseError of %s', (_label, body, expected) => {
    // Jest compares just the message when `toThrow` is given an error object, so this checks the
    // wording and not the class.
    expect(() => throwResponseError(response(body))).toThrow(new ApiException(expected));
  });
});
