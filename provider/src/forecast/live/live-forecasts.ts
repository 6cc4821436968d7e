import { isItalian, type City } from '../../cities/city.ts';
import type { RedisConnection } from '../../redis/redis-connection.ts';
import { perCityCache, sharedUpstream } from '../../redis/redis-shared-state.ts';
import type { BudgetLimits } from '../../upstream/call-budget.ts';
import type { Loaded, RefreshingCache } from '../../upstream/refreshing-cache.ts';
import { BadReply, type SourceFailure } from '../../upstream/source-failure.ts';
import type { Upstream, UpstreamDeps } from '../../upstream/upstream.ts';
import {
  todayKey,
  type ForecastQuery,
  type ForecastSource,
  type SourceHealth,
  type SourceResult,
} from '../forecast-source.ts';
import { dayKeyAt } from '../../weather/time.ts';
import { documentPool } from '../../workers/pools.ts';
import type forecastTasks from '../forecast-tasks.ts';
import { fetchedForecastCodec, type FetchedForecast } from './fetched-forecast.ts';
import type { ProbeOutcome } from '../../upstream/source-choice.ts';
import { BEST_MATCH, forecastUrl, parseForecast, type Place, type UpstreamForecast } from './open-meteo.ts';

export interface LiveForecastsOptions {
  /** Scheme and host of the upstream, no trailing slash. */
  baseUrl: string;
  /** A city's forecast is fetched again once it is this old. */
  refreshMs: number;
  /** While the upstream fails, a forecast up to this old is still served. */
  staleMs: number;
  /** Time limit of one upstream call. */
  timeoutMs: number;
  /** Upstream calls in flight at most. */
  maxInFlight: number;
  budget: BudgetLimits;
  /** Cities whose forecast is kept. */
  cacheSize: number;
  /**
   * The upstream's models asked for an Italian municipality in one call, the preferred first, the last covering
   * the week; cities abroad are asked for `best_match` alone.
   */
  italianModels: readonly string[];
}

export type LiveForecastsDeps = Omit<UpstreamDeps, 'budget'> & {
  /** Where the instances of a deployment share their forecasts, locks and budget; each keeps its own without. */
  redis?: RedisConnection;
};

const documents = documentPool.tasks<typeof forecastTasks>(new URL('../forecast-tasks.ts', import.meta.url));

/** Where the start's probe asks for a forecast: Rome, the city the app opens on. */
const PROBE_PLACE: Place = { lat: 41.9028, lon: 12.4964, timeZone: 'Europe/Rome' };

/** Far above a week's forecast (about 40 KB): a body this large is not one. */
const MAX_BODY_BYTES = 2 * 1024 * 1024;

const NOT_COVERED: SourceFailure = {
  status: 502,
  kind: 'bad-reply',
  message: 'the forecast service gave no forecast for these days',
};

/**
 * Real forecasts from Open-Meteo's forecast API, built into the same documents as the synthetic weather. One
 * upstream call per city per refresh period, shared by every request that arrives meanwhile; a forecast past
 * its refresh period is served while a new one is fetched behind it, and while the upstream fails it is served
 * up to the stale limit; then the failure is the reply.
 */
export class LiveForecasts implements ForecastSource {
  readonly kind = 'live' as const;
  private readonly upstream: Upstream;
  private readonly forecasts: RefreshingCache<FetchedForecast>;
  /**
   * The document of a kept forecast for a later Italian day than the one it was fetched on, as sent, or its build
   * under way, which every request for it waits on.
   */
  private readonly built = new WeakMap<
    FetchedForecast,
    { today: string; json: Promise<string | undefined> }
  >();

  constructor(
    private readonly options: LiveForecastsOptions,
    deps: LiveForecastsDeps,
  ) {
    const { clock } = deps;
    this.upstream = sharedUpstream(
      {
        service: 'the forecast service',
        logName: 'Velmo live source',
        baseUrl: options.baseUrl,
        timeoutMs: options.timeoutMs,
        maxInFlight: options.maxInFlight,
        budget: options.budget,
        maxBodyBytes: MAX_BODY_BYTES,
        busyMessage: 'too many forecasts are being fetched; try again shortly',
      },
      deps,
      'forecast',
    );
    this.forecasts = perCityCache(options, {
      redis: deps.redis,
      name: 'forecast',
      codec: fetchedForecastCodec,
      clock,
    });
  }

  async forecast(city: City, { at }: ForecastQuery): Promise<SourceResult> {
    const today = todayKey(city, at);
    const cached = await this.forecasts.get(city.id, () => this.fetchCity(city, today));
    if (!cached.ok) return { ok: false, failure: cached.failure ?? NOT_COVERED };
    const json = await this.documentJson(city, cached.value, today);
    return json === undefined ? { ok: false, failure: NOT_COVERED } : { ok: true, json };
  }

  async isKept(city: City, { at }: ForecastQuery): Promise<boolean> {
    const kept = await this.forecasts.peek(city.id);
    // A request that joins the call under way costs no call of its own.
    if (kept.pending) return true;
    const today = todayKey(city, at);
    return (
      kept.value !== undefined && (kept.value.today === today || this.built.get(kept.value)?.today === today)
    );
  }

  async health(): Promise<SourceHealth> {
    const { serving, upstream, budget } = await this.upstream.health();
    return {
      source: this.kind,
      serving,
      cache: { size: this.forecasts.size, capacity: this.forecasts.capacity },
      upstream,
      budget,
    };
  }

  /**
   * One call for a forecast of Rome within `timeoutMs`, to learn at start whether the upstream answers with a
   * forecast. It comes before any request, so it leaves the budget and the upstream's state alone.
   */
  probe(timeoutMs: number): Promise<ProbeOutcome> {
    const url = forecastUrl(
      this.options.baseUrl,
      PROBE_PLACE,
      dayKeyAt(this.upstream.clock(), PROBE_PLACE.timeZone),
    );
    return this.upstream.probe({ url, accept: 'application/json' }, timeoutMs, (body) => {
      try {
        parseForecast(body.toString('utf8'));
        return true;
      } catch (error) {
        if (error instanceof BadReply) return false;
        throw error;
      }
    });
  }

  close(): void {
    this.upstream.close();
  }

  private async fetchCity(city: City, today: string): Promise<Loaded<FetchedForecast>> {
    const what = `forecast of ${city.nome} (${city.id})`;
    const models = isItalian(city) ? this.options.italianModels : [BEST_MATCH];
    try {
      const reply = await this.upstream.call(
        { url: forecastUrl(this.options.baseUrl, city, today, models), accept: 'application/json' },
        what,
      );
      if (!reply.ok) return reply;
      const fetchedAt = this.upstream.clock();
      let forecast: UpstreamForecast;
      try {
        forecast = parseForecast(reply.body.toString('utf8'), models);
      } catch (error) {
        if (!(error instanceof BadReply)) throw error;
        return this.upstream.unusable(what, error);
      }
      const json = await documents.run('liveJson', { city, today, forecast, fetchedAt });
      if (json === undefined) {
        return this.upstream.unusable(what, new BadReply('the reply does not cover the week'), NOT_COVERED);
      }
      this.upstream.succeeded();
      return { ok: true, value: { forecast, fetchedAt, today, json } };
    } catch (error) {
      // A fault of this code, not of the upstream: the request gets a 502 rather than a crash.
      return this.upstream.unusable(what, error, NOT_COVERED);
    }
  }

  private documentJson(city: City, fetched: FetchedForecast, today: string): Promise<string | undefined> {
    if (fetched.today === today) return Promise.resolve(fetched.json);
    const built = this.built.get(fetched);
    if (built && built.today === today) return built.json;
    const json = documents.run('liveJson', {
      city,
      today,
      forecast: fetched.forecast,
      fetchedAt: fetched.fetchedAt,
    });
    this.built.set(fetched, { today, json });
    // A build that failed is tried again by the next request.
    json.catch(() => {
      if (this.built.get(fetched)?.json === json) this.built.delete(fetched);
    });
    return json;
  }
}
