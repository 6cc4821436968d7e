import { MINUTE_MS, SettingError, webAddress, wholeNumber, type Env } from '../config/setting-values.ts';
import { sourceSettings, type SourceKind } from '../upstream/source-choice.ts';
import { LiveRadar, type LiveRadarDeps, type LiveRadarOptions } from './live-radar.ts';
import type { RadarSource } from './radar-source.ts';
import { SyntheticRadar } from './synthetic-radar.ts';

export const DEFAULT_DPC_RADAR_URL = 'https://radar-api.protezionecivile.it';
/** The radar API hands back presigned addresses of its files in Amazon S3. */
export const DEFAULT_DPC_RADAR_FILE_HOSTS = '*.amazonaws.com';

const HOST = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

/**
 * `DPC_RADAR_FILE_HOSTS`: the hosts the radar API's download addresses may name, comma-separated, each a host
 * name, maybe with a port, or `*.` and a domain.
 */
export function radarFileHosts(env: Env): string[] {
  const text = env['DPC_RADAR_FILE_HOSTS'] || DEFAULT_DPC_RADAR_FILE_HOSTS;
  const hosts = text.split(',').map((host) => host.trim().toLowerCase());
  if (hosts.some((entry) => !HOST.test(entry))) {
    throw new SettingError(
      'DPC_RADAR_FILE_HOSTS is a list of host names (a port may follow, or "*." come before a domain), separated by commas',
    );
  }
  return hosts;
}

/** The live radar's settings from the environment, each checked. */
export function liveRadarOptions(env: Env): LiveRadarOptions {
  return {
    baseUrl: webAddress(env, 'DPC_RADAR_URL', DEFAULT_DPC_RADAR_URL),
    timeoutMs: wholeNumber(env, 'DPC_TIMEOUT_MS', 10_000, 100, 60_000),
    maxInFlight: 4,
    budget: { perMinute: 30, perHour: 600, perDay: 6000 },
    refreshMs: 2 * MINUTE_MS,
    staleMs: 3 * 60 * MINUTE_MS,
    fileHosts: radarFileHosts(env),
  };
}

/** `RADAR_SOURCE` chooses between the national radar mosaic and the synthetic rain. */
export const RADAR: SourceKind<RadarSource, LiveRadarOptions, LiveRadarDeps> = {
  name: 'radar pictures',
  setting: 'RADAR_SOURCE',
  options: liveRadarOptions,
  live: (options, deps) => new LiveRadar(options, deps),
  synthetic: () => new SyntheticRadar(),
};

/** The radar's section of the configuration. */
export function radarSettings(env: Env) {
  return sourceSettings(RADAR, env);
}
