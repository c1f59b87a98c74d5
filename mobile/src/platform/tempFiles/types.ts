/** A file written for a short while (sharing a picture); `uri` is a file address on native, an object URL on the web. */
export interface TempFile {
  uri: string;
  name: string;
  mimeType: string;
  /** The content itself on the web, where reading an object URL back may be blocked by the page's policy. */
  blob?: Blob;
}

export interface TempFiles {
  /** Writes the bytes to a new file of that name in the platform's temporary directory. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile>;
  /** The bytes of a local file (a picked picture, a written temporary file). */
  readBytes(uri: string): Promise<Uint8Array>;
  /** Deletes a file written by `write`. */
  remove(file: TempFile): Promise<void>;
}
