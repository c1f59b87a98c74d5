import type { FastifyRequest } from 'fastify';
import sharp, { type Sharp } from 'sharp';
import { adminMessages, HttpError, messages } from '../http/errors.js';
import { cleanText } from '../http/text.js';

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
async function reencode(bytes: Buffer): Promise<Omit<UploadedPicture, 'field' | 'fileName'>> {
  try {
    const { format, width, height, hasAlpha, pages } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (!format || !PICTURE_FORMATS.has(format)) throw new Error(`not a picture format: ${format}`);
    if (!width || !height || width * height * (pages ?? 1) > MAX_PIXELS) throw new Error('too many pixels');
    const transparent = hasAlpha === true;
    // Resizing while decoding keeps memory to the output's size; the variant comes from the large copy.
    const input = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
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

/**
 * Reads a multipart form: its text fields and its picture files, each checked and re-encoded.
 * Storing the pictures is the caller's part (the media store), so a refused form leaves nothing on disk.
 */
export async function readUpload(request: FastifyRequest, options: UploadOptions = {}): Promise<Upload> {
  const maxPictures = Math.min(options.maxPictures ?? MULTIPART_LIMITS.files, MULTIPART_LIMITS.files);
  const fields: Record<string, string> = {};
  const files: { field: string; fileName: string; bytes: Buffer }[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (files.length >= maxPictures) throw new HttpError(413, uploadMessages.tooManyPictures);
        files.push({ field: part.fieldname, fileName: part.filename, bytes: await part.toBuffer() });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, uploadMessages.fieldTooLarge);
        // The multipart reader already refuses names of Object.prototype ("__proto__", "constructor").
        fields[part.fieldname] = cleanText(String(part.value));
      }
    }
  } catch (error) {
    throw uploadError(error);
  }

  const pictures: UploadedPicture[] = [];
  // One at a time: each decode holds a whole picture in memory.
  for (const file of files) {
    if (file.bytes.length === 0) throw new HttpError(400, uploadMessages.notAPicture);
    pictures.push({ field: file.field, fileName: file.fileName, ...(await reencode(file.bytes)) });
  }
  return { fields, pictures };
}

/** A form that must carry exactly one picture (a banner, a section's picture), read and re-encoded. */
export async function readOnePicture(request: FastifyRequest): Promise<UploadedPicture> {
  if (!request.isMultipart()) throw new HttpError(400, uploadMessages.notAForm);
  const { pictures } = await readUpload(request, { maxPictures: 1 });
  const [picture] = pictures;
  if (!picture) throw new HttpError(400, adminMessages.pictureRequired);
  return picture;
}
