import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * Brotli's quality, measured on 300 forecasts of some 60 KB: 11 gives 2.3 KB in 62 ms, 9 gives 2.7 KB in 2.1 ms,
 * 5 gives 2.72 KB in 0.32 ms; past 5 the time grows much faster than the size shrinks.
 */
const BROTLI_QUALITY = 5;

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
