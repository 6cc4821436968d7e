import type { City } from '../cities/city.ts';
import type { DocumentSource } from '../weather/forecast-document.ts';
import { airQualityDocument, type AirSeries } from './air-quality-document.ts';
import { syntheticAirSeries } from './synthetic-air.ts';

export interface AirTask {
  city: City;
  today: string;
  /** The upstream's air; the synthetic weather's own when absent. */
  series?: AirSeries;
  seed: number;
  madeAt: number;
}

/** What the document pool's threads run for the air quality. */
export default {
  /** A city's air-quality document as JSON text, from the upstream's air or the synthetic weather's. */
  airQualityJson({ city, today, series, seed, madeAt }: AirTask): string {
    const fonte: DocumentSource = series ? 'open-meteo' : 'simulata';
    const air = series ?? syntheticAirSeries(city, today, seed);
    return JSON.stringify(airQualityDocument(city, today, air, fonte, madeAt));
  },
};
