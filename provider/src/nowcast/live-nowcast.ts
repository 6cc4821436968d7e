import { isItalian, type City } from '../cities/city.ts';
import type { ProductResult } from '../radar/radar-source.ts';
import type { RadarProduct } from '../radar/product-grid.ts';
import type { SourceFailure } from '../upstream/source-failure.ts';
import { radarPool } from '../workers/pools.ts';
import type { ModelNowcast } from './model-nowcast.ts';
import { LEADS, STEP_MS, type NowcastResult, type NowcastSource } from './nowcast.ts';
import type nowcastTasks from './nowcast-tasks.ts';

// Worked out once per product, in some 600 ms: on the radar's thread, beside the product's decoding, so that the
// documents' thread never stops for it.
const nowcasts = radarPool.tasks<typeof nowcastTasks>(new URL('./nowcast-tasks.ts', import.meta.url));

/** What the nowcast asks of the live radar: the newest product's time, and each product, decoded. */
export interface RadarProducts {
  newestTime(): Promise<{ ok: true; time: number } | { ok: false; failure: SourceFailure }>;
  product(time: number): Promise<ProductResult>;
}

/** The products a nowcast starts from: the newest and those of the 20 minutes before it, five minutes apart. */
export const SEQUENCE_LENGTH = 5;
/** Older than this, the newest product says nothing of the coming hour: the model speaks instead. */
export const RADAR_GAP_MS = 30 * 60_000;

const NO_NOWCAST: SourceFailure = {
  status: 503,
  kind: 'unreachable',
  message: 'the radar has no nowcast for this city now, and no forecast model is in use',
};

interface Readings {
  issued: number;
  /** Places × leads, in the order of `LiveNowcast`'s places. */
  rates: Float32Array;
}

/**
 * Rain in the coming hour from the radar's own motion: once per product, on the document pool, the motion of the
 * last products and the newest moved on to an hour, read at every Italian municipality. Where the radar has
 * nothing to say (abroad, outside the mosaic, no product for 30 minutes, the radar failing), the forecast model's
 * values, marked as such.
 */
export class LiveNowcast implements NowcastSource {
  private readonly index = new Map<string, number>();
  private readonly places: Float64Array;
  private current: { newest: number; readings: Promise<Readings | undefined> } | undefined;

  constructor(
    private readonly radar: RadarProducts | undefined,
    /** None where the forecasts are pinned to the synthetic weather: the radar alone speaks. */
    private readonly model: ModelNowcast | undefined,
    cities: readonly City[],
  ) {
    const italian = cities.filter(isItalian);
    this.places = new Float64Array(italian.length * 2);
    italian.forEach((city, i) => {
      this.index.set(city.id, i);
      this.places[2 * i] = city.lon;
      this.places[2 * i + 1] = city.lat;
    });
  }

  async nowcast(city: City, now: number): Promise<NowcastResult> {
    const place = this.index.get(city.id);
    const readings = place === undefined ? undefined : await this.radarReadings(now);
    if (readings && place !== undefined) {
      const rates = Array.from(readings.rates.subarray(place * LEADS, (place + 1) * LEADS));
      if (rates.every(Number.isFinite)) {
        return { ok: true, values: { origin: 'radar', issued: readings.issued, rates } };
      }
    }
    if (this.model) return this.model.nowcast(city, now);
    return place === undefined ? { ok: false, unknown: true } : { ok: false, failure: NO_NOWCAST };
  }

  async health() {
    const model = await this.model?.health();
    const readings = await this.current?.readings;
    return {
      source: 'live' as const,
      serving: Boolean(readings) || Boolean(model?.serving),
      radar: { issued: readings ? new Date(readings.issued).toISOString() : null },
      model: model ?? null,
    };
  }

  close(): void {
    this.model?.close();
  }

  /** The readings of the newest product, worked out once per product; undefined where the radar can't say. */
  private async radarReadings(now: number): Promise<Readings | undefined> {
    if (!this.radar) return undefined;
    const newest = await this.radar.newestTime();
    if (!newest.ok || now - newest.time > RADAR_GAP_MS) return undefined;
    if (this.current?.newest !== newest.time) {
      const readings = this.worked(newest.time, now).catch(() => undefined);
      const current = { newest: newest.time, readings };
      this.current = current;
      // Products that could not be had are asked for again (their cache paces that) by the next request.
      void readings.then((worked) => {
        if (!worked && this.current === current) this.current = undefined;
      });
    }
    const readings = await this.current.readings;
    return readings && now - readings.issued <= RADAR_GAP_MS ? readings : undefined;
  }

  /** The sequence ending at `newest`, less the products that can't be had or read, on the pool. */
  private async worked(newest: number, now: number): Promise<Readings | undefined> {
    const radar = this.radar as RadarProducts;
    const times = Array.from({ length: SEQUENCE_LENGTH }, (_, k) => newest - k * STEP_MS);
    const results = await Promise.all(times.map((time) => radar.product(time)));
    const products = results.flatMap((result): RadarProduct[] => (result.ok ? [result.product] : []));
    // Motion needs two products; a sequence whose newest usable one is past the gap says nothing.
    const issued = Math.max(...products.map((product) => product.time));
    if (products.length < 2 || now - issued > RADAR_GAP_MS) return undefined;
    return { issued, rates: await nowcasts.run('radarNowcast', { products, places: this.places }) };
  }
}
