import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type compressionTasks from './compression-tasks.ts';
import type { Encoding } from './compression.ts';
import { LruCache } from './lru.ts';
import { documentPool } from './workers/pools.ts';

const compression = documentPool.tasks<typeof compressionTasks>(
  new URL('./compression-tasks.ts', import.meta.url),
);

const negotiator = new Negotiator<Encoding | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/**
 * JSON texts that are sent again and again (a forecast document is the same all day), each compressed once per
 * encoding, on its first request in that encoding, instead of once per reply.
 */
export class CompressedTexts {
  private readonly texts: LruCache<Partial<Record<Encoding, Promise<Buffer>>>>;

  constructor(capacity: number) {
    this.texts = new LruCache(capacity);
  }

  /**
   * Sends `text` as JSON in the encoding the request accepts best (brotli, then gzip), or as it is for a client
   * that accepts neither.
   */
  async send(request: FastifyRequest, reply: FastifyReply, text: string): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = negotiator.negotiate(request.headers['accept-encoding'] ?? '');
    if (encoding !== 'br' && encoding !== 'gzip') return reply.send(text);
    return reply.header('content-encoding', encoding).send(await this.compressed(text, encoding));
  }

  private compressed(text: string, encoding: Encoding): Promise<Buffer> {
    // Keyed by the whole text, which the entry keeps alive along with its compressed forms: a cache of
    // `capacity` entries holds up to `capacity` texts (some 57 KB each for a forecast) besides the buffers.
    const forms = this.texts.getOrCreate(text, () => ({}));
    if (!forms[encoding]) {
      forms[encoding] = compression
        .run('compressedText', { text, encoding })
        .then((bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      forms[encoding].catch(() => delete forms[encoding]);
    }
    return forms[encoding];
  }
}
