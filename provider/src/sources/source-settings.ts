import { LiveBulletins, type LiveBulletinsOptions } from '../news/live-bulletins.ts';
import type { NewsSource } from '../news/news-source.ts';
import { SyntheticNews } from '../news/synthetic-news.ts';
import { LiveRadar, type LiveRadarOptions } from '../radar/live-radar.ts';
import type { RadarSource } from '../radar/radar-source.ts';
import { SyntheticRadar } from '../radar/synthetic-radar.ts';
import type { RedisConnection } from '../redis/redis-connection.ts';
import type { ForecastSource } from './forecast-source.ts';
import { LiveSource, type LiveSourceOptions } from './live/live-source.ts';
import {
  SOURCE_MODES,
  chooseSource,
  type ChoiceDeps,
  type Probed,
  type SourceChoice,
  type SourceMode,
} from './source-choice.ts';
import { SyntheticSource } from './synthetic-source.ts';

export const DEFAULT_OPEN_METEO_URL = 'https://api.open-meteo.com';
export const DEFAULT_DPC_RADAR_URL = 'https://radar-api.protezionecivile.it';
export const DEFAULT_DPC_BULLETINS_URL =
  'https://raw.githubusercontent.com/pcm-dpc/DPC-Bollettini-Vigilanza-Meteorologica/master';
export const DEFAULT_DPC_CRITICALITY_URL =
  'https://raw.githubusercontent.com/pcm-dpc/DPC-Bollettini-Criticita-Idrogeologica-Idraulica/master';
/** The radar API hands back presigned addresses of its files in Amazon S3. */
export const DEFAULT_DPC_RADAR_FILE_HOSTS = '*.amazonaws.com';
export const DEFAULT_DPC_CRITICALITY_API_URL =
  'https://api.github.com/repos/pcm-dpc/DPC-Bollettini-Criticita-Idrogeologica-Idraulica';

/** A setting that can't be used; the provider refuses to start and prints the message. */
export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

const MINUTE_MS = 60_000;

/** The upstream's base address: http or https, a host and maybe a port, nothing else. */
export function parseUpstreamUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`OPEN_METEO_URL must be an address such as ${DEFAULT_OPEN_METEO_URL}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError('OPEN_METEO_URL must start with http:// or https://');
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new SettingError(
      'OPEN_METEO_URL is the scheme and host only (a port may follow), with no path, query or user: the provider adds /v1/forecast',
    );
  }
  return url.origin;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The live source's settings from the environment, each checked; defaults where unset. */
export function liveOptionsFrom(env: Env): LiveSourceOptions {
  const refreshMinutes = whole(env, 'FORECAST_REFRESH_MINUTES', 30, 1, 24 * 60);
  const staleHours = whole(env, 'FORECAST_STALE_HOURS', 3, 1, 48);
  if (staleHours * 60 < refreshMinutes) {
    throw new SettingError(
      'FORECAST_STALE_HOURS must be at least the refresh period, FORECAST_REFRESH_MINUTES',
    );
  }
  return {
    baseUrl: parseUpstreamUrl(env['OPEN_METEO_URL'] || DEFAULT_OPEN_METEO_URL),
    refreshMs: refreshMinutes * MINUTE_MS,
    staleMs: staleHours * 60 * MINUTE_MS,
    timeoutMs: whole(env, 'OPEN_METEO_TIMEOUT_MS', 5000, 100, 60_000),
    maxInFlight: whole(env, 'OPEN_METEO_MAX_IN_FLIGHT', 4, 1, 64),
    budget: {
      perMinute: whole(env, 'OPEN_METEO_CALLS_PER_MINUTE', 60, 1, 1_000_000),
      perHour: whole(env, 'OPEN_METEO_CALLS_PER_HOUR', 1000, 1, 1_000_000),
      perDay: whole(env, 'OPEN_METEO_CALLS_PER_DAY', 4000, 1, 1_000_000),
    },
    cacheSize: 500,
  };
}

/** A source setting's mode: the first of SOURCE_MODES when unset or empty; any other name is refused. */
export function sourceMode(env: Env, setting: string): SourceMode {
  const value = env[setting] || SOURCE_MODES[0];
  if ((SOURCE_MODES as readonly string[]).includes(value)) return value as SourceMode;
  const choices = SOURCE_MODES.map((mode) => `"${mode}"`)
    .join(', ')
    .replace(/, ([^,]*)$/, ' or $1');
  throw new SettingError(`${setting} must be ${choices}, not "${value.slice(0, 40)}"`);
}

/** Long enough for a forecast from a service that works, short enough not to hold up a start without one. */
export const PROBE_TIMEOUT_MS = 3000;

/** A source for this start, and how it was chosen, for /healthz. */
export interface Chosen<S> {
  source: S;
  choice: SourceChoice;
}

function choiceDeps(deps: Partial<ChoiceDeps>): ChoiceDeps {
  return {
    probeTimeoutMs: deps.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
    log: deps.log ?? ((line) => console.log(line)),
    warn: deps.warn ?? ((line) => console.warn(line)),
    clock: deps.clock,
  };
}

/**
 * A base address other than the forecast upstream's: http or https and a host, maybe a port and (where
 * `path` allows it) a path, never a query or a user.
 */
export function parseBaseUrl(name: string, text: string, example: string, path = false): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} must be an address such as ${example}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(`${name} must start with http:// or https://`);
  }
  if (url.username || url.password || url.search || url.hash || (!path && url.pathname !== '/')) {
    throw new SettingError(
      `${name} is the scheme and host only (a port may follow${path ? ', and a path' : ''})`,
    );
  }
  return path ? url.href.replace(/\/+$/, '') : url.origin;
}

/**
 * `DPC_RADAR_FILE_HOSTS`: the hosts the radar API's download addresses may name, comma-separated, each a host
 * name, maybe with a port, or `*.` and a domain.
 */
export function fileHostsFrom(env: Env): string[] {
  const text = env['DPC_RADAR_FILE_HOSTS'] || DEFAULT_DPC_RADAR_FILE_HOSTS;
  const hosts = text.split(',').map((host) => host.trim().toLowerCase());
  const host = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;
  if (hosts.some((entry) => !host.test(entry))) {
    throw new SettingError(
      'DPC_RADAR_FILE_HOSTS is a list of host names (a port may follow, or "*." come before a domain), separated by commas',
    );
  }
  return hosts;
}

/** The live radar's settings from the environment, each checked. */
export function radarOptionsFrom(env: Env): LiveRadarOptions {
  return {
    baseUrl: parseBaseUrl(
      'DPC_RADAR_URL',
      env['DPC_RADAR_URL'] || DEFAULT_DPC_RADAR_URL,
      DEFAULT_DPC_RADAR_URL,
    ),
    timeoutMs: whole(env, 'DPC_TIMEOUT_MS', 10_000, 100, 60_000),
    maxInFlight: 4,
    budget: { perMinute: 30, perHour: 600, perDay: 6000 },
    refreshMs: 2 * MINUTE_MS,
    staleMs: 3 * 60 * MINUTE_MS,
    fileHosts: fileHostsFrom(env),
  };
}

/** The live bulletins' settings from the environment, each checked. */
export function bulletinOptionsFrom(env: Env): LiveBulletinsOptions {
  return {
    baseUrl: parseBaseUrl(
      'DPC_BULLETINS_URL',
      env['DPC_BULLETINS_URL'] || DEFAULT_DPC_BULLETINS_URL,
      DEFAULT_DPC_BULLETINS_URL,
      true,
    ),
    timeoutMs: whole(env, 'DPC_TIMEOUT_MS', 10_000, 100, 60_000),
    maxInFlight: 2,
    budget: { perMinute: 20, perHour: 200, perDay: 2000 },
    refreshMs: 60 * MINUTE_MS,
    staleMs: 48 * 60 * MINUTE_MS,
    criticality: {
      apiUrl: parseBaseUrl(
        'DPC_CRITICALITY_API_URL',
        env['DPC_CRITICALITY_API_URL'] || DEFAULT_DPC_CRITICALITY_API_URL,
        DEFAULT_DPC_CRITICALITY_API_URL,
        true,
      ),
      filesUrl: parseBaseUrl(
        'DPC_CRITICALITY_URL',
        env['DPC_CRITICALITY_URL'] || DEFAULT_DPC_CRITICALITY_URL,
        DEFAULT_DPC_CRITICALITY_URL,
        true,
      ),
      // GitHub allows 60 calls an hour without a key: an hour's list and its new commits stay far below.
      budget: { perMinute: 10, perHour: 30, perDay: 300 },
    },
  };
}

/** A kind of data as its setting chooses it: where its live settings come from and how each source is made. */
interface SourceKind<S, O extends { baseUrl: string }> {
  /** The data in the start's line: "forecasts". */
  name: string;
  setting: string;
  options: (env: Env) => O;
  live: (options: O, redis?: RedisConnection) => S & Probed;
  synthetic: () => S;
}

const FORECASTS: SourceKind<ForecastSource, LiveSourceOptions> = {
  name: 'forecasts',
  setting: 'FORECAST_SOURCE',
  options: liveOptionsFrom,
  live: (options, redis) => new LiveSource(options, { redis }),
  synthetic: () => new SyntheticSource(),
};

const RADAR: SourceKind<RadarSource, LiveRadarOptions> = {
  name: 'radar pictures',
  setting: 'RADAR_SOURCE',
  options: radarOptionsFrom,
  live: (options, redis) => new LiveRadar(options, { redis }),
  synthetic: () => new SyntheticRadar(),
};

const NEWS: SourceKind<NewsSource, LiveBulletinsOptions> = {
  name: 'news',
  setting: 'NEWS_SOURCE',
  options: bulletinOptionsFrom,
  live: (options, redis) => new LiveBulletins(options, { redis }),
  synthetic: () => new SyntheticNews(),
};

/**
 * The source of a kind that its setting names: `auto` (the default) asks the live upstream once and takes the live
 * source if it answers, the synthetic one if not; `live` and `synthetic` take theirs without asking. A live source
 * shares its documents, locks and budget with the other instances through `redis` when there is one.
 */
async function chosenFromEnv<S, O extends { baseUrl: string }>(
  kind: SourceKind<S, O>,
  env: Env,
  redis: RedisConnection | undefined,
  deps: Partial<ChoiceDeps>,
): Promise<Chosen<S>> {
  // The live settings are read, and refused when wrong, only where the live source may serve.
  let options: O | undefined;
  const liveOptions = () => (options ??= kind.options(env));
  return chooseSource<S>(
    {
      name: kind.name,
      setting: kind.setting,
      upstream: () => liveOptions().baseUrl,
      live: () => kind.live(liveOptions(), redis),
      synthetic: kind.synthetic,
    },
    sourceMode(env, kind.setting),
    choiceDeps(deps),
  );
}

/** The forecast source that `FORECAST_SOURCE` names: Open-Meteo's live forecasts or the synthetic weather. */
export function forecastSourceFromEnv(
  env: Env,
  redis?: RedisConnection,
  deps: Partial<ChoiceDeps> = {},
): Promise<Chosen<ForecastSource>> {
  return chosenFromEnv(FORECASTS, env, redis, deps);
}

/** The radar source that `RADAR_SOURCE` names: the national radar mosaic or the synthetic rain. */
export function radarSourceFromEnv(
  env: Env,
  redis?: RedisConnection,
  deps: Partial<ChoiceDeps> = {},
): Promise<Chosen<RadarSource>> {
  return chosenFromEnv(RADAR, env, redis, deps);
}

/** The news source that `NEWS_SOURCE` names: the official bulletins or the stand-in's own articles. */
export function newsSourceFromEnv(
  env: Env,
  redis?: RedisConnection,
  deps: Partial<ChoiceDeps> = {},
): Promise<Chosen<NewsSource>> {
  return chosenFromEnv(NEWS, env, redis, deps);
}

/**
 * Checks every source setting without making a source or asking an upstream: each kind's mode, and the live
 * settings of every kind that may serve live data.
 */
export function checkSourceSettings(env: Env): void {
  for (const { setting, options } of [FORECASTS, RADAR, NEWS]) {
    if (sourceMode(env, setting) !== 'synthetic') options(env);
  }
}

/** `PUBLIC_ORIGIN`: the scheme and host the provider is reached at, for article addresses; unset, relative. */
export function publicOriginFromEnv(env: Env): string | undefined {
  const text = env['PUBLIC_ORIGIN'];
  return text ? parseBaseUrl('PUBLIC_ORIGIN', text, 'https://meteo.example.it') : undefined;
}

/**
 * `REDIS_URL`, where the instances share their documents, locks and budget: `redis://` or `rediss://`, a host,
 * maybe a port, a user and password and a database number; unset or empty, none. The messages never repeat the
 * address, which may hold a password.
 */
export function redisUrlFrom(env: Env): string | undefined {
  const text = env['REDIS_URL'];
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError('REDIS_URL must be an address such as redis://127.0.0.1:6379');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') {
    throw new SettingError('REDIS_URL must start with redis:// or rediss://');
  }
  if (!url.hostname) throw new SettingError('REDIS_URL must name a host');
  if (!/^\/?(\d{1,2})?$/.test(url.pathname) || url.search || url.hash) {
    throw new SettingError(
      'REDIS_URL is the scheme, user and password, host and port, and a database number, with no other path or query',
    );
  }
  return text;
}

/**
 * `REDIS_TIMEOUT_MS`, how long a reply waits for one Redis command before going on with the instance's own
 * cache and budget; unset, the connection's short default.
 */
export function redisTimeoutFrom(env: Env): number | undefined {
  return env['REDIS_TIMEOUT_MS'] ? whole(env, 'REDIS_TIMEOUT_MS', 250, 10, 10_000) : undefined;
}
