import type { City } from '../cities/city.ts';
import { MINUTE_MS, type Env } from '../config/setting-values.ts';
import type { ForecastSource } from '../forecast/forecast-source.ts';
import { forecastUpstreamUrl, openMeteoTimeoutMs } from '../forecast/forecast-settings.ts';
import { LiveRadar } from '../radar/live-radar.ts';
import type { RadarSource } from '../radar/radar-source.ts';
import { sourceMode, type SourceChoice, type SourceMode } from '../upstream/source-choice.ts';
import { LiveNowcast } from './live-nowcast.ts';
import { ModelNowcast, type ModelNowcastDeps, type ModelNowcastOptions } from './model-nowcast.ts';
import type { NowcastSource } from './nowcast.ts';
import { SyntheticNowcast } from './synthetic-nowcast.ts';

/**
 * The forecast model's 15-minute rain for the nowcast: the forecast upstream's address and time limit, a budget of
 * its own (with the forecasts' defaults, both stay under half the free service's limits), each city's series
 * fetched every 15 minutes and read for up to an hour while the service fails.
 */
export function nowcastModelOptions(env: Env): ModelNowcastOptions {
  return {
    baseUrl: forecastUpstreamUrl(env),
    timeoutMs: openMeteoTimeoutMs(env),
    maxInFlight: 2,
    budget: { perMinute: 30, perHour: 500, perDay: 3000 },
    refreshMs: 15 * MINUTE_MS,
    staleMs: 60 * MINUTE_MS,
    cacheSize: 2000,
  };
}

/**
 * The nowcast's section of the configuration: `NOWCAST_SOURCE`, and the forecast model's settings wherever the
 * nowcast may ask it, the forecasts' own upstream: when set live, or under `auto` unless the forecasts are pinned to
 * the synthetic weather.
 */
export function nowcastSettings(env: Env, forecasts: SourceMode) {
  const mode = sourceMode(env, 'NOWCAST_SOURCE');
  const usesModel = mode === 'live' || (mode === 'auto' && forecasts !== 'synthetic');
  return { mode, model: usesModel ? nowcastModelOptions(env) : undefined };
}

export type NowcastSettings = ReturnType<typeof nowcastSettings>;

/**
 * The nowcast source that `NOWCAST_SOURCE` names: `live` is the radar's motion (when the radar is live) with the
 * forecast model behind it, `synthetic` the synthetic weather's rain; `auto` follows the other kinds, live when the
 * radar or the forecasts are, since it asks the same upstreams they asked (so it adds no line of its own to the
 * start's; /healthz tells the choice).
 */
export function chosenNowcast(
  settings: NowcastSettings,
  chosen: { radar: RadarSource; forecasts: ForecastSource },
  cities: readonly City[],
  deps: ModelNowcastDeps,
): { source: NowcastSource; choice: SourceChoice } {
  const { mode } = settings;
  const radar = chosen.radar instanceof LiveRadar ? chosen.radar : undefined;
  const live =
    mode === 'live' || (mode === 'auto' && (radar !== undefined || chosen.forecasts.kind === 'live'));
  if (!live) return { source: new SyntheticNowcast(), choice: { setting: mode, chosen: 'synthetic' } };
  const model = settings.model && new ModelNowcast(settings.model, deps);
  return { source: new LiveNowcast(radar, model, cities), choice: { setting: mode, chosen: 'live' } };
}
