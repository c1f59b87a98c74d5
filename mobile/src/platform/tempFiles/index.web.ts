import type { TempFiles } from './types';

export type { TempFile, TempFiles } from './types';

// The web has no file system to write to: a temporary file is an object URL over a Blob.
export const tempFiles: TempFiles = {
  async write(name, bytes, mimeType) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    return { uri: URL.createObjectURL(blob), name, mimeType };
  },
  async readBytes(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Cannot read ${uri}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async remove(file) {
    URL.revokeObjectURL(file.uri);
  },
} satisfies TempFiles;
