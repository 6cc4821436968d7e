import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Brotli's top quality takes some 70 ms on a forecast; 9 gives nearly the same size in 2 ms. */
const BROTLI_QUALITY = 9;

/**
 * Brotli's window, as a power of two: the default (4 MB) makes the encoder take tens of megabytes for a text of
 * some 60 KB, which a thread's allocator then keeps; a window just past the text compresses it the same.
 */
const windowBits = (bytes: number) =>
  Math.min(
    constants.BROTLI_MAX_WINDOW_BITS,
    Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(bytes + 1)) + 1),
  );

export function compress(text: string, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(text, { level: 9 });
  const bytes = Buffer.byteLength(text);
  return brotliCompressSync(text, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: windowBits(bytes),
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
    },
  });
}
