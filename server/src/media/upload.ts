import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { HttpError, messages } from '../http/errors.js';

const MB = 1024 * 1024;

/** Phone pictures, a dozen at a time, with the text fields of a shop or product form beside them. */
export const MULTIPART_LIMITS = {
  fileSize: 8 * MB,
  files: 12,
  fields: 200,
  /** A whole product list travels as one JSON field. */
  fieldSize: 1 * MB,
  fieldNameSize: 200,
  parts: 212,
  headerPairs: 100,
} as const;

/** Decoding larger pictures would take hundreds of megabytes; a 48-megapixel phone photo still passes. */
const MAX_PIXELS = 50_000_000;

const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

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
  /** Re-encoded, turned upright and stripped of metadata (a phone photo's location stays on the phone). */
  bytes: Buffer;
  /** The extension to store it under: PNG keeps transparency, everything else becomes JPEG. */
  extension: 'png' | 'jpg';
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

/** Decodes the picture (refusing anything that is not one) and encodes it again. */
async function reencode(bytes: Buffer): Promise<Omit<UploadedPicture, 'field' | 'fileName'>> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const { format, hasAlpha } = await image.metadata();
    if (!format || !PICTURE_FORMATS.has(format)) throw new Error(`not a picture format: ${format}`);
    const keepPng = format === 'png' || hasAlpha;
    const upright = image.rotate();
    const { data, info } = await (keepPng ? upright.png() : upright.jpeg({ quality: 85, mozjpeg: true })).toBuffer({
      resolveWithObject: true,
    });
    return { bytes: data, extension: keepPng ? 'png' : 'jpg', width: info.width, height: info.height };
  } catch {
    throw new HttpError(400, uploadMessages.notAPicture);
  }
}

/**
 * Reads a multipart form: its text fields and its picture files, each checked and re-encoded.
 * Storing the pictures is the caller's part (storeMediaFile), so a refused form leaves nothing on disk.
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
        fields[part.fieldname] = String(part.value);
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
