import type { City } from '../cities/city.ts';
import { compress, type Encoding } from '../compression.ts';
import type { Bounds } from '../maps/map-view.ts';
import type { RadarProduct } from '../radar/product-grid.ts';
import { criticalityClass } from '../news/criticality.ts';
import { drawZoneMap, vigilanceClass, zonesOf } from '../news/zone-map.ts';
import { decodeProduct } from '../radar/radar-product.ts';
import { syntheticRain } from '../radar/synthetic-rain.ts';
import type { UpstreamForecast } from '../sources/live/open-meteo.ts';
import { liveDocument } from '../sources/live/live-document.ts';
import { BadReply } from '../upstream/source-failure.ts';
import { buildForecast, type ForecastRequest } from '../weather/forecast.ts';

/**
 * What the pool's threads run, away from the server's thread: a document built and written as JSON text, a text
 * compressed (the encoder takes its memory and frees it on the thread that runs it), the synthetic weather's rain
 * over a radar area, a radar product's GeoTIFF decoded, a bulletin's zone map drawn.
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

export interface ProductTask {
  bytes: Uint8Array;
  time: number;
}

/** The product, or why its file was refused: a thrown error would reach the server's thread as a bare one. */
export type DecodedProduct = { product: RadarProduct } | { refused: string };

export async function decodedProduct({ bytes, time }: ProductTask): Promise<DecodedProduct> {
  try {
    return { product: await decodeProduct(bytes, time) };
  } catch (error) {
    if (error instanceof BadReply) return { refused: error.message };
    throw error;
  }
}

export interface ZoneMapTask {
  /** The TopoJSON of the zones, as fetched. */
  topology: Uint8Array;
  kind: 'vigilance' | 'criticality';
  title: string;
}

/** The map's JPEG, or why the zones were refused. */
export type DrawnZoneMap = { jpeg: Uint8Array } | { refused: string };

export function zoneMapJpeg({ topology, kind, title }: ZoneMapTask): DrawnZoneMap {
  try {
    const text = Buffer.from(topology.buffer, topology.byteOffset, topology.byteLength).toString('utf8');
    const zones = zonesOf(text, kind === 'vigilance' ? vigilanceClass : criticalityClass);
    return { jpeg: drawZoneMap(zones, title) };
  } catch (error) {
    if (error instanceof BadReply) return { refused: error.message };
    throw error;
  }
}
