import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { City } from '../cities/city.ts';
import type { UpstreamForecast } from '../sources/live/open-meteo.ts';
import type { ForecastRequest } from '../weather/forecast.ts';
import type { Encoding } from '../compression.ts';
import type { Bounds } from '../maps/map-view.ts';
import type { RadarProduct } from '../radar/product-grid.ts';
import type { SyntheticRatesTask } from '../nowcast/synthetic-rates.ts';
import type { CityPosition, RefusedFile, ZoneAssignment, ZoneFileKind } from '../alerts/zone-assignment.ts';
import type {
  AirTask,
  CompressTask,
  LiveTask,
  NowcastTask,
  RainTask,
  SyntheticTask,
  ZoneTask,
} from './document-tasks.ts';

/**
 * A document takes milliseconds to build, write and compress: done on the server's thread, a burst of new cities
 * holds every other reply back. A few threads do it instead; the server's thread only hands the tasks over.
 */
const MAX_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Threads beyond the first end after this long without a task. */
const IDLE_TIMEOUT_MS = 60_000;

let pool: Piscina | undefined;

/**
 * One pool per process, its first thread started at once so that the first forecast does not wait for it. Idle
 * threads keep no process alive.
 */
export function documentPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./document-worker.mjs', import.meta.url).href,
    minThreads: 1,
    maxThreads: MAX_THREADS,
    idleTimeout: IDLE_TIMEOUT_MS,
  });
  return pool;
}

/** The synthetic document of a city as JSON text. */
export function buildSyntheticJson(city: City, request: ForecastRequest): Promise<string> {
  const task: SyntheticTask = { city, request };
  return documentPool().run(task, { name: 'syntheticJson' });
}

/** The live document of a city as JSON text; undefined when the forecast does not cover the week. */
export function buildLiveJson(
  city: City,
  today: string,
  forecast: UpstreamForecast,
  fetchedAt: number,
): Promise<string | undefined> {
  const task: LiveTask = { city, today, forecast, fetchedAt };
  return documentPool().run(task, { name: 'liveJson' });
}

/** A city's air-quality document as JSON text: from the upstream's air when given, else the synthetic weather's. */
export function buildAirQualityJson(task: AirTask): Promise<string> {
  return documentPool().run(task, { name: 'airQualityJson' });
}

/** A text in an encoding, compressed on a thread of the pool. */
export async function compressInPool(text: string, encoding: Encoding): Promise<Buffer> {
  const task: CompressTask = { text, encoding };
  const bytes: Uint8Array = await documentPool().run(task, { name: 'compressedText' });
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The synthetic weather's rain at `time` over `extent`, for the radar: as long as a document to work out. */
export function syntheticRainInPool(time: number, extent: Bounds, seed: number): Promise<RadarProduct> {
  const task: RainTask = { time, extent, seed };
  return documentPool().run(task, { name: 'syntheticRainTask' });
}

/** The radar nowcast of a sequence at every place: places × 13 rates, NaN where the radar has nothing to say. */
export function radarNowcastInPool(products: RadarProduct[], places: Float64Array): Promise<Float32Array> {
  const task: NowcastTask = { products, places };
  return documentPool().run(task, { name: 'radarNowcastTask' });
}

/** The synthetic weather's 13 rates of the coming hour at a city. */
export function syntheticNowcastInPool(task: SyntheticRatesTask): Promise<number[]> {
  return documentPool().run(task, { name: 'syntheticNowcastTask' });
}

/** Every city's zone in a bulletin's zone file (about a megabyte of TopoJSON), or why the file was refused. */
export function assignZonesInPool(
  kind: ZoneFileKind,
  text: string,
  positions: readonly CityPosition[],
): Promise<ZoneAssignment<unknown> | RefusedFile> {
  const task: ZoneTask = { kind, text, positions };
  return documentPool().run(task, { name: 'zoneAssignmentTask' });
}
