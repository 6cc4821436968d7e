import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RedisConnection } from '../src/redis/redis-connection.ts';
import { LiveForecasts } from '../src/forecast/live/live-forecasts.ts';
import { liveForecastOptions } from '../src/forecast/forecast-settings.ts';
import { NOW, ready, sharingConnection, usePrivateRedis } from './helpers.ts';
import { city, useFakeUpstream } from './live-helpers.ts';

const MINUTE = 60_000;
const fake = useFakeUpstream();
const redis = usePrivateRedis();
const connections: RedisConnection[] = [];
const sources: LiveForecasts[] = [];

// An instance may still be waiting on another's lock when a test ends: it is stopped as the provider stops it,
// or it would go on alone once its connection is closed and call the upstream during the next test.
afterEach(async () => {
  for (const source of sources.splice(0)) source.close();
  await Promise.all(connections.splice(0).map((connection) => connection.close()));
  redis().flush();
});

/** Two live sources, as two instances would hold them, on one clock and one Redis. */
async function twoInstances() {
  const clock = { now: Date.UTC(2020, 0, 8, 9) };
  const lines: string[] = [];
  const instance = async () => {
    const connection = sharingConnection(redis().url, (line) => lines.push(line));
    connections.push(connection);
    await ready(connection);
    const source = new LiveForecasts(
      { ...liveForecastOptions({ OPEN_METEO_URL: fake().url }), timeoutMs: 1000 },
      { clock: () => clock.now, log: (line) => lines.push(line), redis: connection },
    );
    sources.push(source);
    return source;
  };
  return { instances: [await instance(), await instance()] as const, clock, lines };
}

const query = { at: NOW, seed: 0, staleDays: 0 };
const ROMA = city('0058091');
const MILANO = city('0015146');

describe('live sources sharing one Redis', () => {
  it("serve one instance's forecast from the other, and refresh it once a period for both", async () => {
    const { instances, clock } = await twoInstances();
    const [a, b] = instances;
    expect([await a.isKept(ROMA, query), await b.isKept(ROMA, query)]).toEqual([false, false]);
    const first = await a.forecast(ROMA, query);
    // What one instance fetched costs the other no call: a client limit never counts it.
    expect(await b.isKept(ROMA, query)).toBe(true);
    expect(await b.forecast(ROMA, query)).toEqual(first);
    expect(fake().requests).toHaveLength(1);

    clock.now += 31 * MINUTE;
    // Past the refresh period: the kept forecast answers at once while one instance fetches the next.
    expect(await b.forecast(ROMA, query)).toEqual(first);
    await vi.waitFor(() => expect(fake().requests).toHaveLength(2), { timeout: 5000 });
    // Until the new forecast is stored, the other instance would wait for it, and fetch it itself past the test.
    await vi.waitFor(
      async () => expect(await b['forecasts'].peek(ROMA.id)).toMatchObject({ pending: false }),
      { timeout: 5000 },
    );
    await a.forecast(ROMA, query);
    await b.forecast(ROMA, query);
    expect(fake().requests).toHaveLength(2);
    expect((await b.health())['budget']).toMatchObject({ minute: { used: 1 }, hour: { used: 2 } });
  });

  it('hold every instance to the pause the upstream asked of one', async () => {
    const { instances, clock, lines } = await twoInstances();
    const [a, b] = instances;
    fake().fault = { status: 429 };
    expect(await a.forecast(ROMA, query)).toMatchObject({ ok: false, failure: { kind: 'rate-limited' } });
    fake().fault = undefined;

    expect(await b.forecast(MILANO, query)).toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'rate-limited', retryAfterSeconds: 30 }),
    });
    expect(fake().requests).toHaveLength(1);
    expect((await b.health())['budget']).toMatchObject({
      pausedUntil: new Date(clock.now + 30_000).toISOString(),
    });

    clock.now += 31_000;
    expect(await b.forecast(MILANO, query)).toMatchObject({ ok: true });
    expect(lines).toEqual(['Velmo live source: forecast of Roma (0058091) failed: HTTP 429']);
  });

  /** A stored value with a sound frame around `forecast`, as the codec writes it. */
  const framed = (forecast: string) => {
    const header = Buffer.alloc(36);
    header.writeDoubleBE(Date.UTC(2020, 0, 8, 9), 0);
    header.writeDoubleBE(Date.UTC(2020, 0, 9), 8);
    header.write('20200108', 16, 'latin1');
    header.writeUInt32BE(Buffer.byteLength(forecast), 24);
    header.writeDoubleBE(Date.UTC(2020, 0, 8, 9), 28);
    return Buffer.concat([header, Buffer.from(forecast), Buffer.from('{"loc_id":"0058091"}')]);
  };

  it.each([
    ['a text that is no stored forecast', Buffer.from('{"hourly":')],
    ['a forecast cut short', framed('{"time":[1,2]').subarray(0, 40)],
    ['a forecast of another shape', framed('{"time":[1,2],"hourly":{},"sunrise":[],"sunset":[]}')],
  ])('fetch anew over %s', async (_label, value) => {
    const { instances } = await twoInstances();
    await connections[0]?.run((client) => client.set('velmo:forecast:document:0058091', value));
    expect(await instances[0].forecast(ROMA, query)).toMatchObject({ ok: true });
    expect(fake().requests).toHaveLength(1);
  });
});
