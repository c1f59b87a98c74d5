/*
 * Keeps temporary files in the app's cache directory; `write` first deletes a file of the same
 * name, because `create` refuses an existing one, and `remove` accepts a missing file.
 */
import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './types';

export type { TempFile, TempFiles } from './types';

export const tempFiles: TempFiles = {
  async write(name, bytes, mimeType) {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return { uri: file.uri, name, mimeType };
  },
  async readBytes(uri) {
    return new File(uri).bytes();
  },
  async remove(file) {
    const written = new File(file.uri);
    if (written.exists) written.delete();
  },
} satisfies TempFiles;
