import { type UploadFile, uploads } from '../../platform/upload';
import { config } from '../config';
import { friendlyErrorMessage, errorText } from '../errors/friendlyErrorMessage';
import { FALLBACK } from '../../ui/texts';
import { debugLog } from '../../platform/log';
import { SessionStore } from '../session/SessionStore';
import { decodeBody } from './responseText';
import { ApiException, type ApiResponse } from './responses';
import { describeTransportFailure, timeoutFailure, TransportFailure } from './transportFailure';

export {
  ANY_SUCCESS,
  answerUnreadable,
  ApiException,
  type ApiResponse,
  checkJson,
  type Decoder,
  ignoreBody,
  type JsonCallOptions,
  responseErrorMessage,
  throwResponseError,
} from './responses';

/** One file part of a multipart form; `imagePartFromPicked` (platform/upload) makes one from a picked picture. */
export type MultipartFile = UploadFile;

/** The picture given to `uploadImage`: its bytes, a Blob (web) or a local file address (native). */
export type UploadSource = Uint8Array | { bytes?: Uint8Array; blob?: Blob; uri?: string };

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** The fetch to send through; the platform's own by default. */
  fetch?: FetchFunction;
  /** Limit for a whole JSON exchange. */
  jsonTimeoutMs?: number;
  /** Limit until the status and headers of a multipart or upload response arrive. */
  uploadTimeoutMs?: number;
  baseUrl?: () => string;
  token?: () => Promise<string | undefined>;
  /** Pauses before each new try of a GET that failed on the way; their count is the number of retries. */
  readRetryDelaysMs?: readonly number[];
}

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'MULTIPART' | 'UPLOAD';

const JSON_FALLBACK = FALLBACK.serverUnreachable;
// A read changes nothing, so it may be sent again: twice, after a growing pause, on a weak connection.
const READ_RETRY_DELAYS_MS = [500, 1_500];
// What a proxy or an overloaded server answers for a moment; a 500 is the server's own answer and comes back at once.
const PASSING_STATUSES = new Set([502, 503, 504]);
const UPLOAD_FALLBACK = FALLBACK.actionFailed;

/**
 * The one gateway to the backend. It never judges status codes: every response that arrives is
 * handed back, and every transport failure becomes an `ApiException` with an Arabic message.
 * The token is read at the moment each request is built; nothing is kept here.
 */
export class ApiClient {
  private readonly fetchImpl: FetchFunction;
  private readonly baseUrl: () => string;
  private readonly token: () => Promise<string | undefined>;
  private readonly jsonTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly readRetryDelaysMs: readonly number[];

  constructor(options: ApiClientOptions = {}) {
    // Looked up per call: the platform may install its fetch after this module loads.
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.baseUrl = options.baseUrl ?? (() => config.apiBaseUrl);
    this.token = options.token ?? (() => SessionStore.token());
    this.jsonTimeoutMs = options.jsonTimeoutMs ?? 15_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 30_000;
    this.readRetryDelaysMs = options.readRetryDelaysMs ?? READ_RETRY_DELAYS_MS;
  }

  buildUrl(path: string): string {
    const base = this.baseUrl();
    const root = base.endsWith('/') ? base.slice(0, -1) : base;
    const url = root + (path.startsWith('/') ? path : `/${path}`);
    // Only checked: the caller has already encoded the path and query.
    new URL(url);
    return url;
  }

  async buildHeaders(withToken: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (withToken) await this.addToken(headers);
    return headers;
  }

  get(path: string, requiresAuth = false): Promise<ApiResponse> {
    return this.jsonExchange('GET', path, requiresAuth);
  }

  /** Without a body (absent or null) the request goes out with none. */
  post(path: string, requiresAuth: boolean, body?: unknown): Promise<ApiResponse> {
    return this.jsonExchange('POST', path, requiresAuth, body === undefined || body === null ? undefined : { body });
  }

  put(path: string, body: unknown): Promise<ApiResponse> {
    return this.jsonExchange('PUT', path, true, { body: body ?? null });
  }

  deleteRequest(path: string): Promise<ApiResponse> {
    return this.jsonExchange('DELETE', path, true);
  }

  multipart(
    path: string,
    fields: Record<string, string>,
    files: MultipartFile[] = [],
    method: 'POST' | 'PUT' = 'POST',
  ): Promise<ApiResponse> {
    return this.formExchange('MULTIPART', method, path, fields, files);
  }

  uploadImage(image: UploadSource, fileName: string): Promise<ApiResponse> {
    // Always the "image" field with the given name and no content type, whatever else the source carries.
    const { bytes, blob, uri } =
      image instanceof Uint8Array ? { bytes: image, blob: undefined, uri: undefined } : image;
    return this.formExchange('UPLOAD', 'POST', '/gallery', {}, [{ field: 'image', fileName, bytes, blob, uri }]);
  }

  private async jsonExchange(
    verb: Verb,
    path: string,
    withToken: boolean,
    payload?: { body: unknown },
  ): Promise<ApiResponse> {
    const limitMs = this.jsonTimeoutMs;
    try {
      const url = this.buildUrl(path);
      debugLog(`${verb}: ${url}`);
      const headers = await this.buildHeaders(withToken);
      if (verb !== 'GET') headers['Idempotency-Key'] = newIdempotencyKey();
      const init: RequestInit = { method: verb, headers };
      if (payload) {
        init.body = JSON.stringify(payload.body);
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
      // The limit covers the whole exchange, body included.
      const exchange = () =>
        withinLimit(limitMs, async (signal) => {
          const answer = await this.fetchImpl(url, { ...init, signal });
          return { status: answer.status, body: await readBody(answer) };
        });
      let response: ApiResponse;
      if (verb === 'GET') {
        response = await this.readWithRetries(exchange, limitMs);
      } else {
        try {
          response = await exchange();
        } catch (error) {
          // A write whose connection dropped may have been done without its answer arriving: sent again under the
          // same key, the server answers it from the first time instead of writing twice.
          if (!isDroppedConnection(error)) throw error;
          response = await exchange();
        }
      }
      debugLog(`Response: ${response.status}`);
      return response;
    } catch (error) {
      throw this.failure(verb, error, limitMs, JSON_FALLBACK);
    }
  }

  /**
   * Sends a read again after a pause when it failed on the way (no connection, a broken one, no answer in
   * time) or a gateway answered that the server is busy. A read that already ran out of time once is tried
   * only once more, so a person waits at most about two time limits.
   */
  private async readWithRetries(exchange: () => Promise<ApiResponse>, limitMs: number): Promise<ApiResponse> {
    let timedOut = false;
    for (let attempt = 0; ; attempt += 1) {
      const pause = this.readRetryDelaysMs[attempt];
      try {
        const response = await exchange();
        if (pause === undefined || !PASSING_STATUSES.has(response.status)) return response;
      } catch (error) {
        const kind = passingFailureKind(error, limitMs);
        if (pause === undefined || kind === undefined || (kind === 'timeout' && timedOut)) throw error;
        timedOut ||= kind === 'timeout';
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }

  private async formExchange(
    verb: Verb,
    method: 'POST' | 'PUT',
    path: string,
    fields: Record<string, string>,
    files: readonly MultipartFile[],
  ): Promise<ApiResponse> {
    const limitMs = this.uploadTimeoutMs;
    try {
      const url = this.buildUrl(path);
      debugLog(verb === 'MULTIPART' ? `MULTIPART ${method}: ${url}` : `UPLOAD: ${url}`);
      const headers: Record<string, string> = { Accept: 'application/json', 'Idempotency-Key': newIdempotencyKey() };
      await this.addToken(headers);
      // No Content-Type here: the platform's fetch sets it with the boundary of its own encoding.
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
      for (const file of files) await uploads.appendFile(form, file);
      // Only the start of the answer is timed; a slow body is still read to the end.
      const answer = await withinLimit(limitMs, (signal) =>
        this.fetchImpl(url, { method, headers, body: form, signal }),
      );
      const response = { status: answer.status, body: await readBody(answer) };
      debugLog(`Response: ${response.status}`);
      return response;
    } catch (error) {
      throw this.failure(verb, error, limitMs, UPLOAD_FALLBACK);
    }
  }

  private async addToken(headers: Record<string, string>): Promise<void> {
    const token = await this.token();
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  private failure(verb: Verb, error: unknown, limitMs: number, fallback: string): ApiException {
    const described = describeTransportFailure(error, limitMs);
    debugLog(`Error ${verb}: ${errorText(described)}`);
    const kind = described instanceof TransportFailure ? described.kind : 'other';
    return new ApiException(friendlyErrorMessage(described, fallback), { kind });
  }
}

/** A fresh random key per write request (the server keeps its first answer per key). */
export function newIdempotencyKey(): string {
  let key = Date.now().toString(36) + '-';
  while (key.length < 32) key += Math.floor(Math.random() * 36).toString(36);
  return key;
}

/** A failure on the way that a new try may not meet; TLS failures and unknown errors would only repeat. */
function passingFailureKind(error: unknown, limitMs: number): 'timeout' | 'network' | undefined {
  const described = describeTransportFailure(error, limitMs);
  if (!(described instanceof TransportFailure)) return undefined;
  if (described.kind === 'timeout') return 'timeout';
  if (described.kind === 'offline' || described.kind === 'refused') return 'network';
  return undefined;
}

/** The connection broke after the request went out (reset, hung up), unlike a refused or timed-out one. */
function isDroppedConnection(error: unknown): boolean {
  for (let cause = error, depth = 0; typeof cause === 'object' && cause !== null && depth < 5; depth += 1) {
    const { code, message } = cause as { code?: unknown; message?: unknown };
    if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET' || code === 'EPIPE') return true;
    if (typeof message === 'string' && /socket hang up|connection reset|other side closed/i.test(message)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

async function readBody(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

/**
 * Runs the step under a time limit. The timer rejects on its own as well as aborting the
 * request, so a fetch that ignores its signal still cannot hold the caller past the limit.
 */
async function withinLimit<T>(limitMs: number, step: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timeoutFailure(limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([step(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The client of the whole app. */
export const apiClient = new ApiClient();

export function buildUrl(path: string): string {
  return apiClient.buildUrl(path);
}

export function buildHeaders(withToken: boolean): Promise<Record<string, string>> {
  return apiClient.buildHeaders(withToken);
}
