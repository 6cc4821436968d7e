import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LruCache } from './lru.ts';

type Encoding = 'br' | 'gzip';

const negotiator = new Negotiator<Encoding | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/** Brotli's top quality takes some 70 ms on a forecast; 9 gives nearly the same size in 2 ms. */
const BROTLI_QUALITY = 9;

function compress(text: string, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(text, { level: 9 });
  return brotliCompressSync(text, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
    },
  });
}

/**
 * JSON texts that are sent again and again (a forecast document is the same all day), each compressed once per
 * encoding, on its first request in that encoding, instead of once per reply.
 */
export class CompressedTexts {
  private readonly texts: LruCache<Partial<Record<Encoding, Buffer>>>;

  constructor(capacity: number) {
    this.texts = new LruCache(capacity);
  }

  /**
   * Sends `text` as JSON in the encoding the request accepts best (brotli, then gzip), or as it is for a client
   * that accepts neither.
   */
  send(request: FastifyRequest, reply: FastifyReply, text: string): FastifyReply {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = negotiator.negotiate(request.headers['accept-encoding'] ?? '');
    if (encoding !== 'br' && encoding !== 'gzip') return reply.send(text);
    return reply.header('content-encoding', encoding).send(this.compressed(text, encoding));
  }

  private compressed(text: string, encoding: Encoding): Buffer {
    // Keyed by the whole text, which the entry keeps alive along with its compressed forms: a cache of
    // `capacity` entries holds up to `capacity` texts (some 57 KB each for a forecast) besides the buffers.
    const forms = this.texts.getOrCreate(text, () => ({}));
    return (forms[encoding] ??= compress(text, encoding));
  }
}
