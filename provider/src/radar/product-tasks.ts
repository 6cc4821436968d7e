import { BadReply } from '../upstream/source-failure.ts';
import type { RadarProduct } from './product-grid.ts';
import { decodeProduct } from './radar-product.ts';

/** The product, or why its file was refused: a thrown error would reach the server's thread as a bare one. */
export type DecodedProduct = { product: RadarProduct } | { refused: string };

/** What the radar's thread runs for the live radar: products decoded from their GeoTIFFs. */
export default {
  async decodedProduct({ bytes, time }: { bytes: Uint8Array; time: number }): Promise<DecodedProduct> {
    try {
      return { product: await decodeProduct(bytes, time) };
    } catch (error) {
      if (error instanceof BadReply) return { refused: error.message };
      throw error;
    }
  },
};
