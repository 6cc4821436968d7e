import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { LiveAirQuality } from '../src/air-quality/live-air-quality.ts';
import { SyntheticAirQuality } from '../src/air-quality/synthetic-air-quality.ts';
import { airQualitySourceFor, liveAirQualityOptions } from '../src/air-quality/air-quality-settings.ts';
import { systemClock } from '../src/clock.ts';
import { configFromEnv } from '../src/config/provider-config.ts';
import type { Env } from '../src/config/setting-values.ts';
import { FORECASTS, liveForecastOptions } from '../src/forecast/forecast-settings.ts';
import { NEWS } from '../src/news/news-settings.ts';
import { RADAR } from '../src/radar/radar-settings.ts';
import { redisSettings } from '../src/redis/redis-settings.ts';
import type { ChoiceDeps } from '../src/upstream/source-choice.ts';
import { startFakeRadarApi } from './fake-radar-api.ts';
import { chosenFromEnv, closedPortUrl, useFakeUpstream } from './live-helpers.ts';

const forecastSourceFromEnv = (env: Env, deps?: Partial<ChoiceDeps>) => chosenFromEnv(FORECASTS, env, deps);
const radarSourceFromEnv = (env: Env, deps?: Partial<ChoiceDeps>) => chosenFromEnv(RADAR, env, deps);
const newsSourceFromEnv = (env: Env, deps?: Partial<ChoiceDeps>) => chosenFromEnv(NEWS, env, deps);

const fake = useFakeUpstream();

/** The forecast source a start with these settings chooses, and the lines it wrote. */
async function started(env: Record<string, string | undefined>, probeTimeoutMs = 1000) {
  const lines: string[] = [];
  const warnings: string[] = [];
  const { source, choice } = await forecastSourceFromEnv(env, {
    probeTimeoutMs,
    log: (line) => lines.push(line),
    warn: (line) => warnings.push(line),
  });
  source.close();
  return { health: { ...(await source.health()), choice }, lines, warnings };
}

describe('FORECAST_SOURCE', () => {
  it.each([
    ['synthetic', 'synthetic'],
    ['live', 'live'],
  ])('%j takes its source without asking the upstream', async (setting, chosen) => {
    const { health, lines, warnings } = await started({
      FORECAST_SOURCE: setting,
      OPEN_METEO_URL: fake().url,
    });
    expect(health).toMatchObject({ source: chosen, choice: { setting, chosen } });
    expect(health['choice']).not.toHaveProperty('probe');
    expect([fake().requests.length, lines, warnings]).toEqual([0, [], []]);
  });

  it.each([undefined, '', 'auto'])(
    '%j asks the upstream once and takes the live source when it answers',
    async (setting) => {
      const { health, lines, warnings } = await started({
        FORECAST_SOURCE: setting,
        OPEN_METEO_URL: fake().url,
      });
      expect(health).toMatchObject({
        source: 'live',
        choice: { setting: 'auto', chosen: 'live', probe: { answered: true } },
      });
      expect(fake().requests.map((url) => url.searchParams.get('timezone'))).toEqual(['Europe/Rome']);
      expect(lines).toEqual([
        `Velmo: real forecasts from ${fake().url} (FORECAST_SOURCE=auto: it answered at start)`,
      ]);
      expect(warnings).toEqual([]);
    },
  );

  it.each([
    [
      'cannot be reached',
      async () => ({}),
      'the forecast service cannot be reached (connection failed (ECONNREFUSED))',
    ],
    [
      'does not answer in time',
      async () => ((fake().fault = { delayMs: 1000 }), { OPEN_METEO_URL: fake().url }),
      'the forecast service did not answer in time (no answer within 200 ms)',
    ],
    [
      'answers with an error',
      async () => ((fake().fault = { status: 500 }), { OPEN_METEO_URL: fake().url }),
      'the forecast service answered with an error (HTTP 500: Internal server error)',
    ],
  ])(
    'under auto, serves simulated forecasts when the upstream %s, and says so in one line',
    async (_case, setUp, reason) => {
      const url = await closedPortUrl();
      const { health, lines, warnings } = await started({ OPEN_METEO_URL: url, ...(await setUp()) }, 200);
      expect(health).toMatchObject({
        source: 'synthetic',
        serving: true,
        choice: { setting: 'auto', chosen: 'synthetic', probe: { answered: false, reason } },
      });
      expect(lines).toEqual([]);
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(
        /^Velmo: forecasts are simulated, not real: asked at http:\/\/127\.0\.0\.1:\d+, the forecast service .+\. Set FORECAST_SOURCE=live to insist on real forecasts, FORECAST_SOURCE=synthetic to silence this line\.$/,
      );
      expect(warnings[0]).toContain(reason);
    },
  );

  it.each(['Live', 'open-meteo', 'true'])(
    'refuses %j with a message that names the choices',
    async (value) => {
      await expect(forecastSourceFromEnv({ FORECAST_SOURCE: value })).rejects.toThrow(
        `FORECAST_SOURCE must be "auto", "live" or "synthetic", not "${value}"`,
      );
    },
  );

  it('reads the live settings only where the live source may serve', async () => {
    expect((await started({ FORECAST_SOURCE: 'synthetic', OPEN_METEO_URL: 'nowhere' })).health.source).toBe(
      'synthetic',
    );
    await expect(forecastSourceFromEnv({ OPEN_METEO_URL: 'nowhere' })).rejects.toThrow(
      'OPEN_METEO_URL must be',
    );
  });
});

describe('RADAR_SOURCE and NEWS_SOURCE', () => {
  const quiet = { probeTimeoutMs: 500, log: () => {}, warn: () => {} };

  it.each([
    ['RADAR_SOURCE', radarSourceFromEnv],
    ['NEWS_SOURCE', newsSourceFromEnv],
  ] as const)(
    '%s: synthetic unasked, and simulated when its upstream is out of reach under auto',
    async (setting, fromEnv) => {
      const pinned = await fromEnv({ [setting]: 'synthetic' }, quiet);
      expect(pinned.choice).toEqual({ setting: 'synthetic', chosen: 'synthetic' });
      const url = await closedPortUrl();
      const warnings: string[] = [];
      const chosen = await fromEnv(
        { DPC_RADAR_URL: url, DPC_BULLETINS_URL: url },
        {
          ...quiet,
          warn: (line) => warnings.push(line),
        },
      );
      expect(chosen.choice).toMatchObject({
        setting: 'auto',
        chosen: 'synthetic',
        probe: { answered: false },
      });
      expect((await chosen.source.health())['source']).toBe('synthetic');
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain(`Set ${setting}=live to insist`);
    },
  );

  it('takes the live radar under auto when the radar API names its newest product', async () => {
    const api = await startFakeRadarApi(Date.parse('2020-01-08T09:05:00Z'), () => undefined);
    try {
      const { source, choice } = await radarSourceFromEnv({ DPC_RADAR_URL: api.url }, quiet);
      source.close();
      expect(choice).toMatchObject({ setting: 'auto', chosen: 'live', probe: { answered: true } });
      expect(api.requests).toEqual(['GET /findLastProductByType']);
    } finally {
      await api.close();
    }
  });
});

describe('a start with no source set', () => {
  /** Runs the provider until it listens; its terminal's lines and its /healthz. */
  async function start(env: Record<string, string>) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: new URL('..', import.meta.url),
      env: {
        ...process.env,
        FORECAST_SOURCE: '',
        RADAR_SOURCE: 'synthetic',
        NEWS_SOURCE: 'synthetic',
        REDIS_URL: '',
        PORT: '0',
        HOST: '127.0.0.1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        const listening = setInterval(() => {
          const found = /Velmo: (http:\/\/\S+)/.exec(output)?.[1];
          if (found) resolve(found);
        }, 20);
        child.once('exit', (code) => reject(new Error(`the provider exited with ${code}: ${output}`)));
        child.once('exit', () => clearInterval(listening));
      });
      const health = await (await fetch(`${origin}/healthz`)).json();
      return {
        health,
        lines: output
          .trim()
          .split('\n')
          .filter((line) => !line.startsWith(`Velmo: ${origin}`)),
      };
    } finally {
      child.kill('SIGTERM');
    }
  }

  it('with the upstream out of reach, says in one line that the forecasts are simulated', async () => {
    const { health, lines } = await start({ OPEN_METEO_URL: await closedPortUrl() });
    expect(health).toMatchObject({ source: 'synthetic', choice: { setting: 'auto', chosen: 'synthetic' } });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Velmo: forecasts are simulated, not real: .*cannot be reached/);
  });

  it('with the upstream answering, serves and says real forecasts', async () => {
    const { health, lines } = await start({ OPEN_METEO_URL: fake().url });
    expect(health).toMatchObject({ source: 'live', choice: { setting: 'auto', chosen: 'live' } });
    expect(lines).toEqual([
      `Velmo: real forecasts from ${fake().url} (FORECAST_SOURCE=auto: it answered at start)`,
    ]);
  });
});

describe('OPEN_METEO_URL', () => {
  it.each([
    ['https://api.open-meteo.com', 'https://api.open-meteo.com'],
    ['https://api.open-meteo.com/', 'https://api.open-meteo.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['HTTPS://Meteo.Example.org', 'https://meteo.example.org'],
  ])('takes %s as %s', (text, origin) => {
    expect(liveForecastOptions({ OPEN_METEO_URL: text }).baseUrl).toBe(origin);
  });

  it.each([
    ['api.open-meteo.com', 'must be an address'],
    ['ftp://api.open-meteo.com', 'http:// or https://'],
    ['file:///etc/passwd', 'http:// or https://'],
    ['https://api.open-meteo.com/v1/forecast', 'no path'],
    ['https://api.open-meteo.com?apikey=1', 'no path, query'],
    ['https://user:secret@api.open-meteo.com', 'or user'],
  ])('refuses %s', (text, message) => {
    expect(() => liveForecastOptions({ OPEN_METEO_URL: text })).toThrow(message);
  });
});

describe('the air-quality source', () => {
  it('follows the forecasts: live beside live forecasts, the synthetic air beside synthetic ones', () => {
    const deps = { clock: systemClock };
    const live = airQualitySourceFor('live', configFromEnv({}).airQuality, deps);
    expect(live).toBeInstanceOf(LiveAirQuality);
    live.close();
    const { airQuality } = configFromEnv({ FORECAST_SOURCE: 'synthetic', OPEN_METEO_AIR_URL: 'nonsense' });
    expect(airQualitySourceFor('synthetic', airQuality, deps)).toBeInstanceOf(SyntheticAirQuality);
  });

  it('takes OPEN_METEO_AIR_URL, Open-Meteo’s own by default, and refuses one that is no base address', () => {
    expect(liveAirQualityOptions({}).baseUrl).toBe('https://air-quality-api.open-meteo.com');
    expect(liveAirQualityOptions({ OPEN_METEO_AIR_URL: 'http://127.0.0.1:9000/' }).baseUrl).toBe(
      'http://127.0.0.1:9000',
    );
    expect(() => liveAirQualityOptions({ OPEN_METEO_AIR_URL: 'https://air.example/v1' })).toThrow(
      'OPEN_METEO_AIR_URL is the scheme and host only',
    );
    expect(() => configFromEnv({ FORECAST_SOURCE: 'live', OPEN_METEO_AIR_URL: 'air' })).toThrow(
      'OPEN_METEO_AIR_URL must be an address',
    );
    expect(() => configFromEnv({ FORECAST_SOURCE: 'synthetic', OPEN_METEO_AIR_URL: 'air' })).not.toThrow();
  });
});

describe('the live settings', () => {
  it('default to the public service, a 30-minute refresh, 3 hours of stale documents, far below its limits', () => {
    expect(liveForecastOptions({})).toEqual({
      baseUrl: 'https://api.open-meteo.com',
      refreshMs: 30 * 60_000,
      staleMs: 3 * 3_600_000,
      timeoutMs: 5000,
      maxInFlight: 4,
      budget: { perMinute: 60, perHour: 1000, perDay: 4000 },
      cacheSize: 500,
      italianModels: ['italia_meteo_arpae_icon_2i', 'best_match'],
    });
  });

  it.each([
    ['best_match', ['best_match']],
    [' icon_d2 , best_match', ['icon_d2', 'best_match']],
  ])('takes OPEN_METEO_MODELS %j as the models of Italian cities', (text, models) => {
    expect(liveForecastOptions({ OPEN_METEO_MODELS: text }).italianModels).toEqual(models);
  });

  it.each([
    [{ FORECAST_REFRESH_MINUTES: '0' }, 'FORECAST_REFRESH_MINUTES must be a whole number from 1 to 1440'],
    [{ FORECAST_REFRESH_MINUTES: '7.5' }, 'FORECAST_REFRESH_MINUTES must be a whole number'],
    [{ OPEN_METEO_TIMEOUT_MS: 'soon' }, 'OPEN_METEO_TIMEOUT_MS must be a whole number'],
    [{ OPEN_METEO_CALLS_PER_DAY: '-1' }, 'OPEN_METEO_CALLS_PER_DAY must be a whole number'],
    [{ FORECAST_REFRESH_MINUTES: '240', FORECAST_STALE_HOURS: '2' }, 'at least the refresh period'],
    // best_match covers the week: without it last, the hours past ICON-2I's would be missing.
    [{ OPEN_METEO_MODELS: 'italia_meteo_arpae_icon_2i' }, 'best_match last'],
    [{ OPEN_METEO_MODELS: 'best_match,best_match' }, 'OPEN_METEO_MODELS is up to 4'],
    [{ OPEN_METEO_MODELS: 'icon&x=1,best_match' }, 'OPEN_METEO_MODELS is up to 4'],
  ])('refuses %j', (env, message) => {
    expect(() => liveForecastOptions(env)).toThrow(message);
  });
});

describe('REDIS_URL', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['redis://127.0.0.1:6379', 'redis://127.0.0.1:6379'],
    ['redis://cache.internal', 'redis://cache.internal'],
    ['rediss://velmo:s3cret@cache.example.org:6380/2', 'rediss://velmo:s3cret@cache.example.org:6380/2'],
  ])('takes %j', (text, url) => {
    expect(redisSettings({ REDIS_URL: text })?.url).toBe(url);
  });

  it.each([
    ['s3cret@127.0.0.1:6379', 'must be an address'],
    ['http://velmo:s3cret@127.0.0.1:6379', 'redis:// or rediss://'],
    ['redis://:s3cret@', 'must be an address'],
    ['redis://:s3cret@127.0.0.1:6379/velmo', 'no other path'],
    ['redis://127.0.0.1:6379/0?password=s3cret', 'or query'],
  ])('refuses %s, never repeating it', (text, message) => {
    expect(() => redisSettings({ REDIS_URL: text })).toThrow(message);
    expect(() => redisSettings({ REDIS_URL: text })).not.toThrow(/s3cret/);
  });
});

describe('REDIS_TIMEOUT_MS', () => {
  it.each([
    [undefined, undefined],
    ['2000', 2000],
  ])('takes %j', (text, ms) => {
    expect(redisSettings({ REDIS_URL: 'redis://cache', REDIS_TIMEOUT_MS: text })?.commandTimeoutMs).toBe(ms);
  });

  it.each(['0', '250ms', '60000'])('refuses %j', (text) => {
    expect(() => redisSettings({ REDIS_TIMEOUT_MS: text })).toThrow(
      'REDIS_TIMEOUT_MS must be a whole number',
    );
  });
});

describe('the radar and news sources', () => {
  it('builds the live ones from the defaults', async () => {
    const { source: news } = await newsSourceFromEnv({ NEWS_SOURCE: 'live' });
    const { source: radar } = await radarSourceFromEnv({ RADAR_SOURCE: 'live' });
    expect([news.constructor.name, radar.constructor.name]).toEqual(['LiveBulletins', 'LiveRadar']);
    news.close();
    radar.close();
  });

  it.each([
    [{ RADAR_SOURCE: 'lve' }, 'RADAR_SOURCE must be "auto", "live" or "synthetic"'],
    [{ NEWS_SOURCE: 'live', DPC_CRITICALITY_API_URL: 'ftp://api.example.org' }, 'must start with http'],
    [
      { NEWS_SOURCE: 'live', DPC_CRITICALITY_URL: 'https://files.example.org/?token=1' },
      'DPC_CRITICALITY_URL is',
    ],
  ])('refuses %j', async (env: Record<string, string>, message) => {
    await expect(env['RADAR_SOURCE'] ? radarSourceFromEnv(env) : newsSourceFromEnv(env)).rejects.toThrow(
      message,
    );
  });
});
