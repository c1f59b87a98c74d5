import { File } from 'expo-file-system';

import type { UploadFile, Uploads } from './types';

export { imagePartFromPicked } from './picked';
export type { PickedPicture, UploadFile, Uploads } from './types';

const DEFAULT_TYPE = 'application/octet-stream';

/**
 * The part the app's fetch (expo's) encodes: it reads `bytes()`, names the file after `name` and types it with
 * `type`. A Blob cannot be made from bytes here, and an expo-file-system `File` would always be named after its path.
 * `uri` is what React Native's own fetch reads instead.
 */
interface NativeFilePart {
  name: string;
  type: string;
  uri?: string;
  bytes(): Promise<Uint8Array>;
}

export const uploads = {
  async appendFile(form, file) {
    if (file.blob) {
      form.append(file.field, file.blob, file.fileName);
      return;
    }
    form.append(file.field, nativePart(file) as unknown as Blob);
  },
} satisfies Uploads;

function nativePart(file: UploadFile): NativeFilePart {
  const common = { name: file.fileName, type: file.contentType || DEFAULT_TYPE };
  const bytes = file.bytes;
  if (bytes) return { ...common, bytes: async () => bytes };
  if (!file.uri) throw new Error(`Upload part "${file.field}" has no content`);
  const source = new File(file.uri);
  if (!source.exists) throw new Error(`Upload part "${file.field}": no file at ${file.uri}`);
  return { ...common, uri: file.uri, bytes: () => source.bytes() };
}
