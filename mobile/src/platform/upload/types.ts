/** A picture as the image picker hands it back (its asset record); `file` is there on the web only. */
export interface PickedPicture {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  file?: Blob;
}

/**
 * One file part of a multipart form: its field name, its file name, its content type (the form's default,
 * "application/octet-stream", without one) and its content from `bytes`, a `blob` or a local file `uri`.
 */
export interface UploadFile {
  field: string;
  fileName: string;
  contentType?: string;
  uri?: string;
  blob?: Blob;
  bytes?: Uint8Array;
}

export interface Uploads {
  /** Appends the file to the platform's own `FormData` as one file part; throws when its content is missing. */
  appendFile(form: FormData, file: UploadFile): Promise<void>;
}
