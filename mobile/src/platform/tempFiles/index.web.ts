import type { TempFiles } from './types';

export type { TempFile, TempFiles } from './types';

// The web has no file system to write to: a temporary file is an object URL over a Blob.
export const tempFiles: TempFiles = {
  async write(name, bytes, mimeType) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    return { uri: URL.createObjectURL(blob), name, mimeType, blob };
  },
  async readBytes(uri) {
    // Decoded here: the page's content policy may forbid fetching data: addresses.
    if (uri.startsWith('data:')) return decodeDataUrl(uri);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Cannot read ${uri}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async remove(file) {
    URL.revokeObjectURL(file.uri);
  },
} satisfies TempFiles;

function decodeDataUrl(uri: string): Uint8Array {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new Error('Malformed data address');
  const header = uri.slice(5, comma);
  const payload = uri.slice(comma + 1);
  if (header.endsWith(';base64')) {
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  }
  return new TextEncoder().encode(decodeURIComponent(payload));
}
