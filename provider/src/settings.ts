import type { AlertSource } from './news/alerts/alert-source.ts';
import type { ClientLimit } from './client-limit.ts';
import type { AirQualitySource } from './air-quality/air-quality-source.ts';
import type { Clock } from './clock.ts';
import type { NewsSource } from './news/news-source.ts';
import type { NowcastSource } from './nowcast/nowcast.ts';
import type { RadarSource } from './radar/radar-source.ts';
import type { RedisConnection } from './redis/redis-connection.ts';
import type { ForecastSource } from './forecast/forecast-source.ts';
import type { SourceChoice } from './upstream/source-choice.ts';

/** The endpoints whose replies the test-mode faults can spoil. */
export const FAULT_ENDPOINTS = [
  'forecast',
  'geoloc',
  'search',
  'feed',
  'article',
  'radar',
  'nowcast',
  'air-quality',
  'alerts',
] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this error status and a JSON error body. */
  status?: number;
  /** Answer 200 with a body that is not valid JSON (not a valid JPEG for the radar). */
  malformed?: boolean;
  /** Answer 200 with the empty value of the endpoint: `{}`, `[]`, or no bytes for the radar. */
  empty?: boolean;
}

export type Faults = Partial<Record<FaultEndpoint, Fault>>;

/** What the server computes its replies from; test mode may change it while running. */
export interface RuntimeSettings {
  /** A fixed instant the replies are for, or null for the start's clock. */
  now: Date | null;
  seed: number;
  faults: Faults;
  /** The forecast documents start this many days before today. */
  staleDays: number;
  feedAsObject: boolean;
}

export interface ProviderOptions {
  /** Enables the control API under /__test/. */
  testMode?: boolean;
  /** A folder with a built single-page app, served on the same origin. */
  staticDir?: string;
  /** Origins allowed to call the provider from a browser. */
  corsOrigins?: readonly string[];
  seed?: number;
  feedAsObject?: boolean;
  /** A fixed instant the replies are for, mainly for unit tests; the clock's time unless given. */
  now?: Date;
  /** The start's clock; the real time unless given. */
  clock?: Clock;
  /**
   * Where the server's log goes, one JSON line per entry at warning level and above: every 5xx reply with its
   * route and cause, never a body, a header or a setting. None unless given.
   */
  logTo?: { write(line: string): void };
  /** Where forecast documents come from; the synthetic weather unless given. */
  forecastSource?: ForecastSource;
  /** Where the radar frames' rain comes from; the synthetic weather unless given. */
  radarSource?: RadarSource;
  /** Where the news come from; the stand-in's own articles unless given. */
  newsSource?: NewsSource;
  /** Where the rain of the coming hour comes from; the synthetic weather unless given. */
  nowcastSource?: NowcastSource;
  /** Where the air quality comes from; the synthetic weather's own air unless given. */
  airQualitySource?: AirQualitySource;
  /** Where the cities' alerts come from; the news source's own unless given. */
  alertSource?: AlertSource;
  /** Scheme and host the provider is reached at, for the addresses in articles; relative ones unless given. */
  publicOrigin?: string;
  /** How this start chose each kind of data's source, for /healthz; unset where the caller gave the source. */
  sourceChoices?: {
    forecasts?: SourceChoice;
    radar?: SourceChoice;
    news?: SourceChoice;
    nowcast?: SourceChoice;
  };
  /** The connection the instances share their state through, when `REDIS_URL` names one; closed with the server. */
  redis?: RedisConnection;
  /** How many forecasts one client may have built or fetched in a minute. */
  clientLimit?: ClientLimit;
}

export function initialSettings(options: ProviderOptions): RuntimeSettings {
  return {
    now: options.now ?? null,
    seed: options.seed ?? 0,
    faults: {},
    staleDays: 0,
    feedAsObject: options.feedAsObject ?? false,
  };
}

/** Seeds arrive as numbers or as any text; a text is folded into a 32-bit number. */
export function parseSeed(value: string | number | undefined): number {
  if (value === undefined || value === '') return 0;
  if (typeof value === 'number') return value >>> 0;
  if (/^\d+$/.test(value)) return Number(value) >>> 0;
  let hash = 2166136261;
  for (let i = 0; i < value.length; i++) {
    hash = Math.imul(hash ^ value.charCodeAt(i), 16777619);
  }
  return hash >>> 0;
}
