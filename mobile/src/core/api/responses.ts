import type { FailureKind } from '../errors/failure';
import { friendlyErrorMessage } from '../errors/friendlyErrorMessage';
import { asRecord, parseJson } from '../json';
import { FALLBACK } from '../../ui/texts';

/** What every operation returns: the status and the body as text, whatever the status. */
export interface ApiResponse {
  status: number;
  body: string;
}

/**
 * The app's one failure type; its message is already a text for the person. Its kind says how the call failed, and
 * for a refused answer (`http`, `format`) which status came back.
 */
export class ApiException extends Error {
  readonly kind: FailureKind;
  readonly status?: number;

  constructor(message: string, failure: { kind?: FailureKind; status?: number } = {}) {
    super(message);
    this.name = 'ApiException';
    this.kind = failure.kind ?? (failure.status === undefined ? 'other' : 'http');
    if (failure.status !== undefined) this.status = failure.status;
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Reads a parsed body (undefined when it is no JSON) into what the call gives; it throws `answerUnreadable` when it must. */
export type Decoder<T> = (value: unknown) => T;

/** How a checked call judges its answer. */
export interface JsonCallOptions<T> {
  /** Send the stored token with a GET or POST (PUT and DELETE always send it). */
  auth?: boolean;
  /** The statuses the call takes as success; 200 unless it says otherwise. */
  ok?: readonly number[];
  /** What any other answer gives instead of a failure: an empty list, none, or a failure of its own. */
  otherwise?: (response: ApiResponse) => T;
  /** The person's text for any other answer; the answer's own "message" by default (see `throwResponseError`). */
  refusal?: (response: ApiResponse) => string;
}

const OK_200: readonly number[] = [200];
/** Every status from 200 to 299. */
export const ANY_SUCCESS: readonly number[] = Array.from({ length: 100 }, (_, index) => 200 + index);

/** The text form of a JSON value as a message: texts as they are, absent or null as empty. */
function messageText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The message to show for an unsuccessful response. */
export function responseErrorMessage(response: ApiResponse): string {
  const record = asRecord(parseJson(response.body));
  if (!record) return 'خطأ في الاتصال';
  return friendlyErrorMessage(messageText(record.message), FALLBACK.actionFailed);
}

/**
 * The answer judged as a checked call does (for the multipart and upload calls, which have no checked form): a
 * status in `ok` gives the decoded body, any other `otherwise` or a failure of kind `http`.
 */
export function checkJson<T>(response: ApiResponse, decode: Decoder<T>, options: JsonCallOptions<T> = {}): T {
  if (!(options.ok ?? OK_200).includes(response.status)) {
    if (options.otherwise) return options.otherwise(response);
    if (options.refusal) throw new ApiException(options.refusal(response), { status: response.status });
    throwResponseError(response);
  }
  return decode(parseJson(response.body));
}

/** Nothing to read: for calls whose answer only has to be a success. */
export const ignoreBody: Decoder<void> = () => undefined;

/** The failure of a successful answer the call cannot read; `message` is the person's text. */
export function answerUnreadable(message: string): ApiException {
  return new ApiException(message, { kind: 'format' });
}

/** Throws the `ApiException` an unsuccessful response stands for. */
export function throwResponseError(response: ApiResponse): never {
  const record = asRecord(parseJson(response.body));
  const message = record?.message;
  const raw = message !== undefined && message !== null ? messageText(message) : 'حدث خطأ';
  throw new ApiException(friendlyErrorMessage(raw, FALLBACK.actionFailed), { status: response.status });
}
