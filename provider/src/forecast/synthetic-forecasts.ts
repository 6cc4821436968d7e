import type { City } from '../cities/city.ts';
import { LruCache } from '../lru.ts';
import { documentPool } from '../workers/pools.ts';
import { todayKey, type ForecastQuery, type ForecastSource, type SourceResult } from './forecast-source.ts';
import type forecastTasks from './forecast-tasks.ts';

const CAPACITY = 400;

const documents = documentPool.tasks<typeof forecastTasks>(new URL('./forecast-tasks.ts', import.meta.url));

function documentKey(city: City, { at, seed, staleDays }: ForecastQuery): string {
  return `${city.id}|${todayKey(city, at)}|${seed}|${staleDays}`;
}

/** A document kept as JSON text, or the build under way that every request for it waits on, and when it was made. */
interface Kept {
  json: Promise<string>;
  madeAt: number;
}

/** The stand-in's own weather: deterministic for a city, a day and a seed, and always available. */
export class SyntheticForecasts implements ForecastSource {
  readonly kind = 'synthetic' as const;
  // A repeated request costs a lookup.
  private readonly documents = new LruCache<Kept>(CAPACITY);

  async forecast(city: City, query: ForecastQuery): Promise<SourceResult> {
    const { at, seed, staleDays } = query;
    const key = documentKey(city, query);
    const kept = this.documents.get(key);
    // A test may set the clock back: a document is never dated after the moment it is served.
    if (kept && kept.madeAt <= at.getTime()) return { ok: true, json: await kept.json };
    const madeAt = at.getTime();
    const json = documents.run('syntheticJson', {
      city,
      request: { today: todayKey(city, at), seed, staleDays, madeAt },
    });
    this.documents.set(key, { json, madeAt });
    json.catch(() => {
      if (this.documents.peek(key)?.json === json) this.documents.delete(key);
    });
    return { ok: true, json: await json };
  }

  async isKept(city: City, query: ForecastQuery): Promise<boolean> {
    return this.documents.has(documentKey(city, query));
  }

  async health() {
    return {
      source: this.kind,
      serving: true,
      cache: { size: this.documents.size, capacity: CAPACITY },
    };
  }

  close(): void {}
}
