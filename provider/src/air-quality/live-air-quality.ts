import type { City } from '../cities/city.ts';
import type { RedisConnection } from '../redis/redis-connection.ts';
import { perCityCache, sharedUpstream } from '../redis/redis-shared-state.ts';
import {
  todayKey,
  type ForecastQuery,
  type SourceHealth,
  type SourceResult,
} from '../forecast/forecast-source.ts';
import type { BudgetLimits } from '../upstream/call-budget.ts';
import type { Loaded, RefreshingCache } from '../upstream/refreshing-cache.ts';
import { BadReply, type SourceFailure } from '../upstream/source-failure.ts';
import type { Upstream, UpstreamDeps } from '../upstream/upstream.ts';
import { documentPool } from '../workers/pools.ts';
import type { AirQualitySource } from './air-quality-source.ts';
import { fetchedAirCodec, type FetchedAir } from './fetched-air.ts';
import { airQualityUrl, parseAirQuality } from './open-meteo-air.ts';
import type airTable from './air-tasks.ts';

const airTasks = documentPool.tasks<typeof airTable>(new URL('./air-tasks.ts', import.meta.url));

export interface LiveAirQualityOptions {
  /** Scheme and host of the air-quality API, no trailing slash. */
  baseUrl: string;
  refreshMs: number;
  staleMs: number;
  timeoutMs: number;
  maxInFlight: number;
  budget: BudgetLimits;
  cacheSize: number;
}

export type LiveAirQualityDeps = Omit<UpstreamDeps, 'budget'> & { redis?: RedisConnection };

/** Far above five days of hourly air (about 25 KB). */
const MAX_BODY_BYTES = 512 * 1024;

const NO_AIR: SourceFailure = {
  status: 502,
  kind: 'bad-reply',
  message: 'the air-quality service gave no air quality',
};

/**
 * A city's air from Open-Meteo's air-quality API (CAMS), through the upstream module with its own budget and
 * cache: one call per city per refresh period, shared by the requests that arrive meanwhile, the last good
 * series served while the upstream fails, up to the stale limit.
 */
export class LiveAirQuality implements AirQualitySource {
  readonly kind = 'live' as const;
  private readonly upstream: Upstream;
  private readonly series: RefreshingCache<FetchedAir>;
  /** The document of a kept series for the day it was last asked for, or its build under way. */
  private readonly built = new WeakMap<FetchedAir, { today: string; json: Promise<string> }>();

  constructor(
    private readonly options: LiveAirQualityOptions,
    deps: LiveAirQualityDeps,
  ) {
    const { clock } = deps;
    this.upstream = sharedUpstream(
      {
        service: 'the air-quality service',
        logName: 'Velmo live air quality',
        baseUrl: options.baseUrl,
        timeoutMs: options.timeoutMs,
        maxInFlight: options.maxInFlight,
        budget: options.budget,
        maxBodyBytes: MAX_BODY_BYTES,
        busyMessage: 'too many air-quality forecasts are being fetched; try again shortly',
      },
      deps,
      'air-quality',
    );
    this.series = perCityCache(options, {
      redis: deps.redis,
      name: 'air-quality',
      codec: fetchedAirCodec,
      clock,
    });
  }

  async airQuality(city: City, { at }: ForecastQuery): Promise<SourceResult> {
    const today = todayKey(city, at);
    const cached = await this.series.get(city.id, () => this.fetchCity(city, today));
    if (!cached.ok) return { ok: false, failure: cached.failure ?? NO_AIR };
    return { ok: true, json: await this.documentJson(city, cached.value, today) };
  }

  async health(): Promise<SourceHealth> {
    const { serving, upstream, budget } = await this.upstream.health();
    return {
      source: this.kind,
      serving,
      cache: { size: this.series.size, capacity: this.series.capacity },
      upstream,
      budget,
    };
  }

  close(): void {
    this.upstream.close();
  }

  private async fetchCity(city: City, today: string): Promise<Loaded<FetchedAir>> {
    const what = `air quality of ${city.nome} (${city.id})`;
    try {
      const reply = await this.upstream.call(
        { url: airQualityUrl(this.options.baseUrl, city, today), accept: 'application/json' },
        what,
      );
      if (!reply.ok) return reply;
      const fetchedAt = this.upstream.clock();
      try {
        const series = parseAirQuality(reply.body.toString('utf8'));
        this.upstream.succeeded();
        return { ok: true, value: { series, fetchedAt } };
      } catch (error) {
        if (!(error instanceof BadReply)) throw error;
        return this.upstream.unusable(what, error);
      }
    } catch (error) {
      // A fault of this code, not of the upstream: the request gets a 502 rather than a crash.
      return this.upstream.unusable(what, error, NO_AIR);
    }
  }

  private documentJson(city: City, fetched: FetchedAir, today: string): Promise<string> {
    const built = this.built.get(fetched);
    if (built && built.today === today) return built.json;
    const json = airTasks.run('airQualityJson', {
      city,
      today,
      series: fetched.series,
      seed: 0,
      madeAt: fetched.fetchedAt,
    });
    this.built.set(fetched, { today, json });
    json.catch(() => {
      if (this.built.get(fetched)?.json === json) this.built.delete(fetched);
    });
    return json;
  }
}
