import { compress, type Encoding } from './compression.ts';

/** A text compressed on a pool's thread: the encoder takes its memory and frees it on the thread that runs it. */
export default {
  compressedText({ text, encoding }: { text: string; encoding: Encoding }): Uint8Array {
    return compress(text, encoding);
  },
};
