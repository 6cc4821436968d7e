import { LruCache } from '../lru.ts';
import type { Place } from '../maps/base-map.ts';
import type { RadarArea } from './areas.ts';
import type { RadarProduct } from './product-grid.ts';
import { AreaPainter } from './radar-frame.ts';

export interface FrameTask {
  area: RadarArea;
  places: readonly Place[];
  credit: string;
  product: RadarProduct;
}

/**
 * Painters kept: each holds its area's land, marks and cell indexes, some 4 MB, drawn on the thread's first frame
 * of it; the areas asked for most keep theirs, and one asked again after others draws its land anew (about a
 * second).
 */
const PAINTERS_KEPT = 6;
const painters = new LruCache<AreaPainter>(PAINTERS_KEPT);

/** What the radar's thread runs: frames drawn and encoded as JPEG. */
export default {
  frameJpeg({ area, places, credit, product }: FrameTask): Uint8Array {
    const painter = painters.getOrCreate(
      `${area.code}|${credit}`,
      () => new AreaPainter(area, places, credit),
    );
    return painter.frame(product);
  },
};
