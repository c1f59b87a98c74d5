import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { HttpError, messages } from './errors.js';

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The headers every answer carries. The page's policy allows only this origin's scripts (the web build loads
 * its bundles and the screens fetched on demand as files, never inline), its service worker and manifest.
 * Framing is refused by `frame-ancestors` alone: browsers ignore X-Frame-Options where that directive is
 * present, and one rule cannot disagree with another.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // React Native for Web writes its styles inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: false,
    // Sent below only over HTTPS: over plain HTTP it means nothing and misleads.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    // request.protocol reads X-Forwarded-Proto only from trusted proxies.
    if (request.protocol === 'https') void reply.header('Strict-Transport-Security', HSTS);
  });
}

/** Query keys a bearer token might be sent under; their values never reach the log. */
const SECRET_QUERY_KEYS = new Set(['token', 'access_token', 'api_token']);

function secretKeysIn(query: string): boolean {
  return [...new URLSearchParams(query).keys()].some((key) => SECRET_QUERY_KEYS.has(key.toLowerCase()));
}

/** The URL as logged: values of token-like query keys replaced, everything else as sent. */
export function urlForLog(url: string): string {
  const at = url.indexOf('?');
  if (at < 0 || !secretKeysIn(url.slice(at + 1))) return url;
  const kept = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=')[0] ?? '';
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is logged as sent.
      }
      return SECRET_QUERY_KEYS.has(name.toLowerCase()) ? `${key}=[Redacted]` : pair;
    });
  return `${url.slice(0, at)}?${kept.join('&')}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** Fastify's request log fields, with the URL through urlForLog. */
export const LOG_SERIALIZERS = {
  req: (request: LoggedRequest) => ({
    method: request.method,
    url: urlForLog(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
};

/**
 * The API takes its token only from the Authorization header. One sent in the address would sit in proxy
 * logs and browser history, so it is refused rather than ignored, before any route looks at the request.
 */
export function refuseTokensInAddress(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const at = request.url.indexOf('?');
    if (at >= 0 && request.url.startsWith('/api/') && secretKeysIn(request.url.slice(at + 1))) {
      throw new HttpError(400, messages.tokenInAddress);
    }
  });
}
