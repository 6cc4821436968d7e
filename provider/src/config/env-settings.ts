import { clientLimitFromEnv } from '../client-limit.ts';
import { parseSeed, type ProviderOptions } from '../settings.ts';
import {
  SettingError,
  checkSourceSettings,
  publicOriginFromEnv,
  redisTimeoutFrom,
  redisUrlFrom,
} from './source-settings.ts';

type Env = Record<string, string | undefined>;

/** Where the provider listens, the server it builds but for its sources, and the Redis it shares. */
export interface EnvSettings {
  port: number;
  host: string;
  server: Omit<ProviderOptions, 'forecastSource' | 'radarSource' | 'newsSource' | 'sourceChoices' | 'redis'>;
  redisUrl: string | undefined;
  /** How long one Redis command may take; the connection's default unless set. */
  redisTimeoutMs: number | undefined;
}

/** The port to listen on: a whole number up to 65535, 0 for any free one. */
function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65_535) {
    throw new SettingError('PORT must be a whole number from 0 to 65535');
  }
  return port;
}

/**
 * Every setting the provider takes from its environment, in one place, each checked: the first that can't be used
 * stops the start with a SettingError that says why. The sources' settings are checked here too, though the sources
 * are chosen at start (`auto` asks their upstreams), so `npm start` can ask the same before it spends a build.
 */
export function settingsFromEnv(env: Env): EnvSettings {
  checkSourceSettings(env);
  return {
    port: portFrom(env['PORT']),
    host: env['HOST'] || '127.0.0.1',
    server: {
      testMode: env['PROVIDER_TEST_MODE'] === '1',
      staticDir: env['STATIC_DIR'] || undefined,
      corsOrigins: (env['CORS_ORIGINS'] ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      seed: parseSeed(env['PROVIDER_SEED']),
      feedAsObject: env['PROVIDER_FEED_AS_OBJECT'] === '1',
      publicOrigin: publicOriginFromEnv(env),
      clientLimit: clientLimitFromEnv(env),
    },
    redisUrl: redisUrlFrom(env),
    redisTimeoutMs: redisTimeoutFrom(env),
  };
}
