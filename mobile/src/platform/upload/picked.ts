import type { PickedPicture, UploadFile } from './types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/**
 * The file part for a picture from the image picker, sent under `field`: its own name (or the last part of its
 * address, or "image" with the extension of its type), its type, and its content (the picked file on the web, the
 * file at its address on phones). Pass it to `ApiClient.multipart`.
 */
export function imagePartFromPicked(field: string, picked: PickedPicture): UploadFile {
  const contentType = picked.mimeType?.trim() || undefined;
  const fileName = picked.fileName?.trim() || nameInAddress(picked.uri) || `image${extensionOf(contentType)}`;
  return picked.file
    ? { field, fileName, contentType, blob: picked.file }
    : { field, fileName, contentType, uri: picked.uri };
}

// data: and blob: addresses carry no file name.
function nameInAddress(uri: string): string | undefined {
  if (!/^(file|content|https?|ph|assets-library):/i.test(uri)) return undefined;
  const [path = ''] = uri.split(/[?#]/);
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || undefined;
  } catch {
    return last || undefined;
  }
}

function extensionOf(contentType: string | undefined): string {
  return (contentType && EXTENSIONS[contentType.toLowerCase()]) ?? '.jpg';
}
