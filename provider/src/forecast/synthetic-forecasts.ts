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

/** The stand-in's own weather: deterministic for a city, a day and a seed, and always available. */
export class SyntheticForecasts implements ForecastSource {
  readonly kind = 'synthetic' as const;
  // Documents are kept as JSON text, or as the build under way that every request for it waits on: a repeated
  // request costs a lookup.
  private readonly documents = new LruCache<Promise<string>>(CAPACITY);

  async forecast(city: City, query: ForecastQuery): Promise<SourceResult> {
    const { at, seed, staleDays } = query;
    const key = documentKey(city, query);
    const json = await this.documents.getOrCreate(key, () => {
      const building = documents.run('syntheticJson', {
        city,
        request: { today: todayKey(city, at), seed, staleDays },
      });
      building.catch(() => this.documents.delete(key));
      return building;
    });
    return { ok: true, json };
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
