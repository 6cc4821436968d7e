import { airQualitySettings } from '../air-quality/air-quality-settings.ts';
import { clientLimitSettings } from '../client-limit.ts';
import { forecastSettings } from '../forecast/forecast-settings.ts';
import { newsSettings } from '../news/news-settings.ts';
import { nowcastSettings } from '../nowcast/nowcast-settings.ts';
import { radarSettings } from '../radar/radar-settings.ts';
import { redisSettings } from '../redis/redis-settings.ts';
import { parseSeed } from '../settings.ts';
import { SettingError, deepFrozen, flag, webAddress, type Env } from './setting-values.ts';

/** The port to listen on: a whole number up to 65535, 0 for any free one. */
function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65_535) {
    throw new SettingError('PORT must be a whole number from 0 to 65535');
  }
  return port;
}

/** The server's own settings: what it serves beside the data, to whom, and in which mode. */
function serverSettings(env: Env) {
  const publicOrigin = env['PUBLIC_ORIGIN'];
  return {
    testMode: flag(env, 'PROVIDER_TEST_MODE'),
    staticDir: env['STATIC_DIR'] || undefined,
    corsOrigins: (env['CORS_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    seed: parseSeed(env['PROVIDER_SEED']),
    feedAsObject: flag(env, 'PROVIDER_FEED_AS_OBJECT'),
    // The scheme and host the provider is reached at, for article addresses; unset, relative ones.
    publicOrigin: publicOrigin ? webAddress(env, 'PUBLIC_ORIGIN', 'https://meteo.example.it') : undefined,
    clientLimit: clientLimitSettings(env),
  };
}

/**
 * Every setting the provider takes from its environment, read once at its start and each checked: the first that
 * can't be used stops the start with a SettingError that says why. A section per kind of data, read by the module
 * beside its sources; a new setting goes into its kind's section. The sources' settings come first and are checked
 * in full, though the sources are chosen later (`auto` asks their upstreams), so that `npm start` can ask the same
 * before it spends a build.
 */
export function configFromEnv(env: Env) {
  const forecasts = forecastSettings(env);
  const radar = radarSettings(env);
  const news = newsSettings(env);
  // The nowcast and the air quality ask the forecasts' upstream, so their settings follow the forecasts'.
  const nowcast = nowcastSettings(env, forecasts.mode);
  const airQuality = airQualitySettings(env, forecasts.mode);
  return deepFrozen({
    listen: { port: portFrom(env['PORT']), host: env['HOST'] || '127.0.0.1' },
    server: serverSettings(env),
    redis: redisSettings(env),
    forecasts,
    radar,
    news,
    nowcast,
    airQuality,
  });
}

export type ProviderConfig = ReturnType<typeof configFromEnv>;

/**
 * The configuration of this process's environment, the one place the provider reads it; a setting that can't be
 * used ends the process with its message after `refusal`.
 */
export function processConfig(refusal: string): ProviderConfig {
  try {
    return configFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`${refusal}: ${error.message}`);
    process.exit(1);
  }
}
