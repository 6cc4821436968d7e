import type { City } from '../cities/city.ts';
import { compress, type Encoding } from '../compression.ts';
import type { Bounds } from '../maps/map-view.ts';
import type { RadarProduct } from '../radar/product-grid.ts';
import { syntheticRain } from '../radar/synthetic-rain.ts';
import type { UpstreamForecast } from '../sources/live/open-meteo.ts';
import { liveDocument } from '../sources/live/live-document.ts';
import { buildForecast, type ForecastRequest } from '../weather/forecast.ts';

/**
 * What the pool's threads run, away from the server's thread: a document built and written as JSON text, a text
 * compressed (the encoder takes its memory and frees it on the thread that runs it), the synthetic weather's rain
 * over a radar area.
 */

export interface SyntheticTask {
  city: City;
  request: ForecastRequest;
}

export interface LiveTask {
  city: City;
  today: string;
  forecast: UpstreamForecast;
}

export function syntheticJson({ city, request }: SyntheticTask): string {
  return JSON.stringify(buildForecast(city, request));
}

/** Undefined when the upstream's forecast does not cover the week. */
export function liveJson({ city, today, forecast }: LiveTask): string | undefined {
  const document = liveDocument(city, today, forecast);
  return document && JSON.stringify(document);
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
