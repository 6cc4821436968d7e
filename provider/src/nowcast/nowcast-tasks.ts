import type { RadarProduct } from '../radar/product-grid.ts';
import { extrapolatedRain, readPlaces } from './radar-nowcast.ts';
import { syntheticRates, type SyntheticRatesTask } from './synthetic-rates.ts';

/** What the pools' threads run for the nowcast: the radar's from the radar's thread, the synthetic from the documents'. */
export default {
  /**
   * The radar nowcast of a sequence (the newest product its start) at every place (longitude and latitude of
   * each): places × leads rates, as `readPlaces` lays them out.
   */
  radarNowcast({ products, places }: { products: RadarProduct[]; places: Float64Array }): Float32Array {
    return readPlaces(extrapolatedRain(products), places);
  },

  /** The synthetic weather's 13 rates of the coming hour at a city. */
  syntheticNowcast(task: SyntheticRatesTask): number[] {
    return syntheticRates(task);
  },
};
