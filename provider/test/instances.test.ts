import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHARING_COMMAND_TIMEOUT_MS, usePrivateRedis } from './helpers.ts';
import { cities, useFakeUpstream } from './live-helpers.ts';
import { startPrivateRedis } from './private-redis.ts';
import { startInstances, type ProviderInstance } from './provider-instances.ts';

const fake = useFakeUpstream();
const redis = usePrivateRedis();
let instances: ProviderInstance[] = [];

afterEach(async () => {
  await Promise.all(instances.map((instance) => instance.stop()));
  instances = [];
  redis().flush();
});

/** Three live instances on the fake upstream, sharing `redisUrl`. */
async function deployment(redisUrl: string, env: Record<string, string> = {}) {
  instances = await startInstances(3, {
    FORECAST_SOURCE: 'live',
    OPEN_METEO_URL: fake().url,
    REDIS_URL: redisUrl,
    REDIS_TIMEOUT_MS: String(SHARING_COMMAND_TIMEOUT_MS),
    // One client asks for everything here, on every instance; the limit per client, which the instances count
    // between them, is not what these tests are about.
    CLIENT_LIMIT_PER_MINUTE: '1000',
    ...env,
  });
  await usingRedis(instances);
  return instances;
}

/** Resolves once every instance says it shares its state through Redis. */
function usingRedis(all: ProviderInstance[]) {
  return vi.waitFor(
    async () => {
      for (const instance of all) {
        const health = (await (await fetch(`${instance.origin}/healthz`)).json()) as { redis: unknown };
        expect(health.redis).toMatchObject({ inUse: true, state: 'ready' });
      }
    },
    { timeout: 10_000, interval: 100 },
  );
}

/** Municipalities, each a place of its own for the upstream. */
const CITY_IDS = cities.cities.slice(0, 30).map((city) => city.id);

async function forecast(instance: ProviderInstance, id: string) {
  const reply = await fetch(`${instance.origin}/get_json.php?id=${id}`);
  return { status: reply.status, body: await reply.text() };
}

describe('three instances sharing one Redis', () => {
  it('make one upstream call for 100 concurrent requests for one city spread over them', async () => {
    const all = await deployment(redis().url);
    fake().fault = { delayMs: 200 };
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, n) => forecast(all[n % 3] as ProviderInstance, '0058091')),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(100).fill(200));
    expect(new Set(replies.map((reply) => reply.body)).size).toBe(1);
    expect(fake().requests).toHaveLength(1);
  });

  it('make one upstream call per city when every instance asks for each of 20 cities', async () => {
    const all = await deployment(redis().url);
    const cities = CITY_IDS.slice(0, 20);
    const replies = await Promise.all(all.flatMap((instance) => cities.map((id) => forecast(instance, id))));
    expect(replies.map((reply) => reply.status)).toEqual(Array(60).fill(200));
    expect(fake().requests).toHaveLength(20);
    const asked = fake().requests.map(
      (url) => `${url.searchParams.get('latitude')},${url.searchParams.get('longitude')}`,
    );
    expect(new Set(asked).size).toBe(20);
  });

  it('hold a budget of 10 calls a minute between them', async () => {
    const all = await deployment(redis().url, { OPEN_METEO_CALLS_PER_MINUTE: '10' });
    const replies = await Promise.all(CITY_IDS.map((id, n) => forecast(all[n % 3] as ProviderInstance, id)));
    expect(fake().requests).toHaveLength(10);
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(10);
    const refused = replies.filter((reply) => reply.status !== 200);
    expect(refused).toHaveLength(20);
    for (const reply of refused) {
      expect(JSON.parse(reply.body)).toEqual({
        statusCode: 503,
        error: "the provider's budget of calls to the forecast service is spent; try again later",
      });
    }
  });

  it('answer every request while Redis dies and comes back, each logging it once', async () => {
    const own = await startPrivateRedis();
    try {
      const all = await deployment(own.url);
      const cities = CITY_IDS.slice(0, 6);
      const round = () => Promise.all(all.flatMap((instance) => cities.map((id) => forecast(instance, id))));
      const statuses: number[] = [];
      for (let n = 0; n < 6; n++) {
        const replies = round();
        // Killed while the third round's requests are under way.
        if (n === 2) await own.kill();
        statuses.push(...(await replies).map((reply) => reply.status));
        // New cities while Redis is gone: each instance calls the upstream itself.
        if (n >= 2) cities.push(CITY_IDS[10 + n] as string);
      }
      expect(statuses.every((status) => status === 200)).toBe(true);
      expect(all.every((instance) => instance.running())).toBe(true);

      await own.start();
      await usingRedis(all);
      for (const instance of all) {
        expect(instance.lines.filter((line) => line.startsWith('Velmo shared cache:'))).toEqual([
          expect.stringMatching(/unusable \(.+\); each instance goes on with its own cache and budget$/),
          `Velmo shared cache: Redis at ${own.url} in use again`,
        ]);
        expect(instance.lines.join('\n')).not.toMatch(/Error|at .+\.ts:\d+/);
      }
    } finally {
      await own.stop();
    }
  });
});
