import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// A middle quality: a reply is compressed for each request, unlike the app's files, compressed once at build.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: 1 } };

export type ReplyEncoding = 'br' | 'gzip';

/**
 * The encoding to send a reply in, from the request's Accept-Encoding: brotli
 * before gzip, each unless refused with q=0 ("*" stands for any not named);
 * none when the client accepts neither.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ReplyEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const accepted = (name: ReplyEncoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

async function compressed(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  // Whatever its size: the same operation may answer with more another time.
  reply.header('vary', appendVary(reply.getHeader('vary')));
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length <= COMPRESS_MIN_BYTES) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const packed = encoding === 'br' ? await brotli(body, BROTLI_OPTIONS) : await gzipped(body);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return packed;
}

function appendVary(vary: unknown): string {
  const names = String(vary ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return names.join(', ');
  return [...names, 'Accept-Encoding'].join(', ');
}

/**
 * Sends the JSON replies of the routes of `scope` brotli- or gzip-compressed
 * when they are over 1 kB and the client accepts it, as the app's own files
 * are sent. Added after every other reply hook of the scope, it compresses
 * what they made of the reply.
 */
export function compressJsonReplies(scope: FastifyInstance): void {
  scope.addHook('onSend', (request, reply, payload) => compressed(request, reply, payload));
}
