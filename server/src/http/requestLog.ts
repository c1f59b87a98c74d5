import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { RequestLog } from '../config.js';
import { urlForLog } from './securityHeaders.js';

/** Pictures and the web build's files: a page load fetches dozens, and none of them tells anything. */
export function isQuietPath(method: string, path: string): boolean {
  if (path.startsWith('/serve/')) return true;
  if ((method !== 'GET' && method !== 'HEAD') || path.startsWith('/api/')) return false;
  if (path.startsWith('/_expo/') || path.startsWith('/assets/')) return true;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[0-9a-z]+$/i.test(last) && !last.endsWith('.html');
}

/**
 * One line per answer ("GET /api/tiles 200 3 ms"), none for pictures and build files, instead of Fastify's two
 * records per request with every field. Failures keep their error. The listening address is said once by main.ts.
 */
class ShortRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const path = request.url.split('?')[0] ?? '';
    if (!error && isQuietPath(request.method, path)) return;
    const line = `${request.method} ${urlForLog(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  override serverListening(): void {}
}

/** The request log the setting asks for; "full" is Fastify's own. */
export function requestLogController(mode: RequestLog): LogController | undefined {
  if (mode === 'short') return new ShortRequestLog();
  if (mode === 'none') return new LogController({ disableRequestLogging: true });
  return undefined;
}
