import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config/provider-config.ts';

describe('configFromEnv', () => {
  it('defaults to 127.0.0.1:8100, no test mode, no app, no other origin, no Redis', () => {
    const { listen, server, redis } = configFromEnv({});
    expect([listen, redis]).toEqual([{ port: 8100, host: '127.0.0.1' }, undefined]);
    expect(server).toMatchObject({ testMode: false, staticDir: undefined, corsOrigins: [], seed: 0 });
  });

  it('takes an empty PORT or HOST as unset: an empty PORT is no free port picked at random', () => {
    const { listen } = configFromEnv({ PORT: '', HOST: '' });
    expect(listen).toEqual({ port: 8100, host: '127.0.0.1' });
  });

  it('reads every setting it is given', () => {
    const { listen, server, redis, forecasts } = configFromEnv({
      PORT: '0',
      HOST: '0.0.0.0',
      STATIC_DIR: '/srv/app',
      CORS_ORIGINS: ' http://localhost:4200 ,capacitor://localhost,',
      PROVIDER_SEED: '42',
      PROVIDER_FEED_AS_OBJECT: '1',
      PROVIDER_TEST_MODE: '1',
      PUBLIC_ORIGIN: 'https://meteo.example.it',
      REDIS_URL: 'redis://127.0.0.1:6390/1',
      FORECAST_SOURCE: 'live',
      CLIENT_LIMIT_PER_MINUTE: '40',
      CLIENT_IP_HEADER: 'X-Forwarded-For',
    });
    expect([listen, redis, forecasts.mode]).toEqual([
      { port: 0, host: '0.0.0.0' },
      { url: 'redis://127.0.0.1:6390/1', commandTimeoutMs: undefined },
      'live',
    ]);
    expect(server).toMatchObject({
      testMode: true,
      staticDir: '/srv/app',
      corsOrigins: ['http://localhost:4200', 'capacitor://localhost'],
      seed: 42,
      feedAsObject: true,
      publicOrigin: 'https://meteo.example.it',
      clientLimit: { perMinute: 40, addressHeader: 'x-forwarded-for' },
    });
  });

  it.each([
    [{ PORT: 'http' }, 'PORT must be a whole number from 0 to 65535'],
    [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535'],
    [{ PORT: '-1' }, 'PORT must be a whole number from 0 to 65535'],
    [{ FORECAST_SOURCE: 'auto-live' }, 'FORECAST_SOURCE must be "auto", "live" or "synthetic"'],
    [{ RADAR_SOURCE: 'dpc' }, 'RADAR_SOURCE must be "auto", "live" or "synthetic"'],
    [
      { FORECAST_SOURCE: 'live', OPEN_METEO_TIMEOUT_MS: 'soon' },
      'OPEN_METEO_TIMEOUT_MS must be a whole number',
    ],
    // `auto` may serve live data, so its live settings are checked before any upstream is asked.
    [{ OPEN_METEO_URL: 'nowhere' }, 'OPEN_METEO_URL must be an address'],
    [{ NEWS_SOURCE: 'auto', DPC_BULLETINS_URL: 'ftp://files' }, 'DPC_BULLETINS_URL must start with http'],
    [{ REDIS_URL: 'http://cache' }, 'REDIS_URL must start with redis://'],
    [{ CLIENT_LIMIT_PER_MINUTE: '0' }, 'CLIENT_LIMIT_PER_MINUTE must be a whole number'],
  ])('refuses %j: %s', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });

  it('leaves the live settings of a source pinned to the synthetic one alone', () => {
    expect(configFromEnv({ FORECAST_SOURCE: 'synthetic', OPEN_METEO_URL: 'nowhere' }).forecasts).toEqual({
      mode: 'synthetic',
    });
  });

  it('is read once into a frozen whole: no part of it changes after the start', () => {
    const config = configFromEnv({ CORS_ORIGINS: 'http://localhost:4200', FORECAST_SOURCE: 'live' });
    expect(() => (config.server.corsOrigins as string[]).push('https://elsewhere.example')).toThrow(
      TypeError,
    );
    expect(Object.isFrozen(config.forecasts.mode === 'live' && config.forecasts.live.budget)).toBe(true);
  });
});
