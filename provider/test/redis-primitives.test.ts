import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RedisBudget } from '../src/redis/redis-budget.ts';
import { RedisConnection, UNAVAILABLE } from '../src/redis/redis-connection.ts';
import { RedisDocuments } from '../src/redis/redis-documents.ts';
import { RedisKeyLock } from '../src/redis/redis-key-lock.ts';
import { TieredDocumentStore } from '../src/redis/tiered-document-store.ts';
import type { ValueCodec } from '../src/redis/value-codec.ts';
import { fetchedForecastCodec } from '../src/forecast/live/fetched-forecast.ts';
import { HOURLY_VARIABLES } from '../src/forecast/live/open-meteo.ts';
import { MAX_PAUSE_MS } from '../src/upstream/upstream-call.ts';
import { ready, sharingConnection, usePrivateRedis } from './helpers.ts';
import { systemClock } from '../src/clock.ts';

const server = usePrivateRedis();
/** Two instances' connections to the one Redis, and one that finds no Redis. */
let a: RedisConnection;
let b: RedisConnection;
let none: RedisConnection;
let test = 0;
/** Keys of their own for each test, as the instances of one deployment share theirs. */
const prefix = () => `t${++test}:`;

beforeAll(async () => {
  a = sharingConnection(server().url);
  b = sharingConnection(server().url);
  none = new RedisConnection({ url: server().url, log: () => undefined });
  await ready(a, b, none);
  await none.close();
});
afterAll(() => Promise.all([a.close(), b.close()]));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const bytes: ValueCodec<Buffer> = { encode: (value) => value, decode: (value) => value };
const text: ValueCodec<string> = {
  encode: (value) => Buffer.from(value),
  decode: (value) => {
    if (value[0] !== 0x7b) throw new Error('not a document');
    return value.toString();
  },
};

describe('RedisDocuments', () => {
  it('gives every instance what one stored, binary or text, with its instant, until it expires', async () => {
    const key = prefix();
    const clock = { now: 1_000_000 };
    const pictures = [a, b].map((redis) => new RedisDocuments(redis, key, bytes, () => clock.now));
    const documents = [a, b].map((redis) => new RedisDocuments(redis, key, text, () => clock.now));
    const picture = Buffer.from([0xff, 0xd8, 0x00, 0x80, 0xfe, 0xff, 0xd9]);
    await pictures[0]?.set('frame', { value: picture, at: 999_000 }, 60_000);
    await documents[0]?.set('roma', { value: '{"nome_loc":"Forlì"}', at: 999_500 }, 10_000);

    expect(await pictures[1]?.get('frame')).toEqual({ value: picture, at: 999_000, until: 1_060_000 });
    expect(await documents[1]?.get('roma')).toMatchObject({ value: '{"nome_loc":"Forlì"}', at: 999_500 });
    expect(await documents[1]?.get('milano')).toBeUndefined();
    clock.now += 10_000;
    expect(await documents[1]?.get('roma')).toBeUndefined();
  });

  it('reads a value it cannot decode as none, and Redis gone as unavailable', async () => {
    const key = prefix();
    await new RedisDocuments(a, key, bytes, systemClock).set(
      'roma',
      { value: Buffer.from('not JSON'), at: 1 },
      60_000,
    );
    await a.run((client) => client.set(`${key}milano`, 'short'));
    const documents = new RedisDocuments(b, key, text, systemClock);
    expect(await documents.get('roma')).toBeUndefined();
    expect(await documents.get('milano')).toBeUndefined();
    expect(await new RedisDocuments(none, key, text, systemClock).get('roma')).toBe(UNAVAILABLE);
  });
});

describe('TieredDocumentStore', () => {
  it('serves its own fresh document without Redis, then the newer one another instance stored', async () => {
    const key = prefix();
    const clock = { now: 1_000_000 };
    const store = (redis: RedisConnection) =>
      new TieredDocumentStore(
        new RedisDocuments(redis, key, text, () => clock.now),
        { capacity: 10, freshMs: 1000 },
        () => clock.now,
      );
    const [here, there] = [store(a), store(b)];

    await here.set('roma', { value: '{"v":1}', at: clock.now }, 60_000);
    expect(await there.get('roma')).toMatchObject({ value: '{"v":1}' });
    clock.now += 500;
    await there.set('roma', { value: '{"v":2}', at: clock.now }, 60_000);
    expect(await here.get('roma')).toMatchObject({ value: '{"v":1}' });
    clock.now += 600;
    expect(await here.get('roma')).toEqual({ value: '{"v":2}', at: 1_000_500 });
    expect(here.size).toBe(1);
  });

  it('keeps serving from memory when Redis is gone', async () => {
    const key = prefix();
    const store = new TieredDocumentStore(
      new RedisDocuments(none, key, text, systemClock),
      { capacity: 10, freshMs: 0 },
      systemClock,
    );
    await store.set('roma', { value: '{"v":1}', at: Date.now() }, 60_000);
    expect(await store.get('roma')).toMatchObject({ value: '{"v":1}' });
  });
});

describe('RedisKeyLock', () => {
  it('lets one instance at a time hold a key, and only the holder free it', async () => {
    const key = prefix();
    const [here, there] = [new RedisKeyLock(a, key), new RedisKeyLock(b, key)];
    const release = await here.acquire('0058091', 10_000);
    expect(release).toBeTypeOf('function');
    expect(await there.acquire('0058091', 10_000)).toBeUndefined();
    expect(await there.acquire('0015146', 10_000)).toBeTypeOf('function');
    await release?.();
    expect(await there.acquire('0058091', 10_000)).toBeTypeOf('function');
  });

  it('frees a lock whose holder never lets go once its time is up, and the late holder cannot free the next', async () => {
    const key = prefix();
    const [here, there] = [new RedisKeyLock(a, key), new RedisKeyLock(b, key)];
    const late = await here.acquire('0058091', 50);
    await sleep(100);
    expect(await there.acquire('0058091', 10_000)).toBeTypeOf('function');
    await late?.();
    expect(await here.acquire('0058091', 10_000)).toBeUndefined();
  });

  it('gives every caller a lock of its own when Redis is gone', async () => {
    const lock = new RedisKeyLock(none, prefix());
    expect(await lock.acquire('0058091', 10_000)).toBeTypeOf('function');
    expect(await lock.acquire('0058091', 10_000)).toBeTypeOf('function');
  });
});

describe('RedisBudget', () => {
  const limits = { perMinute: 2, perHour: 3, perDay: 100 };

  it('counts the calls of every instance against each window', async () => {
    const key = prefix();
    const [here, there] = [
      new RedisBudget(a, key, limits, systemClock),
      new RedisBudget(b, key, limits, systemClock),
    ];
    expect(await here.take(0)).toEqual({ ok: true });
    expect(await there.take(10_000)).toEqual({ ok: true });
    expect(await here.take(20_000)).toEqual({ ok: false, retryAt: 60_000, reason: 'spent' });
    expect(await there.take(60_000)).toEqual({ ok: true });
    expect(await here.take(130_000)).toEqual({ ok: false, retryAt: 3_600_000, reason: 'spent' });
    expect(await there.state(130_000)).toEqual({
      minute: { limit: 2, used: 0, left: 2 },
      hour: { limit: 3, used: 3, left: 0 },
      day: { limit: 100, used: 3, left: 97 },
      pausedUntil: null,
    });
    expect(await here.take(3_600_000)).toEqual({ ok: true });
  });

  it('holds every instance to the pause one was asked for, the later end winning, the longer wait named', async () => {
    const key = prefix();
    const clock = { now: Date.now() };
    const start = clock.now;
    const wide = { perMinute: 1, perHour: 10, perDay: 10 };
    const [here, there] = [a, b].map((redis) => new RedisBudget(redis, key, wide, () => clock.now));
    await here?.pause(start + 30_000);
    await there?.pause(start + 10_000);
    expect(await there?.take(start + 1000)).toEqual({ ok: false, retryAt: start + 30_000, reason: 'paused' });
    expect(await there?.state(start)).toMatchObject({ pausedUntil: start + 30_000 });

    clock.now = start + 30_000;
    expect(await here?.take(clock.now)).toEqual({ ok: true });
    await there?.pause(start + 60_000);
    expect(await here?.take(start + 31_000)).toEqual({ ok: false, retryAt: start + 90_000, reason: 'spent' });
    await there?.pause(start + 120_000);
    expect(await here?.take(start + 31_000)).toEqual({
      ok: false,
      retryAt: start + 120_000,
      reason: 'paused',
    });
    expect(await here?.take(start + 120_000)).toEqual({ ok: true });
  });

  it('lets no more calls through than its limit when instances ask at once', async () => {
    const key = prefix();
    const budgets = [a, b].map(
      (redis) => new RedisBudget(redis, key, { perMinute: 10, perHour: 99, perDay: 99 }, systemClock),
    );
    const grants = await Promise.all(Array.from({ length: 40 }, (_, n) => budgets[n % 2]?.take(1000 + n)));
    expect(grants.filter((grant) => grant?.ok)).toHaveLength(10);
  });

  it('goes by the calls and pauses it counted itself once Redis is gone', async () => {
    const key = prefix();
    const connection = sharingConnection(server().url);
    await ready(connection);
    const budget = new RedisBudget(connection, key, limits, () => 0);
    await new RedisBudget(b, key, limits, systemClock).take(0);
    expect(await budget.take(1000)).toEqual({ ok: true });
    await connection.close();

    expect(await budget.take(2000)).toEqual({ ok: true });
    expect(await budget.take(3000)).toEqual({ ok: false, retryAt: 61_000, reason: 'spent' });
    expect(await budget.state(3000)).toMatchObject({ minute: { used: 2, left: 0 } });
    await budget.pause(120_000);
    expect(await budget.take(70_000)).toEqual({ ok: false, retryAt: 120_000, reason: 'paused' });
  });
});

// Values another program (or a broken one) wrote: served verbatim or for good, they outlived any setting.
describe('what is read back from Redis', () => {
  const YEAR_3000 = Date.parse('3000-01-01T00:00:00Z');
  const NOW = Date.parse('2027-01-03T10:00:00Z');

  it('refuses documents fetched ahead of the clock or kept longer than the store keeps any', async () => {
    const key = prefix();
    const documents = new RedisDocuments(a, key, text, () => NOW, 3_600_000);
    const write = (name: string, at: number, until: number) => {
      const header = Buffer.alloc(16);
      header.writeDoubleBE(at, 0);
      header.writeDoubleBE(until, 8);
      return a.run((client) => client.set(`${key}${name}`, Buffer.concat([header, Buffer.from('{}')])));
    };
    await write('good', NOW - 1000, NOW + 3_000_000);
    await write('ahead', YEAR_3000, NOW + 3_000_000);
    await write('forever', NOW - 1000, YEAR_3000);
    expect(await documents.get('good')).toMatchObject({ value: '{}' });
    expect(await documents.get('ahead')).toBeUndefined();
    expect(await documents.get('forever')).toBeUndefined();
  });

  it("refuses a kept forecast whose document is another city's, or not a forecast document", () => {
    const forecast = { time: [0], hourly: {}, models: [], sunrise: [], sunset: [] };
    const stored = (json: string) => {
      const value = fetchedForecastCodec.encode({
        forecast: forecast as never,
        fetchedAt: NOW,
        today: '20270103',
        json,
      });
      return value;
    };
    const roma = '{"fonte":"open-meteo","loc_id":"0058091","previsioni_day":{}}';
    expect(() => fetchedForecastCodec.decode(stored(roma), '0058091')).toThrow(/hourly|forecast/);
    const document = (id: string) => JSON.stringify({ fonte: 'open-meteo', loc_id: id, previsioni_day: {} });
    const full = {
      time: [0],
      hourly: Object.fromEntries(HOURLY_VARIABLES.map((name) => [name, [1e308]])),
      models: ['best_match'],
      sunrise: [],
      sunset: [],
    };
    const kept = (json: string) =>
      fetchedForecastCodec.encode({ forecast: full as never, fetchedAt: NOW, today: '20270103', json });
    const read = fetchedForecastCodec.decode(kept(document('0058091')), '0058091');
    expect(read.forecast.hourly.temperature_2m).toEqual([null]);
    expect(() => fetchedForecastCodec.decode(kept(document('0015146')), '0058091')).toThrow(/city/);
    expect(() => fetchedForecastCodec.decode(kept('{"x":1}'), '0058091')).toThrow();
  });

  it('ignores a pause longer than any the upstream can ask for, and calls counted ahead of the clock', async () => {
    const key = prefix();
    const budget = new RedisBudget(a, key, { perMinute: 2, perHour: 10, perDay: 100 }, () => NOW);
    await a.run((client) => client.set(`${key}pause`, '9e15'));
    expect(await budget.take(NOW)).toEqual({ ok: true });
    expect((await budget.state(NOW)).pausedUntil).toBeNull();
    await a.run((client) => client.set(`${key}pause`, String(NOW + MAX_PAUSE_MS - 1000)));
    expect(await budget.take(NOW)).toMatchObject({ ok: false, reason: 'paused' });
    await a.run((client) => client.del(`${key}pause`));
    await a.run((client) =>
      client.zAdd(
        `${key}calls`,
        [1, 2, 3].map((n) => ({ score: YEAR_3000, value: `x${n}` })),
      ),
    );
    expect(await budget.take(NOW)).toEqual({ ok: true });
    expect((await budget.state(NOW)).minute).toMatchObject({ used: 2 });
  });

  it('takes over a lock left without an expiry, or with one past the bound', async () => {
    const key = prefix();
    const lock = new RedisKeyLock(a, key);
    await a.run((client) => client.set(`${key}0058091`, 'foreign'));
    await a.run((client) => client.set(`${key}0015146`, 'foreign', { PX: 3_600_000 }));
    expect(await lock.acquire('0058091', 10_000)).toBeTypeOf('function');
    expect(await lock.acquire('0015146', 10_000)).toBeTypeOf('function');
    const left = await a.run((client) => client.pTTL(`${key}0058091`));
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(10_000);
    expect(await lock.acquire('0058091', 10_000)).toBeUndefined();
  });
});
