import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import sharp, { type Sharp } from 'sharp';
import type { AppContext } from '../context.js';
import { adminMessages, HttpError, messages } from '../http/errors.js';
import { cleanText } from '../http/text.js';

// Every upload is read once: libvips's operation cache (up to 50 MB) would only keep results nobody asks for again.
sharp.cache(false);

const MB = 1024 * 1024;

/** Phone pictures, a dozen at a time, with the text fields of a shop or product form beside them. */
export const MULTIPART_LIMITS = {
  fileSize: 10 * MB,
  files: 12,
  fields: 200,
  /** A whole product list travels as one JSON field. */
  fieldSize: 1 * MB,
  fieldNameSize: 200,
  parts: 212,
  headerPairs: 100,
} as const;

/** Decoding larger pictures would take hundreds of megabytes; a 48-megapixel phone photo still passes. */
export const MAX_PIXELS = 50_000_000;

/** What sharp reads from the bytes themselves; the file name and declared type are never asked. */
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

/** The long side of a stored picture (details and zoom) and of its variant for cards and thumbnails. */
export const LARGE_SIDE = 1600;
export const VARIANT_SIDE = 400;

export const uploadMessages = {
  notAForm: 'يجب إرسال البيانات والصور في نموذج واحد',
  notAPicture: 'الملف المرفوع ليس صورة صالحة',
  pictureTooLarge: `حجم الصورة كبير جداً، الحد الأقصى ${MULTIPART_LIMITS.fileSize / MB} ميغابايت`,
  tooManyPictures: 'عدد الصور المرفوعة أكبر من المسموح',
  fieldTooLarge: 'أحد الحقول المرسلة طويل جداً',
  /** 429: the caller's own forms already fill its share. */
  callerBusy: 'لديك صور قيد الرفع الآن، انتظر حتى يكتمل رفعها ثم حاول مرة أخرى',
  /** 503: the whole server is taking in as many forms as it may. */
  serverBusy: 'الخادم مشغول باستقبال صور أخرى الآن، حاول مرة أخرى بعد قليل',
} as const;

export interface UploadedPicture {
  /** The form field the file came in ("image", "images[]", "shopImage", ...). */
  field: string;
  /** The client's file name, for logs only: stored files get fresh names. */
  fileName: string;
  /** Re-encoded, turned upright, at most LARGE_SIDE long and stripped of metadata (the home's location stays home). */
  bytes: Buffer;
  /** The same at most VARIANT_SIDE long. */
  variant: Buffer;
  /** The extension to store both under: WebP keeps transparency, everything else becomes JPEG. */
  extension: 'webp' | 'jpg';
  width: number;
  height: number;
}

export interface Upload {
  /** Text fields by name; a repeated field keeps its last value. */
  fields: Record<string, string>;
  /** Picture files in the order they were sent. */
  pictures: UploadedPicture[];
}

export interface UploadOptions {
  /** Fewer pictures than the server-wide limit, for forms that take one. */
  maxPictures?: number;
}

const LIMIT_ERRORS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: uploadMessages.pictureTooLarge,
  FST_FILES_LIMIT: uploadMessages.tooManyPictures,
  FST_FIELDS_LIMIT: messages.tooLarge,
  FST_PARTS_LIMIT: messages.tooLarge,
};

/** Any failure while reading the form is the client's: a limit answers 413, everything else 400. */
function uploadError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const limit = typeof code === 'string' ? LIMIT_ERRORS[code] : undefined;
  if (limit) return new HttpError(413, limit);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new HttpError(400, uploadMessages.notAForm);
  return new HttpError(400, messages.badRequest);
}

function encode(image: Sharp, side: number, transparent: boolean) {
  // No withMetadata(): sharp writes no EXIF, XMP or ICC of the input, GPS included.
  const sized = image.resize(side, side, { fit: 'inside', withoutEnlargement: true });
  return (transparent ? sized.webp({ quality: 82 }) : sized.jpeg({ quality: 82, mozjpeg: true })).toBuffer({
    resolveWithObject: true,
  });
}

/**
 * Reads the header first: anything that is not one of the formats, or has more pixels than MAX_PIXELS, is refused
 * before a single pixel is decoded. Then turns it upright by its EXIF orientation and encodes it in two sizes.
 */
async function reencode(file: string): Promise<Omit<UploadedPicture, 'field' | 'fileName'>> {
  try {
    const { format, width, height, hasAlpha, pages } = await sharp(file, { limitInputPixels: false }).metadata();
    if (!format || !PICTURE_FORMATS.has(format)) throw new Error(`not a picture format: ${format}`);
    if (!width || !height || width * height * (pages ?? 1) > MAX_PIXELS) throw new Error('too many pixels');
    const transparent = hasAlpha === true;
    // Resizing while decoding keeps memory to the output's size; the variant comes from the large copy.
    const input = sharp(file, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
    const large = await encode(input, LARGE_SIDE, transparent);
    const small = await encode(sharp(large.data), VARIANT_SIDE, transparent);
    return {
      bytes: large.data,
      variant: small.data,
      extension: transparent ? 'webp' : 'jpg',
      width: large.info.width,
      height: large.info.height,
    };
  } catch {
    throw new HttpError(400, uploadMessages.notAPicture);
  }
}

/** Enough of a file's start to tell the formats apart. */
const HEAD_BYTES = 12;
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
/** The major brands of HEIC and AVIF files, the containers sharp reads as "heif". */
const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);

/** Whether a file's first bytes are those of a JPEG, PNG, WebP or HEIF file; sharp still reads the whole header. */
function startsLikePicture(head: Buffer): boolean {
  const text = (from: number, to: number) => head.toString('latin1', from, to);
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return true;
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return true;
  return text(4, 8) === 'ftyp' && HEIF_BRANDS.has(text(8, 12));
}

/**
 * Writes one file part to `path` as it arrives, after its first bytes have shown a picture format: a file that is
 * no picture, or one past the size limit, is refused there and then, without reading the rest.
 */
async function receiveFile(file: Readable, path: string): Promise<void> {
  const tooLarge = () => file.destroy(new HttpError(413, uploadMessages.pictureTooLarge));
  file.once('limit', tooLarge);
  try {
    await pipeline(
      file,
      async function* checkedHead(source: AsyncIterable<Buffer>) {
        let head: Buffer | undefined = Buffer.alloc(0);
        for await (const chunk of source) {
          if (head === undefined) {
            yield chunk;
            continue;
          }
          head = Buffer.concat([head, chunk]);
          if (head.length < HEAD_BYTES) continue;
          if (!startsLikePicture(head)) throw new HttpError(400, uploadMessages.notAPicture);
          yield head;
          head = undefined;
        }
        // A file shorter than the head: still a picture's start, or nothing sharp could read.
        if (head !== undefined) {
          if (!startsLikePicture(head)) throw new HttpError(400, uploadMessages.notAPicture);
          yield head;
        }
      },
      createWriteStream(path, { flags: 'wx' }),
    );
  } finally {
    file.off('limit', tooLarge);
  }
}

interface ReceivedFile {
  field: string;
  fileName: string;
  path: string;
}

/** The form's parts in order: text fields kept, each file written to `folder` as it arrives. */
async function receiveForm(request: FastifyRequest, folder: string, maxPictures: number) {
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (files.length >= maxPictures) throw new HttpError(413, uploadMessages.tooManyPictures);
      const path = join(folder, `${files.length}`);
      await receiveFile(part.file, path);
      files.push({ field: part.fieldname, fileName: part.filename, path });
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, uploadMessages.fieldTooLarge);
      // The multipart reader already refuses names of Object.prototype ("__proto__", "constructor").
      fields[part.fieldname] = cleanText(String(part.value));
    }
  }
  // The reader ends its parts quietly when the client goes away between two of them.
  if (request.raw.readableAborted) throw new HttpError(400, messages.badRequest);
  return { fields, files };
}

/**
 * After an answer given before the whole body arrived, the rest is read and thrown away, so that the client, which
 * may only read the answer once it has sent everything, gets it and the connection stays usable. The request time
 * limit still ends a body that never stops.
 */
function discardRest(raw: IncomingMessage): void {
  if (raw.readableEnded || raw.destroyed) return;
  raw.unpipe();
  raw.resume();
}

/** How long a form past UPLOAD_CONCURRENCY waits for its turn before 503; its body waits unread meanwhile. */
const MAX_QUEUE_WAIT_MS = 20_000;
const RETRY_AFTER_SECONDS = '10';

/**
 * The forms taken in at once: each caller's share first (429 past it), then the server's (a form past it waits,
 * unread, for one to finish, and gets 503 when none does in time).
 */
class UploadGate {
  private active = 0;
  private readonly queue: { start: () => void }[] = [];
  private readonly callers = new Map<string, number>();

  constructor(
    private readonly total: number,
    private readonly perCaller: number,
    private readonly waitMs: number,
  ) {}

  /** Resolves with the function that gives the turn back. */
  async enter(caller: string, raw: IncomingMessage): Promise<() => void> {
    const mine = this.callers.get(caller) ?? 0;
    if (mine >= this.perCaller) {
      throw new HttpError(429, uploadMessages.callerBusy, { 'retry-after': RETRY_AFTER_SECONDS });
    }
    this.callers.set(caller, mine + 1);
    try {
      if (this.active < this.total) this.active++;
      else await this.waitForTurn(raw);
    } catch (error) {
      this.leaveCaller(caller);
      throw error;
    }
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.leaveCaller(caller);
      const next = this.queue.shift();
      // The turn passes straight to the first waiting form.
      if (next) next.start();
      else this.active--;
    };
  }

  private leaveCaller(caller: string): void {
    const count = (this.callers.get(caller) ?? 1) - 1;
    if (count > 0) this.callers.set(caller, count);
    else this.callers.delete(caller);
  }

  private waitForTurn(raw: IncomingMessage): Promise<void> {
    return new Promise((resolve, reject) => {
      const stopWaiting = (error: HttpError) => {
        const at = this.queue.indexOf(waiter);
        if (at !== -1) this.queue.splice(at, 1);
        clearTimeout(timer);
        raw.off('close', gone);
        reject(error);
      };
      const waiter = {
        start: () => {
          clearTimeout(timer);
          raw.off('close', gone);
          resolve();
        },
      };
      const timer = setTimeout(
        () => stopWaiting(new HttpError(503, uploadMessages.serverBusy, { 'retry-after': RETRY_AFTER_SECONDS })),
        this.waitMs,
      );
      // A client that gave up leaves the queue; nobody reads this answer.
      const gone = () => stopWaiting(new HttpError(400, messages.badRequest));
      raw.once('close', gone);
      this.queue.push(waiter);
    });
  }
}

const gates = new WeakMap<AppContext, UploadGate>();

function gateOf(ctx: AppContext): UploadGate {
  let gate = gates.get(ctx);
  if (!gate) {
    const { uploadConcurrency, uploadConcurrencyPerCaller, requestTimeoutMs } = ctx.config;
    // A form that waits long would have too little of the request time limit left to send its body.
    gate = new UploadGate(
      uploadConcurrency,
      uploadConcurrencyPerCaller,
      Math.min(MAX_QUEUE_WAIT_MS, requestTimeoutMs / 4),
    );
    gates.set(ctx, gate);
  }
  return gate;
}

/** The signed-in account, or the address of a caller without a token. */
function callerOf(request: FastifyRequest): string {
  return request.auth ? `account:${request.auth.user.id}` : `address:${request.ip}`;
}

/**
 * Each picture being encoded holds some 75 MB of libvips and allocator memory (a 12-megapixel photo), so the whole
 * process encodes one form's pictures at a time; the other forms wait with their files on disk.
 */
let lastEncoding: Promise<unknown> = Promise.resolve();

function inEncodingTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = lastEncoding.then(work);
  lastEncoding = turn.catch(() => undefined);
  return turn;
}

/** Files of forms still arriving, in a folder of their own beside the media folder. */
export const UPLOADS_FOLDER = 'uploads';
/** Longer than any form may take (REQUEST_TIMEOUT_SECONDS is at most an hour): a process that stopped left it. */
const LEFTOVER_AGE_MS = 2 * 60 * 60 * 1000;
const lastSweeps = new Map<string, number>();

async function removeLeftovers(folder: string): Promise<void> {
  const cutoff = Date.now() - LEFTOVER_AGE_MS;
  for (const name of await readdir(folder)) {
    const entry = join(folder, name);
    const info = await stat(entry).catch(() => undefined);
    if (info && info.mtimeMs < cutoff) await rm(entry, { recursive: true, force: true });
  }
}

/**
 * The uploads folder. At most once an hour it is cleared of forms a stopped process left (the originals, with
 * their locations, are not kept longer than that); another process's forms on a shared folder are younger.
 */
async function uploadsFolder(dataDir: string, log: FastifyBaseLogger): Promise<string> {
  const folder = join(dataDir, UPLOADS_FOLDER);
  await mkdir(folder, { recursive: true });
  if (Date.now() - (lastSweeps.get(folder) ?? 0) >= LEFTOVER_AGE_MS / 2) {
    lastSweeps.set(folder, Date.now());
    removeLeftovers(folder).catch((error: unknown) => log.warn({ err: error }, 'could not clear old upload folders'));
  }
  return folder;
}

/**
 * Reads a multipart form: its text fields and its picture files, each checked and re-encoded. The files are
 * written to a folder of the form's own as they arrive and never held whole in memory; the folder is removed
 * whatever happens. Storing the pictures is the caller's part (the media store), so a refused form leaves nothing.
 */
export async function readUpload(request: FastifyRequest, options: UploadOptions = {}): Promise<Upload> {
  const maxPictures = Math.min(options.maxPictures ?? MULTIPART_LIMITS.files, MULTIPART_LIMITS.files);
  if (!request.isMultipart()) throw new HttpError(400, uploadMessages.notAForm);
  const { ctx } = request.server;
  let leave: (() => void) | undefined;
  let folder: string | undefined;
  try {
    leave = await gateOf(ctx).enter(callerOf(request), request.raw);
    folder = await mkdtemp(join(await uploadsFolder(ctx.config.dataDir, request.log), 'form-'));
    const { fields, files } = await receiveForm(request, folder, maxPictures);
    const pictures = await inEncodingTurn(async () => {
      const encoded: UploadedPicture[] = [];
      for (const file of files)
        encoded.push({ field: file.field, fileName: file.fileName, ...(await reencode(file.path)) });
      return encoded;
    });
    return { fields, pictures };
  } catch (error) {
    discardRest(request.raw);
    throw uploadError(error);
  } finally {
    if (folder) {
      await rm(folder, { recursive: true, force: true }).catch((error: unknown) => {
        request.log.warn({ err: error, folder }, 'could not remove an upload folder');
      });
    }
    leave?.();
  }
}

/** A form that must carry exactly one picture (a banner, a section's picture), read and re-encoded. */
export async function readOnePicture(request: FastifyRequest): Promise<UploadedPicture> {
  if (!request.isMultipart()) throw new HttpError(400, uploadMessages.notAForm);
  const { pictures } = await readUpload(request, { maxPictures: 1 });
  const [picture] = pictures;
  if (!picture) throw new HttpError(400, adminMessages.pictureRequired);
  return picture;
}
