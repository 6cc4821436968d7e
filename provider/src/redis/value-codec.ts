/**
 * How a kind of document becomes the bytes a shared store keeps, and back: a JSON text as its UTF-8 bytes, a
 * product file or a picture as it is.
 */
export interface ValueCodec<V> {
  encode(value: V): Buffer;
  /** Throws on bytes that are not such a document, or not the document of `key` where the key says whose it is. */
  decode(bytes: Buffer, key?: string): V;
}
