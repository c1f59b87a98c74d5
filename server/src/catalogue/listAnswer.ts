import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ReadyList } from './publicLists.js';

export type ListEncoding = 'br' | 'gzip' | 'identity';

/**
 * The best encoding the caller accepts among those made: br over gzip over identity. A coding listed with q=0
 * is refused, "*" stands for every coding not listed; identity is sent when nothing else fits.
 */
export function chooseEncoding(acceptEncoding: string | undefined, made: { br: boolean; gzip: boolean }): ListEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (made.br && accepts('br')) return 'br';
  if (made.gzip && (accepts('gzip') || accepts('x-gzip'))) return 'gzip';
  return 'identity';
}

const SUFFIX: Record<ListEncoding, string> = { br: '-br', gzip: '-gz', identity: '' };

/** Each encoding's bytes get their own strong tag; all of them name the same content. */
export function entityTag(hash: string, encoding: ListEncoding): string {
  return `"${hash}${SUFFIX[encoding]}"`;
}

/**
 * The tag of If-None-Match that names this content (weak or strong, any encoding), or undefined.
 * "*" matches whatever is current.
 */
export function matchingTag(ifNoneMatch: string | undefined, hash: string, current: string): string | undefined {
  if (!ifNoneMatch) return undefined;
  if (ifNoneMatch.trim() === '*') return current;
  for (const raw of ifNoneMatch.split(',')) {
    const tag = raw.trim().replace(/^W\//, '');
    const opaque = /^"([^"]*)"$/.exec(tag)?.[1];
    if (opaque === undefined) continue;
    if (opaque === hash || opaque === `${hash}-br` || opaque === `${hash}-gz`) return tag;
  }
  return undefined;
}

/**
 * The route's own serializer of its 200 answer, so a kept answer is byte for byte what the route sent before.
 * Fastify types it for objects; the compiled function takes arrays alike.
 */
export function routeSerializer(reply: FastifyReply): (value: unknown) => string {
  const serialize = reply.getSerializationFunction('200');
  if (!serialize) return (value) => JSON.stringify(value);
  return (value) => serialize(value as Record<string, unknown>);
}

/** Sends a ready list as it was made: no compression on the way out, 304 when the caller holds it already. */
export function sendReadyList(request: FastifyRequest, reply: FastifyReply, list: ReadyList): FastifyReply {
  const encoding = chooseEncoding(request.headers['accept-encoding'], {
    br: list.brotli !== undefined,
    gzip: list.gzip !== undefined,
  });
  const tag = entityTag(list.hash, encoding);
  // The phone keeps its own copy for a while; past that, it asks again and a 304 costs a few bytes.
  reply.header('Vary', 'Accept-Encoding').header('Cache-Control', 'no-cache');
  const held = matchingTag(request.headers['if-none-match'], list.hash, tag);
  if (held !== undefined) return reply.code(304).header('ETag', held).send();
  reply.header('ETag', tag).header('Content-Type', 'application/json; charset=utf-8');
  if (encoding === 'identity') return reply.send(list.json);
  return reply.header('Content-Encoding', encoding).send(encoding === 'br' ? list.brotli : list.gzip);
}
