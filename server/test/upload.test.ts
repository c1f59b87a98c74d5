import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { MULTIPART_LIMITS, readUpload, uploadMessages } from '../src/media/upload.js';
import { createTestApp, isArabicMessage, type TestApp } from './helper.js';

interface Part {
  field: string;
  value: string | Buffer;
  fileName?: string;
  type?: string;
}

/** Encodes the parts the way the platform's FormData does. */
async function form(parts: Part[]) {
  const data = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string' && part.fileName === undefined) data.append(part.field, part.value);
    else {
      const bytes = typeof part.value === 'string' ? part.value : new Uint8Array(part.value);
      data.append(
        part.field,
        new Blob([bytes], { type: part.type ?? 'application/octet-stream' }),
        part.fileName ?? 'x',
      );
    }
  }
  const encoded = new Response(data);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

const picture = (
  format: 'png' | 'jpeg' | 'webp',
  options: { width?: number; height?: number; alpha?: boolean } = {},
) => {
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

describe('readUpload', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
    server.app.post('/api/test/upload', { config: { access: 'public' } }, async (request) => {
      const maxPictures = Number(request.headers['x-max-pictures'] ?? MULTIPART_LIMITS.files);
      const { fields, pictures } = await readUpload(request, { maxPictures });
      const details = await Promise.all(
        pictures.map(async ({ bytes, ...rest }) => ({ ...rest, stored: await sharp(bytes).metadata() })),
      );
      return {
        fields,
        pictures: details.map(({ stored, ...rest }) => ({
          ...rest,
          format: stored.format,
          exif: stored.exif !== undefined,
          orientation: stored.orientation ?? null,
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

  it('hands back the text fields and every picture re-encoded, upright and without metadata', async () => {
    // A phone photo taken sideways: 40×20 stored, EXIF orientation 6 (turn right), with a location-like comment.
    const sideways = await sharp(await picture('jpeg'))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const response = await upload([
      { field: 'name', value: 'كعكة الشوكولاتة' },
      { field: 'price', value: '1500.0' },
      { field: 'images[]', value: sideways, fileName: 'photo.jpg' },
      { field: 'images[]', value: await picture('png', { alpha: true }), fileName: 'cut-out.png', type: 'image/png' },
      { field: 'image', value: await picture('webp'), fileName: 'banner.webp' },
    ]);
    assert.equal(response.statusCode, 200, response.body);
    const { fields, pictures } = response.json();
    assert.deepEqual(fields, { name: 'كعكة الشوكولاتة', price: '1500.0' });
    assert.deepEqual(
      pictures.map((p: Record<string, unknown>) => [p.field, p.fileName, p.extension, p.format, p.width, p.height]),
      [
        ['images[]', 'photo.jpg', 'jpg', 'jpeg', 20, 40],
        ['images[]', 'cut-out.png', 'png', 'png', 40, 20],
        ['image', 'banner.webp', 'jpg', 'jpeg', 40, 20],
      ],
    );
    for (const p of pictures) {
      assert.equal(p.exif, false);
      assert.equal(p.orientation, null);
    }
  });

  for (const [label, parts, status, message] of [
    [
      'a text file named like a picture',
      [{ field: 'image', value: Buffer.from('not a picture'), fileName: 'x.png', type: 'image/png' }],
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
      [{ field: 'image', value: Buffer.alloc(MULTIPART_LIMITS.fileSize + 1), fileName: 'big.jpg' }],
      413,
      uploadMessages.pictureTooLarge,
    ],
    [
      'more files than the server takes',
      Array.from({ length: MULTIPART_LIMITS.files + 1 }, () => ({
        field: 'images[]',
        value: Buffer.from('x'),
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
    ['a field named after the prototype', [{ field: '__proto__', value: 'x' }], 400, undefined],
  ] as [string, Part[], number, string | undefined][]) {
    it(`refuses ${label} with ${status} and an Arabic message`, async () => {
      const response = await upload(parts);
      assert.equal(response.statusCode, status, response.body);
      assert.ok(isArabicMessage(response.json()), response.body);
      if (message) assert.equal(response.json().message, message);
    });
  }

  it('refuses a picture with more pixels than it decodes', async () => {
    // 10000 × 6000 of one colour: a few kilobytes of PNG that would decode to 180 MB.
    const bomb = await sharp({ create: { width: 10_000, height: 6000, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const response = await upload([{ field: 'image', value: bomb, fileName: 'bomb.png' }]);
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, uploadMessages.notAPicture);
  });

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
