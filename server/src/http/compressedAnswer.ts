import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, routeSerializer } from '../catalogue/listAnswer.js';

/** Below this, compression costs more than it saves (the compress plugin's threshold). */
const COMPRESS_FROM_BYTES = 1024;
/** Up to this, one synchronous call (about 0.1 ms for 10 KB) is cheaper than handing the work to a thread. */
const COMPRESS_AT_ONCE_UP_TO_BYTES = 64 * 1024;
const GZIP = { level: 6 };

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function brotliOptions(size: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/**
 * Sends a JSON answer compressed in one call, for routes served at a high rate (a shop, a search): the compress
 * plugin's stream per answer costs close to a millisecond of the event loop, several times the compression
 * itself. The route sets `compress: false`.
 */
export async function sendCompressedJson(
  request: FastifyRequest,
  reply: FastifyReply,
  value: unknown,
): Promise<FastifyReply> {
  return sendCompressedText(request, reply, routeSerializer(reply)(value));
}

/** The same for an answer already written in its schema's form. */
export async function sendCompressedText(
  request: FastifyRequest,
  reply: FastifyReply,
  text: string,
): Promise<FastifyReply> {
  const json = Buffer.from(text);
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (json.length < COMPRESS_FROM_BYTES) return reply.send(json);
  const encoding = chooseEncoding(request.headers['accept-encoding'], { br: true, gzip: true });
  if (encoding === 'identity') return reply.send(json);
  const atOnce = json.length <= COMPRESS_AT_ONCE_UP_TO_BYTES;
  const body =
    encoding === 'br'
      ? atOnce
        ? brotliCompressSync(json, brotliOptions(json.length))
        : await brotliAsync(json, brotliOptions(json.length))
      : atOnce
        ? gzipSync(json, GZIP)
        : await gzipAsync(json, GZIP);
  return reply.header('Content-Encoding', encoding).send(body);
}
