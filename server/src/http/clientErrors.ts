import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

export const clientErrorMessages = {
  badRequest: 'تعذر قراءة الطلب المرسل، صيغته غير صحيحة',
  headersTooLarge: 'عنوان الطلب أو ترويساته أطول من المسموح',
  timeout: 'انتهت مهلة إرسال الطلب، حاول مرة أخرى',
} as const;

function refusalFor(code: string | undefined): { status: number; reason: string; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, reason: 'Request Timeout', message: clientErrorMessages.timeout };
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, reason: 'Request Header Fields Too Large', message: clientErrorMessages.headersTooLarge };
  }
  return { status: 400, reason: 'Bad Request', message: clientErrorMessages.badRequest };
}

/**
 * Requests Node refuses before the app sees them (a malformed request line, conflicting lengths, a URL or headers
 * past the size limit, a body still arriving when its time is up) get the same {"message"} as every other refusal,
 * written straight on the connection, which is then closed.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  // A reset connection is gone; there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, message } = refusalFor(error.code);
  this.log.debug({ err: error, status }, 'client error');
  const started = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage?.headersSent === true;
  if (socket.writable && !started) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/** Headers arrive in one packet from any real client; only the body of a large upload needs long. */
const HEADERS_TIMEOUT_MS = 20_000;

/**
 * Options of Node's HTTP server. Time limits of a connection: the whole request (headers and body) must arrive
 * within `requestTimeoutMs`, else 408 and the connection closes, so a client sending a byte every few seconds cannot
 * hold it for ever. Node checks the limits on an interval, so that interval is kept well under the limit. Node's own
 * refusal of an HTTP/1.1 request without Host has no body; `refuseRequestsWithoutHost` answers it instead.
 */
export function nodeServerOptions(requestTimeoutMs: number): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout'
> & {
  http: {
    headersTimeout: number;
    requestTimeout: number;
    connectionsCheckingInterval: number;
    requireHostHeader: boolean;
  };
} {
  return {
    requestTimeout: requestTimeoutMs,
    // A connection silent both ways for as long as a whole request may take is dead.
    connectionTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(requestTimeoutMs / 4))),
      requireHostHeader: false,
    },
  };
}

/**
 * HTTP/1.1 requires a Host header: a request without one gets 400 with the {"message"} of Node's other refusals,
 * before anything else runs, and its connection is closed as Node would.
 */
export function refuseRequestsWithoutHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    if (raw.httpVersion !== '1.1' || raw.headers.host !== undefined) return;
    return reply.code(400).header('connection', 'close').send({ message: clientErrorMessages.badRequest });
  });
}
