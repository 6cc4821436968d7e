import { MINUTE_MS, webAddress, type Env } from '../config/setting-values.ts';
import type { SourceKind } from '../forecast/forecast-source.ts';
import { openMeteoTimeoutMs } from '../forecast/forecast-settings.ts';
import type { SourceMode } from '../upstream/source-choice.ts';
import type { AirQualitySource } from './air-quality-source.ts';
import { LiveAirQuality, type LiveAirQualityDeps, type LiveAirQualityOptions } from './live-air-quality.ts';
import { SyntheticAirQuality } from './synthetic-air-quality.ts';

export const DEFAULT_OPEN_METEO_AIR_URL = 'https://air-quality-api.open-meteo.com';

/** The live air quality's settings from the environment, each checked. */
export function liveAirQualityOptions(env: Env): LiveAirQualityOptions {
  return {
    baseUrl: webAddress(env, 'OPEN_METEO_AIR_URL', DEFAULT_OPEN_METEO_AIR_URL),
    // The upstream's air forecast is made once or twice a day.
    refreshMs: 60 * MINUTE_MS,
    staleMs: 6 * 60 * MINUTE_MS,
    timeoutMs: openMeteoTimeoutMs(env),
    maxInFlight: 2,
    budget: { perMinute: 30, perHour: 500, perDay: 2000 },
    cacheSize: 500,
  };
}

/**
 * The air quality's section of the configuration. It has no setting of its own and follows the forecasts: its live
 * settings are read, and refused when wrong, wherever the forecasts may be live.
 */
export function airQualitySettings(env: Env, forecasts: SourceMode) {
  return { live: forecasts === 'synthetic' ? undefined : liveAirQualityOptions(env) };
}

export type AirQualitySettings = ReturnType<typeof airQualitySettings>;

/**
 * The air-quality source for the forecasts' source: live beside live forecasts, the synthetic weather's own air
 * beside synthetic ones, so a screen never mixes real weather with invented air or the other way round.
 */
export function airQualitySourceFor(
  forecasts: SourceKind,
  settings: AirQualitySettings,
  deps: LiveAirQualityDeps,
): AirQualitySource {
  return forecasts === 'live' && settings.live
    ? new LiveAirQuality(settings.live, deps)
    : new SyntheticAirQuality();
}
