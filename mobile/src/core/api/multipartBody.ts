/** One file part of a multipart form: its bytes come from `bytes`, a `blob` (web) or a local `uri` (native). */
export interface MultipartFile {
  field: string;
  fileName: string;
  contentType?: string;
  uri?: string;
  blob?: Blob;
  bytes?: Uint8Array;
}

export interface MultipartBody {
  body: Uint8Array;
  contentType: string;
}

const DEFAULT_FILE_TYPE = 'application/octet-stream';

/**
 * Encodes the form as multipart/form-data bytes: text fields in the map's order, then the files
 * in list order. Built here rather than through FormData because the native fetch cannot send
 * `{ uri }` parts and the web one cannot send raw bytes; bytes go through every fetch alike.
 */
export async function encodeMultipart(
  fields: Record<string, string>,
  files: readonly MultipartFile[],
  readUri: (uri: string) => Promise<Uint8Array>,
): Promise<MultipartBody> {
  const boundary = `----SandeemFormBoundary${randomToken()}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(encoder.encode(value));

  for (const [name, value] of Object.entries(fields)) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n`);
    text(String(value));
    text('\r\n');
  }
  for (const file of files) {
    const bytes = await fileBytes(file, readUri);
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(file.field)}"; ` +
        `filename="${escapeName(file.fileName)}"\r\nContent-Type: ${file.contentType || DEFAULT_FILE_TYPE}\r\n\r\n`,
    );
    chunks.push(bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  return { body: join(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function fileBytes(file: MultipartFile, readUri: (uri: string) => Promise<Uint8Array>): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  if (file.blob) {
    const blob = file.blob;
    const buffer = typeof blob.arrayBuffer === 'function' ? await blob.arrayBuffer() : await new Response(blob).arrayBuffer();
    return new Uint8Array(buffer);
  }
  if (file.uri) return readUri(file.uri);
  throw new Error(`Multipart file "${file.field}" has no content`);
}

// Quotes and line breaks would end the header early: escape them as browsers do.
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomToken(): string {
  let token = '';
  for (let i = 0; i < 16; i += 1) token += Math.floor(Math.random() * 36).toString(36);
  return token;
}

function join(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}
