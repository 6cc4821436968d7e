import { airQualityDocument, type AirSeries } from '../air-quality/air-quality-document.ts';
import { syntheticAirSeries } from '../air-quality/synthetic-air.ts';
import { assignZones, type CityPosition, type ZoneFileKind } from '../alerts/zone-assignment.ts';
import type { City } from '../cities/city.ts';
import type { DocumentSource } from '../forecast-document.ts';
import { compress, type Encoding } from '../compression.ts';
import type { Bounds } from '../maps/map-view.ts';
import type { RadarProduct } from '../radar/product-grid.ts';
import { syntheticRain } from '../radar/synthetic-rain.ts';
import { extrapolatedRain, readPlaces } from '../nowcast/radar-nowcast.ts';
import { syntheticRates, type SyntheticRatesTask } from '../nowcast/synthetic-rates.ts';
import type { UpstreamForecast } from '../sources/live/open-meteo.ts';
import { liveDocument } from '../sources/live/live-document.ts';
import { buildForecast, type ForecastRequest } from '../weather/forecast.ts';

/**
 * What the pool's threads run, away from the server's thread: a document built and written as JSON text, a text
 * compressed (the encoder takes its memory and frees it on the thread that runs it), the synthetic weather's rain
 * over a radar area, the nowcast of a radar sequence at every place, the synthetic nowcast of a city, the cities'
 * zones in a bulletin's zone file.
 */

export interface SyntheticTask {
  city: City;
  request: ForecastRequest;
}

export interface LiveTask {
  city: City;
  today: string;
  forecast: UpstreamForecast;
  fetchedAt: number;
}

export function syntheticJson({ city, request }: SyntheticTask): string {
  return JSON.stringify(buildForecast(city, request));
}

/** Undefined when the upstream's forecast does not cover the week. */
export function liveJson({ city, today, forecast, fetchedAt }: LiveTask): string | undefined {
  const document = liveDocument(city, today, forecast, fetchedAt);
  return document && JSON.stringify(document);
}

export interface AirTask {
  city: City;
  today: string;
  /** The upstream's air; the synthetic weather's own when absent. */
  series?: AirSeries;
  seed: number;
  madeAt: number;
}

/** A city's air-quality document as JSON text, from the upstream's air or the synthetic weather's. */
export function airQualityJson({ city, today, series, seed, madeAt }: AirTask): string {
  const fonte: DocumentSource = series ? 'open-meteo' : 'simulata';
  const air = series ?? syntheticAirSeries(city, today, seed);
  return JSON.stringify(airQualityDocument(city, today, air, fonte, madeAt));
}

export interface CompressTask {
  text: string;
  encoding: Encoding;
}

export function compressedText({ text, encoding }: CompressTask): Uint8Array {
  return compress(text, encoding);
}

export interface RainTask {
  time: number;
  extent: Bounds;
  seed: number;
}

export function syntheticRainTask({ time, extent, seed }: RainTask): RadarProduct {
  return syntheticRain(time, extent, seed);
}

export interface NowcastTask {
  /** The products of the sequence, the newest the nowcast's start. */
  products: RadarProduct[];
  /** Longitude and latitude of every place to read. */
  places: Float64Array;
}

/** Places × leads rates, as `readPlaces` lays them out. */
export function radarNowcastTask({ products, places }: NowcastTask): Float32Array {
  return readPlaces(extrapolatedRain(products), places);
}

export function syntheticNowcastTask(task: SyntheticRatesTask): number[] {
  return syntheticRates(task);
}

export interface ZoneTask {
  kind: ZoneFileKind;
  text: string;
  positions: readonly CityPosition[];
}

export function zoneAssignmentTask({ kind, text, positions }: ZoneTask) {
  return assignZones(kind, text, positions);
}
