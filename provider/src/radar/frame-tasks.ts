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

/** Each area's painter, whose land and marks are drawn once, on the thread's first frame of it. */
const painters = new Map<string, AreaPainter>();

/** What the radar's thread runs: frames drawn and encoded as JPEG. */
export default {
  frameJpeg({ area, places, credit, product }: FrameTask): Uint8Array {
    const key = `${area.code}|${credit}`;
    let painter = painters.get(key);
    if (!painter) {
      painter = new AreaPainter(area, places, credit);
      painters.set(key, painter);
    }
    return painter.frame(product);
  },
};
