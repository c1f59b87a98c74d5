/*
 * Tests how the server takes in multipart forms with pictures: what it accepts and re-encodes,
 * what it refuses and with which status, and what remains on disk afterwards. Each group starts a
 * server of its own and adds a small route that calls readUpload, so the function runs behind real
 * request handling. Most behaviour is reached by injected requests; the group on connections
 * listens on a port, because it has to stop sending in the middle of a body. The last group holds
 * one form open to fill the server's places and watches how further forms are answered.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { EVERY_ROLE } from '../src/auth/access.js';
import { MULTIPART_LIMITS, readUpload, UPLOADS_FOLDER, uploadMessages } from '../src/media/upload.js';
import { createTestApp, isArabicMessage, multipart as form, type Part, type TestApp } from './helper.js';

const picture = (
  format: 'png' | 'jpeg' | 'webp',
  options: { width?: number; height?: number; alpha?: boolean } = {},
) => {
  // With alpha the background is half transparent, so the picture really has transparency to keep
  // and not just an unused channel.
  const channels = options.alpha ? 4 : 3;
  const image = sharp({
    create: {
      width: options.width ?? 40,
      height: options.height ?? 20,
      channels,
      background: channels === 4 ? { r: 200, g: 80, b: 40, alpha: 0.5 } : { r: 200, g: 80, b: 40 },
    },
  });
  return image.toFormat(format).toBuffer();
};

function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data. Both must
  // be right, or a reader could reject the file for its form before it looks at the size it
  // claims.
  const name = Buffer.from(type);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([name, data])), 0);
  return Buffer.concat([length, name, data, crc]);
}

/** A PNG of the given size in its header with ten bytes of pixel data: under 100 bytes, whatever it claims. */
function pngHeader(width: number, height: number): Buffer {
  // Only the width and height vary. The pixel data stays at ten bytes before compression, so the
  // file is tiny even when the header claims 20,000 × 20,000.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(10))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A file of `size` bytes that starts like a JPEG and holds nothing else. */
function jpegStart(size: number): Buffer {
  // The rest stays zero: enough to pass a look at the first bytes, but nothing that can be
  // decoded. This lets a test get past the first check and fail at a later one.
  const bytes = Buffer.alloc(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

describe('readUpload', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
    // Added before the first request, since Fastify takes no routes once it is ready.
    server.app.post('/api/test/upload', { config: { access: 'public' } }, async (request) => {
      // A request header sets the picture count for one call, so a single route serves both the
      // default limit and a form's own lower one.
      const maxPictures = Number(request.headers['x-max-pictures'] ?? MULTIPART_LIMITS.files);
      const { fields, pictures } = await readUpload(request, { maxPictures });
      // The picture data stays on the server. What readUpload reports remains in rest, while
      // stored and small are what sharp reads from the results, so the tests compare the claims
      // with the real files.
      const details = await Promise.all(
        pictures.map(async ({ bytes, variant, ...rest }) => ({
          ...rest,
          stored: await sharp(bytes).metadata(),
          small: await sharp(variant).metadata(),
        })),
      );
      return {
        fields,
        pictures: details.map(({ stored, small, ...rest }) => ({
          ...rest,
          format: stored.format,
          exif: stored.exif !== undefined || small.exif !== undefined,
          orientation: stored.orientation ?? small.orientation ?? null,
          variant: [small.format, small.width, small.height],
        })),
      };
    });
  });
  after(() => server.close());

  const upload = async (parts: Part[], headers: Record<string, string> = {}) => {
    const body = await form(parts);
    return server.app.inject({
      method: 'POST',
      url: '/api/test/upload',
      ...body,
      headers: { ...body.headers, ...headers },
    });
  };

  it('hands back the text fields and every picture re-encoded by its bytes, upright and without metadata', async () => {
    // A phone photo taken sideways: 40×20 stored, EXIF orientation 6 (turn right), with a location-like comment.
    const sideways = await sharp(await picture('jpeg'))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // The parts mix two field names and several formats. The answer must list the pictures in the
    // order they were sent, and the fields must hold only the text parts, with 1500.0 still
    // unparsed.
    const response = await upload([
      { field: 'name', value: 'كعكة الشوكولاتة' },
      { field: 'price', value: '1500.0' },
      { field: 'images[]', value: sideways, fileName: 'photo.jpg' },
      { field: 'images[]', value: await picture('png', { alpha: true }), fileName: 'cut-out.png', type: 'image/png' },
      { field: 'image', value: await picture('webp'), fileName: 'banner.webp' },
      // Named and declared a JPEG, but a PNG by its bytes.
      { field: 'image', value: await picture('png'), fileName: 'renamed.jpg', type: 'image/jpeg' },
    ]);
    assert.equal(response.statusCode, 200, response.body);
    const { fields, pictures } = response.json();
    assert.deepEqual(fields, { name: 'كعكة الشوكولاتة', price: '1500.0' });
    // The first picture comes back as 20 × 40: the turn from orientation 6 has been applied to the
    // pixels. That is why the orientation can be missing below without the picture lying on its
    // side.
    assert.deepEqual(
      pictures.map((p: Record<string, unknown>) => [p.field, p.fileName, p.extension, p.format, p.width, p.height]),
      [
        ['images[]', 'photo.jpg', 'jpg', 'jpeg', 20, 40],
        // Transparency survives as WebP; everything else is stored as JPEG.
        ['images[]', 'cut-out.png', 'webp', 'webp', 40, 20],
        ['image', 'banner.webp', 'jpg', 'jpeg', 40, 20],
        ['image', 'renamed.jpg', 'jpg', 'jpeg', 40, 20],
      ],
    );
    for (const p of pictures) {
      assert.equal(p.exif, false);
      assert.equal(p.orientation, null);
    }
  });

  // Each row gives a label, the parts, the status and the exact message; undefined means that only
  // an Arabic message is required. The sizes and counts are built from MULTIPART_LIMITS plus one,
  // so the rows follow when a limit changes.
  for (const [label, parts, status, message] of [
    [
      'a text file named like a picture',
      [{ field: 'image', value: Buffer.from('not a picture'), fileName: 'x.jpg', type: 'image/jpeg' }],
      400,
      uploadMessages.notAPicture,
    ],
    [
      'an empty file',
      [{ field: 'image', value: Buffer.alloc(0), fileName: 'empty.jpg' }],
      400,
      uploadMessages.notAPicture,
    ],
    [
      'an SVG picture',
      [
        {
          field: 'image',
          value: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
          fileName: 'x.svg',
        },
      ],
      400,
      uploadMessages.notAPicture,
    ],
    [
      'a file over the size limit',
      // A JPEG's first bytes, so that only its size is wrong.
      [{ field: 'image', value: jpegStart(MULTIPART_LIMITS.fileSize + 1), fileName: 'big.jpg' }],
      413,
      uploadMessages.pictureTooLarge,
    ],
    [
      'more files than the server takes',
      Array.from({ length: MULTIPART_LIMITS.files + 1 }, () => ({
        field: 'images[]',
        value: pngHeader(1, 1),
        fileName: 'x.jpg',
      })),
      413,
      uploadMessages.tooManyPictures,
    ],
    [
      'a text field over the size limit',
      [{ field: 'productImages', value: 'x'.repeat(MULTIPART_LIMITS.fieldSize + 1) }],
      413,
      uploadMessages.fieldTooLarge,
    ],
    [
      'a GIF, which is no photo format the shop takes',
      [
        {
          field: 'image',
          value: Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64'),
          fileName: 'x.gif',
        },
      ],
      400,
      uploadMessages.notAPicture,
    ],
    ['a field named after the prototype', [{ field: '__proto__', value: 'x' }], 400, undefined],
  ] as [string, Part[], number, string | undefined][]) {
    it(`refuses ${label} with ${status} and an Arabic message`, async () => {
      const response = await upload(parts);
      assert.equal(response.statusCode, status, response.body);
      assert.ok(isArabicMessage(response.json()), response.body);
      // Skipped for the row without a message of its own.
      if (message) assert.equal(response.json().message, message);
    });
  }

  it('refuses a picture with more pixels than it decodes, from its header alone', async () => {
    // A PNG header claiming 20000 × 20000 and no pixel data: decoding would be the first thing to fail on it.
    const bomb = pngHeader(20_000, 20_000);
    // Shows that sharp can read this header once its pixel limit is off. Without it, the 400 below
    // might only mean that the file was badly built. The claim is 400 million pixels, above the
    // roughly 268 million sharp allows by default.
    assert.equal((await sharp(bomb, { limitInputPixels: false }).metadata()).width, 20_000, 'a readable header');
    const response = await upload([{ field: 'image', value: bomb, fileName: 'bomb.png' }]);
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, uploadMessages.notAPicture);
  });

  // The long side goes from 3000 to 1600, so the height is 2000 × 1600 / 3000 = 1066.7, stored as
  // 1067. The variant is 400 wide and 266.7 high, rounded to 267.
  it('keeps no GPS position and stores a large picture at most 1600 long with a variant at most 400', async () => {
    const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#a33' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '15/1 22/1 10/1' } })
      .toBuffer();
    // Makes sure the source does carry a position; otherwise finding none in the result would
    // prove nothing.
    const exif = (await sharp(photo).metadata()).exif;
    // The GPS IFD pointer (tag 0x8825), in either byte order.
    assert.ok(
      exif?.includes(Buffer.from([0x88, 0x25])) || exif?.includes(Buffer.from([0x25, 0x88])),
      'fixture has GPS',
    );
    const response = await upload([{ field: 'images[]', value: photo, fileName: 'home.jpg' }]);
    assert.equal(response.statusCode, 200, response.body);
    const [stored] = response.json().pictures;
    assert.deepEqual([stored.width, stored.height, stored.exif], [1600, 1067, false]);
    assert.deepEqual(stored.variant, ['jpeg', 400, 267]);
  });

  // Two pictures are within what the server takes in general, so the refusal comes from the limit
  // of 1 passed to readUpload.
  it("keeps to a form's own picture count", async () => {
    const one = await picture('png');
    const twice = [
      { field: 'image', value: one, fileName: 'a.png' },
      { field: 'image', value: one, fileName: 'b.png' },
    ];
    const response = await upload(twice, { 'x-max-pictures': '1' });
    assert.equal(response.statusCode, 413);
    assert.equal(response.json().message, uploadMessages.tooManyPictures);
  });

  // These bodies are written by hand because the form helper builds only complete forms. The last
  // one ends inside the file, without the closing boundary.
  for (const [label, headers, payload] of [
    ['a JSON body', { 'content-type': 'application/json' }, '{"name":"x"}'],
    ['a multipart type without a boundary', { 'content-type': 'multipart/form-data' }, 'x'],
    [
      'a cut-off form',
      { 'content-type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nabc',
    ],
  ] as const) {
    it(`answers ${label} with 400 and an Arabic message`, async () => {
      const response = await server.app.inject({ method: 'POST', url: '/api/test/upload', headers, payload });
      assert.equal(response.statusCode, 400, response.body);
      assert.ok(isArabicMessage(response.json()), response.body);
    });
  }
});

/** What a form's own folder holds while it arrives: every form's folder under DATA_DIR/uploads, and their files. */
async function uploadsLeft(dataDir: string): Promise<string[]> {
  const folder = join(dataDir, UPLOADS_FOLDER);
  // The listing is recursive, so a form with one file shows as two entries, its folder and the
  // file in it. A folder that does not exist yet reads as empty.
  const entries = await readdir(folder, { recursive: true }).catch(() => []);
  return entries.map(String).sort();
}

/**
 * Checks up to 200 times with 25 ms in between, so it gives up after about 5 s plus the time of
 * the checks. The first check comes before any wait, so something already true costs nothing.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`never happened: ${what}`);
}

/** A request whose body is written by hand over a keep-alive connection, to stop halfway or go on later. */
function openRequest(port: number, agent: http.Agent, headers: Record<string, string>, length: number) {
  // The full length is declared up front while the caller writes the body, so the server goes on
  // waiting for the bytes not sent yet.
  const request = http.request({
    host: '127.0.0.1',
    port,
    agent,
    method: 'POST',
    path: '/api/test/upload',
    headers: { ...headers, 'content-length': String(length) },
  });
  // The listeners are in place before the first byte goes out. If the connection breaks, this
  // promise rejects, and a caller that expects this has to handle it.
  const answer = new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    request.once('error', reject);
    request.once('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body, headers: response.headers }));
    });
  });
  return { request, answer };
}

describe('readUpload over a connection', () => {
  let server: TestApp;
  let port: number;
  before(async () => {
    // With a single place per caller, a form that kept its place after an abort would block the
    // next one and be noticed.
    server = await createTestApp({ UPLOAD_CONCURRENCY_PER_CALLER: '1' });
    server.app.post('/api/test/upload', { config: { access: 'public' } }, async (request) => {
      const { pictures } = await readUpload(request);
      return { pictures: pictures.length };
    });
    // Port 0 lets the system choose a free one, which is known only after listen has finished.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  it('refuses a file that is no picture by its first bytes, while the client is still sending the rest', async () => {
    // The file claims to be a JPEG but is 4 MiB of the letter x, so its first bytes already give
    // it away.
    const { payload, headers } = await form([
      { field: 'images[]', value: Buffer.alloc(4 * 1024 * 1024, 'x'), fileName: 'cake.jpg', type: 'image/jpeg' },
    ]);
    // By hand on one connection, so that the test decides when each byte goes.
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
    try {
      socket.write(
        'POST /api/test/upload HTTP/1.1\r\nHost: localhost\r\n' +
          `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
      );
      socket.write(payload.subarray(0, 64 * 1024));
      // The answer is complete when a JSON object follows the blank line after the headers. At
      // this point only 64 KiB of the form have been sent.
      await eventually(async () => /\r\n\r\n\{.*\}$/s.test(received.toString()), 'an answer to the unfinished form');
      const [head, body] = received.toString().split('\r\n\r\n');
      assert.match(head!, /^HTTP\/1\.1 400 /);
      assert.equal(JSON.parse(body!).message, uploadMessages.notAPicture);

      // The rest is read and dropped: the same connection then carries the next request.
      socket.write(payload.subarray(64 * 1024));
      // The server can read this request correctly only after it has taken in every declared byte
      // of the form before it.
      socket.write('GET /api/tiles HTTP/1.1\r\nHost: localhost\r\n\r\n');
      // Two answers split into three pieces, the first being the empty text before the first
      // status line. Index 2 below is therefore the second answer.
      await eventually(async () => received.toString().split('HTTP/1.1 ').length === 3, 'the next answer');
      assert.match(received.toString().split('HTTP/1.1 ')[2]!, /^200 /);
    } finally {
      // Runs after a failed assertion too; a connection left open could hold up closing the
      // server.
      socket.destroy();
    }
  });

  it('leaves no file of a form behind when the client goes away mid-file, and frees its turn', async () => {
    // Noise keeps the JPEG large. A plain colour would shrink to a few kilobytes, and half of that
    // might not yet show as a file on disk.
    const photo = await sharp({
      create: {
        width: 1200,
        height: 900,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    const { payload, headers } = await form([{ field: 'images[]', value: photo, fileName: 'a.jpg' }]);
    const agent = new http.Agent({ keepAlive: false });
    const { request, answer } = openRequest(port, agent, headers, payload.length);
    // Destroying the request makes this promise reject. Without a handler, that would count as an
    // unhandled rejection and fail the run.
    answer.catch(() => undefined);
    request.write(payload.subarray(0, Math.floor(payload.length / 2)));
    // Two entries are the form's folder and the partly written file. Waiting for them makes sure
    // the abort falls in the middle of a file.
    await eventually(async () => (await uploadsLeft(server.dataDir)).length === 2, 'a form folder with its file');
    request.destroy();
    await eventually(async () => (await uploadsLeft(server.dataDir)).length === 0, 'the form folder removed');

    // One form per caller here: the aborted one no longer counts.
    const again = await form([{ field: 'images[]', value: await picture('jpeg'), fileName: 'a.jpg' }]);
    const response = await server.app.inject({ method: 'POST', url: '/api/test/upload', ...again });
    assert.equal(response.statusCode, 200, response.body);
  });
});

describe('readUpload leaves its folder empty', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
    server.app.post('/api/test/upload', { config: { access: 'public' } }, async (request) => {
      const { pictures } = await readUpload(request);
      return { pictures: pictures.length };
    });
  });
  after(() => server.close());

  it('after a form is taken and after each kind of refusal', async () => {
    const good = await picture('jpeg');
    // The rows stop at different stages: a form taken in full, a second file refused after the
    // first was written, a file that sharp cannot decode, and one that grows past the size limit.
    for (const [parts, status] of [
      [[{ field: 'images[]', value: good, fileName: 'a.jpg' }], 200],
      // The first file is written to the folder before the second is refused.
      [
        [
          { field: 'images[]', value: good, fileName: 'a.jpg' },
          { field: 'images[]', value: Buffer.from('<html>'), fileName: 'b.jpg' },
        ],
        400,
      ],
      // Starts like a JPEG and is not one: refused by sharp once it is on disk.
      [[{ field: 'images[]', value: jpegStart(1000), fileName: 'c.jpg' }], 400],
      [[{ field: 'images[]', value: jpegStart(MULTIPART_LIMITS.fileSize + 1), fileName: 'd.jpg' }], 413],
    ] as [Part[], number][]) {
      const response = await server.app.inject({ method: 'POST', url: '/api/test/upload', ...(await form(parts)) });
      assert.equal(response.statusCode, status, response.body);
      // Looked at once, without waiting: the folder must be gone by the time the answer arrives.
      assert.deepEqual(await uploadsLeft(server.dataDir), []);
    }
  });
});

describe('readUpload takes in a bounded number of forms', () => {
  let server: TestApp;
  let token: string;
  before(async () => {
    // One form in the whole server and one per caller; a form past them waits 2 s (a quarter of the time limit).
    server = await createTestApp({
      UPLOAD_CONCURRENCY: '1',
      UPLOAD_CONCURRENCY_PER_CALLER: '1',
      REQUEST_TIMEOUT_SECONDS: '8',
      TRUST_PROXY: '1',
    });
    // The same handler behind two access rules: the public route counts callers by address, the
    // other needs a signed-in account.
    for (const access of ['public', EVERY_ROLE] as const) {
      server.app.post(
        access === 'public' ? '/api/test/upload' : '/api/test/upload-signed-in',
        { config: { access } },
        async (request) => ({ pictures: (await readUpload(request)).pictures.length }),
      );
    }
    // Registering returns a token, which the test on signed-in callers uses from two addresses.
    const signedUp = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: 'تاجرة', phone: '0771234500', password: 'long-enough-1' },
    });
    token = signedUp.json().token;
  });
  after(() => server.close());

  /** A form from `address` whose body stops after its first part's start, until `finish` sends the rest. */
  async function heldForm(address: string, url = '/api/test/upload', headers: Record<string, string> = {}) {
    const { payload, headers: formHeaders } = await form([
      { field: 'images[]', value: await picture('jpeg'), fileName: 'a.jpg' },
    ]);
    const body = new PassThrough();
    // The last 100 bytes hold the closing boundary, so the server cannot finish reading the form
    // and it keeps its place until finish is called.
    body.write(payload.subarray(0, payload.length - 100));
    const answer = server.app.inject({
      method: 'POST',
      url,
      payload: body,
      headers: { ...formHeaders, ...headers, 'x-forwarded-for': address },
    });
    // The answer is returned inside an object on purpose. An async function that returned it
    // directly would wait for it, and it cannot come before finish has been called.
    return { answer, finish: () => body.end(payload.subarray(payload.length - 100)) };
  }

  // Sends a complete form at once. The address goes into X-Forwarded-For, which this server
  // believes for one hop.
  async function send(address: string, url = '/api/test/upload', headers: Record<string, string> = {}) {
    const { payload, headers: formHeaders } = await form([
      { field: 'images[]', value: await picture('jpeg'), fileName: 'a.jpg' },
    ]);
    return server.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...formHeaders, ...headers, 'x-forwarded-for': address },
    });
  }

  it("answers 429 past a caller's share and 503 past the server's, in Arabic with Retry-After", async () => {
    const first = await heldForm('10.0.0.1');
    // Without this wait the next form could be taken in first and the statuses would change
    // places.
    await eventually(async () => (await uploadsLeft(server.dataDir)).length > 0, 'the first form taken in');

    // The whole server is full as well, but a caller over its own share is told so with 429, not
    // with the 503 meant for others.
    const sameCaller = await send('10.0.0.1');
    assert.equal(sameCaller.statusCode, 429);
    assert.equal(sameCaller.json().message, uploadMessages.callerBusy);
    assert.ok(isArabicMessage(sameCaller.json()));
    assert.ok(Number(sameCaller.headers['retry-after']) > 0);

    const started = Date.now();
    const otherCaller = await send('10.0.0.2');
    assert.equal(otherCaller.statusCode, 503);
    assert.equal(otherCaller.json().message, uploadMessages.serverBusy);
    assert.ok(isArabicMessage(otherCaller.json()));
    assert.ok(Number(otherCaller.headers['retry-after']) > 0);
    // The wait for a place is 2 s; 100 ms are left as slack for inexact timers.
    assert.ok(Date.now() - started >= 1900, 'it waited for a turn first');

    // A form that waits gets the turn the moment the first one is done.
    const waiting = send('10.0.0.3');
    await new Promise((resolve) => setTimeout(resolve, 100));
    first.finish();
    assert.equal((await first.answer).statusCode, 200);
    assert.equal((await waiting).statusCode, 200);
    assert.equal((await send('10.0.0.1')).statusCode, 200, 'the first caller has its share back');
  });

  it("counts a signed-in caller's forms by account, whatever the address", async () => {
    const signedIn = { authorization: `Bearer ${token}` };
    const first = await heldForm('10.0.1.1', '/api/test/upload-signed-in', signedIn);
    await eventually(async () => (await uploadsLeft(server.dataDir)).length > 0, 'the first form taken in');
    const elsewhere = await send('10.0.1.2', '/api/test/upload-signed-in', signedIn);
    assert.equal(elsewhere.statusCode, 429);
    // The held form must be completed, or it would keep the server's only place and still be open
    // when the server is closed.
    first.finish();
    assert.equal((await first.answer).statusCode, 200);
  });
});
