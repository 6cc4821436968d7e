import type { City } from '../cities/city.ts';
import { LruCache } from '../lru.ts';
import { todayKey, type ForecastQuery, type SourceResult } from '../forecast/forecast-source.ts';
import { documentPool } from '../workers/pools.ts';
import type { AirQualitySource } from './air-quality-source.ts';
import type airTable from './air-tasks.ts';

const CAPACITY = 400;

const airTasks = documentPool.tasks<typeof airTable>(new URL('./air-tasks.ts', import.meta.url));

/** A document kept as JSON text, or its build under way, and when it was made. */
interface Kept {
  json: Promise<string>;
  madeAt: number;
}

/**
 * The synthetic weather's own air, marked "simulata" as its forecasts are: deterministic for a city, a day and a
 * seed, and always available.
 */
export class SyntheticAirQuality implements AirQualitySource {
  readonly kind = 'synthetic' as const;
  private readonly documents = new LruCache<Kept>(CAPACITY);

  async airQuality(city: City, { at, seed }: ForecastQuery): Promise<SourceResult> {
    const today = todayKey(city, at);
    const key = `${city.id}|${today}|${seed}`;
    const kept = this.documents.get(key);
    // As the synthetic forecasts: a document is never dated after the moment it is served.
    if (kept && kept.madeAt <= at.getTime()) return { ok: true, json: await kept.json };
    const madeAt = at.getTime();
    const json = airTasks.run('airQualityJson', { city, today, seed, madeAt });
    this.documents.set(key, { json, madeAt });
    json.catch(() => {
      if (this.documents.peek(key)?.json === json) this.documents.delete(key);
    });
    return { ok: true, json: await json };
  }

  async health() {
    return { source: this.kind, serving: true, cache: { size: this.documents.size, capacity: CAPACITY } };
  }

  close(): void {}
}
