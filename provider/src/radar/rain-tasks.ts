import type { Bounds } from '../maps/map-view.ts';
import type { RadarProduct } from './product-grid.ts';
import { syntheticRain } from './synthetic-rain.ts';

/** What the document pool's threads run for the radar: the synthetic weather's rain over an area. */
export default {
  syntheticRain({ time, extent, seed }: { time: number; extent: Bounds; seed: number }): RadarProduct {
    return syntheticRain(time, extent, seed);
  },
};
