import type { City } from '../cities/city.ts';
import { isRecord } from '../json.ts';
import type { RedisConnection } from '../redis/redis-connection.ts';
import { perCityCache, sharedUpstream } from '../redis/redis-shared-state.ts';
import type { ValueCodec } from '../redis/value-codec.ts';
import type { BudgetLimits } from '../upstream/call-budget.ts';
import type { Loaded, RefreshingCache } from '../upstream/refreshing-cache.ts';
import { BadReply, type SourceFailure } from '../upstream/source-failure.ts';
import type { Upstream, UpstreamDeps } from '../upstream/upstream.ts';
import { LEADS, STEP_MS, type NowcastResult } from './nowcast.ts';

export interface ModelNowcastOptions {
  /** Scheme and host of Open-Meteo, as `OPEN_METEO_URL`. */
  baseUrl: string;
  timeoutMs: number;
  maxInFlight: number;
  budget: BudgetLimits;
  /** A city's series is fetched again once it is this old. */
  refreshMs: number;
  /** While the upstream fails, a series up to this old is still read. */
  staleMs: number;
  cacheSize: number;
}

export type ModelNowcastDeps = Omit<UpstreamDeps, 'budget'> & { redis?: RedisConnection };

/** The model's 15-minute precipitation at a place: each value the mm of the quarter of an hour before its time. */
export interface QuarterSeries {
  /** Milliseconds, ascending, a quarter of an hour apart. */
  times: number[];
  mm: (number | null)[];
}

const QUARTER_MS = 15 * 60_000;
/** Enough quarters that a series kept to its stale limit still covers the hour after it. */
const QUARTERS_AHEAD = 12;
const MAX_BODY_BYTES = 256 * 1024;

const NO_SERIES: SourceFailure = {
  status: 502,
  kind: 'bad-reply',
  message: 'the forecast service gave no 15-minute precipitation',
};

/**
 * The request for a place's 15-minute precipitation around now, times as instants. Open-Meteo serves the
 * quarters natively where its regional models have them (central Europe, North America) and interpolates the
 * hourly values elsewhere.
 */
export function quarterUrl(baseUrl: string, city: Pick<City, 'lat' | 'lon'>): string {
  const query = new URLSearchParams({
    latitude: String(city.lat),
    longitude: String(city.lon),
    minutely_15: 'precipitation',
    past_minutely_15: '2',
    forecast_minutely_15: String(QUARTERS_AHEAD),
    timeformat: 'unixtime',
    timezone: 'GMT',
  });
  return `${baseUrl}/v1/forecast?${query}`;
}

/** A series from its times (in units of `scale` ms) and values; the shape must hold. */
function checkedSeries(times: unknown, mm: unknown, scale: number): QuarterSeries {
  if (!Array.isArray(times) || !Array.isArray(mm) || times.length !== mm.length || !times.length) {
    throw new BadReply('the reply has no 15-minute precipitation');
  }
  const instants = times.map((time) =>
    typeof time === 'number' && Number.isFinite(time) ? time * scale : NaN,
  );
  if (instants.some((time, i) => !Number.isFinite(time) || (i > 0 && time <= (instants[i - 1] as number)))) {
    throw new BadReply('the 15-minute times are not in order');
  }
  return {
    times: instants,
    mm: mm.map((value) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null)),
  };
}

/** The series in a reply (times in seconds); the shape must hold (ascending times, as many values as times). */
export function parseQuarters(text: string): QuarterSeries {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadReply('the body is not JSON');
  }
  const block = isRecord(body) ? body['minutely_15'] : undefined;
  return checkedSeries(isRecord(block) && block['time'], isRecord(block) && block['precipitation'], 1000);
}

/**
 * The rates at 0, 5, … 60 minutes from `issued`: each quarter's mm as a rate (× 4) at its middle, linear between
 * the middles. Undefined where the series does not cover the hour or has a hole in it.
 */
export function ratesFromQuarters({ times, mm }: QuarterSeries, issued: number): number[] | undefined {
  const middles = times.map((time) => time - QUARTER_MS / 2);
  const rates: number[] = [];
  for (let lead = 0; lead < LEADS; lead++) {
    const at = issued + lead * STEP_MS;
    const after = middles.findIndex((middle) => middle >= at);
    if (after < 0) return undefined;
    const before = middles[after] === at ? after : after - 1;
    const [a, b] = [mm[before], mm[after]];
    if (before < 0 || a === null || a === undefined || b === null || b === undefined) return undefined;
    const span = (middles[after] as number) - (middles[before] as number);
    const weight = span ? (at - (middles[before] as number)) / span : 0;
    rates.push(4 * (a + (b - a) * weight));
  }
  return rates;
}

/** A series as JSON, its times in milliseconds; read back with the same checks as a reply. */
const quarterCodec: ValueCodec<QuarterSeries> = {
  encode: (series) => Buffer.from(JSON.stringify(series), 'utf8'),
  decode: (bytes) => {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    if (!isRecord(value)) throw new Error('not a 15-minute series');
    return checkedSeries(value['times'], value['mm'], 1);
  },
};

/**
 * The forecast model's rain of the coming hour, where the radar has nothing to say: Open-Meteo's 15-minute
 * precipitation through the upstream module (its own budget, single flight per city, the last series while the
 * service fails), shared through Redis as the forecasts are.
 */
export class ModelNowcast {
  private readonly upstream: Upstream;
  private readonly series: RefreshingCache<QuarterSeries>;

  constructor(
    private readonly options: ModelNowcastOptions,
    deps: ModelNowcastDeps,
  ) {
    const { clock } = deps;
    this.upstream = sharedUpstream(
      {
        service: 'the forecast service',
        logName: 'Velmo nowcast model',
        baseUrl: options.baseUrl,
        timeoutMs: options.timeoutMs,
        maxInFlight: options.maxInFlight,
        budget: options.budget,
        maxBodyBytes: MAX_BODY_BYTES,
        busyMessage: 'too many nowcasts are being fetched; try again shortly',
      },
      deps,
      'nowcast-model',
    );
    this.series = perCityCache(options, {
      redis: deps.redis,
      name: 'nowcast-model',
      codec: quarterCodec,
      clock,
    });
  }

  /** The model's values for a city from the five minutes under way on; unknown where it has none. */
  async nowcast(city: City, now: number): Promise<NowcastResult> {
    const cached = await this.series.get(city.id, () => this.fetchCity(city));
    if (!cached.ok) return { ok: false, failure: cached.failure ?? NO_SERIES };
    const issued = Math.floor(now / STEP_MS) * STEP_MS;
    const rates = ratesFromQuarters(cached.value, issued);
    return rates ? { ok: true, values: { origin: 'modello', issued, rates } } : { ok: false, unknown: true };
  }

  health() {
    return this.upstream.health();
  }

  close(): void {
    this.upstream.close();
  }

  private async fetchCity(city: City): Promise<Loaded<QuarterSeries>> {
    const what = `15-minute precipitation of ${city.nome} (${city.id})`;
    const reply = await this.upstream.call(
      { url: quarterUrl(this.options.baseUrl, city), accept: 'application/json' },
      what,
    );
    if (!reply.ok) return reply;
    return this.upstream.read(what, () => parseQuarters(reply.body.toString('utf8')));
  }
}
