import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { isItalian } from '../src/cities/city.ts';
import { clientLimitSettings, defaultPerMinute } from '../src/client-limit.ts';
import { buildServer, type ProviderOptions } from '../src/server.ts';
import { SettingError } from '../src/config/setting-values.ts';
import { FORECASTS } from '../src/forecast/forecast-settings.ts';
import { SyntheticForecasts } from '../src/forecast/synthetic-forecasts.ts';
import { NOW, ready, sharingConnection, usePrivateRedis } from './helpers.ts';
import { chosenFromEnv, cities, closedPortUrl, liveSource, useFakeUpstream } from './live-helpers.ts';

const fake = useFakeUpstream();
const redis = usePrivateRedis();
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ITALIAN_IDS = cities.cities.filter(isItalian).map((city) => city.id);
const GREEDY = '203.0.113.7';
const OTHER = '198.51.100.20';

function forecastOf(id: string, remoteAddress: string, headers: InjectOptions['headers'] = {}) {
  return (app as FastifyInstance).inject({ url: `/get_json.php?id=${id}`, remoteAddress, headers });
}

async function askInTurn(ids: readonly string[], remoteAddress: string, headers?: InjectOptions['headers']) {
  const replies = [];
  for (const id of ids) replies.push(await forecastOf(id, remoteAddress, headers));
  return replies;
}

function startProvider(options: ProviderOptions) {
  app = buildServer({ now: NOW, ...options });
  return app.ready();
}

describe('a limit per client on forecasts that cost an upstream call or a build', () => {
  it('keeps one client asking 70 cities in a row from spending the budget of everyone else', async () => {
    await startProvider({ forecastSource: liveSource(fake()).source });

    const greedy = await askInTurn(ITALIAN_IDS.slice(0, 70), GREEDY);
    const statuses = greedy.map((reply) => reply.statusCode);
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(new Set(statuses.slice(20))).toEqual(new Set([429]));
    const limited = greedy[20];
    expect(limited?.json()).toEqual({ statusCode: 429, error: 'too many requests; try again later' });
    expect(Number(limited?.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(limited?.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(fake().requests).toHaveLength(20);

    expect((await forecastOf('0015146', OTHER)).statusCode).toBe(200);
    const health = await app!.inject('/healthz');
    expect(health.statusCode).toBe(200);
    expect(health.json()).toMatchObject({ status: 'serving' });
  });

  it('never limits a document the source keeps, for the live and the synthetic source', async () => {
    for (const forecastSource of [liveSource(fake()).source, new SyntheticForecasts()]) {
      await startProvider({ forecastSource, clientLimit: { perMinute: 3 } });
      const kept = await askInTurn(ITALIAN_IDS.slice(0, 3), GREEDY);
      expect((await forecastOf(ITALIAN_IDS[3] as string, GREEDY)).statusCode).toBe(429);

      const again = await askInTurn([...ITALIAN_IDS.slice(0, 3), ...ITALIAN_IDS.slice(0, 3)], GREEDY);
      expect(again.map((reply) => reply.statusCode)).toEqual(Array(6).fill(200));
      expect(again[0]?.body).toBe(kept[0]?.body);
      await app?.close();
    }
  });

  it('counts requests that arrive together for one new city once, for the live and the synthetic source', async () => {
    for (const forecastSource of [liveSource(fake()).source, new SyntheticForecasts()]) {
      await startProvider({ forecastSource, clientLimit: { perMinute: 3 } });
      fake().fault = { delayMs: 50 };
      const together = await Promise.all(
        Array.from({ length: 10 }, () => forecastOf(ITALIAN_IDS[0] as string, GREEDY)),
      );
      expect(together.map((reply) => reply.statusCode)).toEqual(Array(10).fill(200));

      const next = await askInTurn(ITALIAN_IDS.slice(1, 4), GREEDY);
      expect(next.map((reply) => reply.statusCode)).toEqual([200, 200, 429]);
      await app?.close();
    }
  });

  it.each<[string, string | undefined, number[]]>([
    [
      'with the proxy header set, two clients behind the proxy are limited apart',
      'x-forwarded-for',
      [200, 200],
    ],
    ['without it, a client that writes the header is still one client', undefined, [200, 429]],
  ])('%s', async (_case, addressHeader, expected) => {
    await startProvider({
      forecastSource: new SyntheticForecasts(),
      clientLimit: { perMinute: 1, addressHeader },
    });
    const proxy = '10.0.0.1';
    const first = await forecastOf(ITALIAN_IDS[0] as string, proxy, {
      'x-forwarded-for': `6.6.6.6, ${GREEDY}`,
    });
    const second = await forecastOf(ITALIAN_IDS[1] as string, proxy, { 'x-forwarded-for': OTHER });
    expect([first.statusCode, second.statusCode]).toEqual(expected);
  });
});

// Each instance counted its own clients, while the upstream's budget is shared: one client spent it three times.
describe('the limit per client over instances that share a Redis', () => {
  it('counts a client once over every instance', async () => {
    const connections = [sharingConnection(redis().url), sharingConnection(redis().url)];
    await ready(...connections);
    const instances = connections.map((connection) =>
      buildServer({
        now: NOW,
        forecastSource: new SyntheticForecasts(),
        clientLimit: { perMinute: 3 },
        redis: connection,
      }),
    );
    try {
      const ask = (instance: FastifyInstance, id: string, remoteAddress: string) =>
        instance.inject({ url: `/get_json.php?id=${id}`, remoteAddress });
      const [a, b] = instances as [FastifyInstance, FastifyInstance];
      const statuses = [];
      for (const [n, id] of ITALIAN_IDS.slice(100, 105).entries())
        statuses.push((await ask(n % 2 ? b : a, id, GREEDY)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      expect((await ask(b, ITALIAN_IDS[110] as string, OTHER)).statusCode).toBe(200);
    } finally {
      await Promise.all(instances.map((instance) => instance.close()));
    }
  });

  it('counts a client alone while Redis is unusable', async () => {
    const connection = sharingConnection('redis://127.0.0.1:1');
    app = buildServer({
      now: NOW,
      forecastSource: new SyntheticForecasts(),
      clientLimit: { perMinute: 2 },
      redis: connection,
    });
    const statuses = (await askInTurn(ITALIAN_IDS.slice(120, 123), GREEDY)).map((reply) => reply.statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });

  // A proxy that names the client with its port made each new connection of one client a new client.
  it.each([
    ['203.0.113.7:40001', '203.0.113.7:40002'],
    ['[2001:db8::7]:40001', '[2001:db8::7]:40002'],
  ])('counts %s and %s, written with ports by the proxy, as one client', async (first, second) => {
    await startProvider({
      forecastSource: new SyntheticForecasts(),
      clientLimit: { perMinute: 1, addressHeader: 'x-forwarded-for' },
    });
    const one = await forecastOf(ITALIAN_IDS[130] as string, '10.0.0.1', { 'x-forwarded-for': first });
    const two = await forecastOf(ITALIAN_IDS[131] as string, '10.0.0.1', { 'x-forwarded-for': second });
    expect([one.statusCode, two.statusCode]).toEqual([200, 429]);
  });
});

describe('the limit settings', () => {
  it('gives an auto start the default of the source it chose', async () => {
    const quiet = { log: () => {}, warn: () => {} };
    const chose = async (url: string) => {
      const { source } = await chosenFromEnv(
        FORECASTS,
        { FORECAST_SOURCE: 'auto', OPEN_METEO_URL: url },
        quiet,
      );
      source.close();
      return defaultPerMinute(source);
    };
    expect([await chose(fake().url), await chose(await closedPortUrl())]).toEqual([20, 300]);
  });

  it.each([
    [{}, {}],
    [
      { CLIENT_LIMIT_PER_MINUTE: '45', CLIENT_IP_HEADER: ' X-Forwarded-For ' },
      { perMinute: 45, addressHeader: 'x-forwarded-for' },
    ],
  ])('reads %j', (env, limit) => {
    expect(clientLimitSettings(env)).toEqual(limit);
  });

  it.each([
    { CLIENT_LIMIT_PER_MINUTE: 'abc' },
    { CLIENT_LIMIT_PER_MINUTE: '0' },
    { CLIENT_LIMIT_PER_MINUTE: '2.5' },
    { CLIENT_IP_HEADER: 'x-forwarded-for: 1.2.3.4' },
  ])('refuses %j with a message', (env) => {
    expect(() => clientLimitSettings(env)).toThrow(SettingError);
  });
});
