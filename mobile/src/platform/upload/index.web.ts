/*
 * Turns a part's content, whichever of the three sources holds it, into a Blob and appends that to
 * the browser's form.
 */
import { tempFiles } from '../tempFiles';
import type { UploadFile, Uploads } from './types';

export { imagePartFromPicked } from './picked';
export type { PickedPicture, UploadFile, Uploads } from './types';

/** A Blob typed with the part's content type; the browser sends "application/octet-stream" for an untyped one. */
export const uploads = {
  async appendFile(form, file) {
    const content = await contentOf(file);
    // Wrapped again even when the content is already a Blob, because a Blob's type cannot be
    // changed afterwards.
    form.append(file.field, new Blob([content], { type: file.contentType ?? '' }), file.fileName);
  },
} satisfies Uploads;

/**
 * An empty `bytes` array is truthy, so a file of zero length counts as content.
 */
async function contentOf(file: UploadFile): Promise<Blob> {
  if (file.blob) return file.blob;
  if (file.bytes) return new Blob([file.bytes as Uint8Array<ArrayBuffer>]);
  if (file.uri) return new Blob([(await tempFiles.readBytes(file.uri)) as Uint8Array<ArrayBuffer>]);
  throw new Error(`Upload part "${file.field}" has no content`);
}
