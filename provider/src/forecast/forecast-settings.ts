import { SettingError, address, wholeNumber, MINUTE_MS, type Env } from '../config/setting-values.ts';
import { sourceSettings, type SourceKind } from '../upstream/source-choice.ts';
import type { ForecastSource } from './forecast-source.ts';
import { LiveForecasts, type LiveForecastsDeps, type LiveForecastsOptions } from './live/live-forecasts.ts';
import { SyntheticForecasts } from './synthetic-forecasts.ts';

export const DEFAULT_OPEN_METEO_URL = 'https://api.open-meteo.com';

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
    // The upstream's base address: the provider adds /v1/forecast.
    baseUrl: address('OPEN_METEO_URL', env['OPEN_METEO_URL'] || DEFAULT_OPEN_METEO_URL, {
      example: DEFAULT_OPEN_METEO_URL,
      schemes: ['http', 'https'],
      holds:
        'is the scheme and host only (a port may follow), with no path, query or user: the provider adds /v1/forecast',
    }).origin,
    refreshMs: refreshMinutes * MINUTE_MS,
    staleMs: staleHours * 60 * MINUTE_MS,
    timeoutMs: wholeNumber(env, 'OPEN_METEO_TIMEOUT_MS', 5000, 100, 60_000),
    maxInFlight: wholeNumber(env, 'OPEN_METEO_MAX_IN_FLIGHT', 4, 1, 64),
    budget: {
      perMinute: wholeNumber(env, 'OPEN_METEO_CALLS_PER_MINUTE', 60, 1, 1_000_000),
      perHour: wholeNumber(env, 'OPEN_METEO_CALLS_PER_HOUR', 1000, 1, 1_000_000),
      perDay: wholeNumber(env, 'OPEN_METEO_CALLS_PER_DAY', 4000, 1, 1_000_000),
    },
    cacheSize: 500,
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
