import { SettingError, address, wholeNumber, MINUTE_MS, type Env } from '../config/setting-values.ts';
import { sourceSettings, type SourceKind } from '../upstream/source-choice.ts';
import type { ForecastSource } from './forecast-source.ts';
import { LiveForecasts, type LiveForecastsDeps, type LiveForecastsOptions } from './live/live-forecasts.ts';
import { BEST_MATCH, DEFAULT_ITALIAN_MODELS } from './live/open-meteo.ts';
import { SyntheticForecasts } from './synthetic-forecasts.ts';

export const DEFAULT_OPEN_METEO_URL = 'https://api.open-meteo.com';

/** `OPEN_METEO_URL`, the forecast upstream's base address: the provider adds /v1/forecast. */
export function forecastUpstreamUrl(env: Env): string {
  return address('OPEN_METEO_URL', env['OPEN_METEO_URL'] || DEFAULT_OPEN_METEO_URL, {
    example: DEFAULT_OPEN_METEO_URL,
    schemes: ['http', 'https'],
    holds:
      'is the scheme and host only (a port may follow), with no path, query or user: the provider adds /v1/forecast',
  }).origin;
}

/** `OPEN_METEO_TIMEOUT_MS`, the time limit of one call to Open-Meteo's services. */
export function openMeteoTimeoutMs(env: Env): number {
  return wholeNumber(env, 'OPEN_METEO_TIMEOUT_MS', 5000, 100, 60_000);
}

/** A name of one of the upstream's models, as its `models` parameter takes it. */
const MODEL_NAME = /^[a-z0-9_]{2,60}$/;

/**
 * `OPEN_METEO_MODELS`: the upstream's models asked for an Italian municipality, comma-separated, the preferred
 * first; each hour takes the first that covers it, so the list ends with `best_match`, which covers the week.
 */
export function italianModelsFrom(env: Env): readonly string[] {
  const text = env['OPEN_METEO_MODELS'];
  if (text === undefined || text === '') return DEFAULT_ITALIAN_MODELS;
  const models = text.split(',').map((name) => name.trim());
  if (
    models.length > 4 ||
    !models.every((name) => MODEL_NAME.test(name)) ||
    new Set(models).size !== models.length ||
    models[models.length - 1] !== BEST_MATCH
  ) {
    throw new SettingError(
      `OPEN_METEO_MODELS is up to 4 of the forecast service's model names, comma-separated, the preferred first and ${BEST_MATCH} last, such as ${DEFAULT_ITALIAN_MODELS.join(',')}`,
    );
  }
  return models;
}

/** The live forecasts' settings from the environment, each checked; defaults where unset. */
export function liveForecastOptions(env: Env): LiveForecastsOptions {
  const refreshMinutes = wholeNumber(env, 'FORECAST_REFRESH_MINUTES', 30, 1, 24 * 60);
  const staleHours = wholeNumber(env, 'FORECAST_STALE_HOURS', 3, 1, 48);
  if (staleHours * 60 < refreshMinutes) {
    throw new SettingError(
      'FORECAST_STALE_HOURS must be at least the refresh period, FORECAST_REFRESH_MINUTES',
    );
  }
  return {
    baseUrl: forecastUpstreamUrl(env),
    refreshMs: refreshMinutes * MINUTE_MS,
    staleMs: staleHours * 60 * MINUTE_MS,
    timeoutMs: openMeteoTimeoutMs(env),
    maxInFlight: wholeNumber(env, 'OPEN_METEO_MAX_IN_FLIGHT', 4, 1, 64),
    budget: {
      perMinute: wholeNumber(env, 'OPEN_METEO_CALLS_PER_MINUTE', 60, 1, 1_000_000),
      perHour: wholeNumber(env, 'OPEN_METEO_CALLS_PER_HOUR', 1000, 1, 1_000_000),
      perDay: wholeNumber(env, 'OPEN_METEO_CALLS_PER_DAY', 4000, 1, 1_000_000),
    },
    cacheSize: 500,
    italianModels: italianModelsFrom(env),
  };
}

/** `FORECAST_SOURCE` chooses between Open-Meteo's live forecasts and the synthetic weather. */
export const FORECASTS: SourceKind<ForecastSource, LiveForecastsOptions, LiveForecastsDeps> = {
  name: 'forecasts',
  setting: 'FORECAST_SOURCE',
  options: liveForecastOptions,
  live: (options, deps) => new LiveForecasts(options, deps),
  synthetic: () => new SyntheticForecasts(),
};

/** The forecasts' section of the configuration. */
export function forecastSettings(env: Env) {
  return sourceSettings(FORECASTS, env);
}
