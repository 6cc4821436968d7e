import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LiveBulletins } from '../src/news/live-bulletins.ts';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { LiveNowcast } from '../src/nowcast/live-nowcast.ts';
import { LiveRadar } from '../src/radar/live-radar.ts';
import { radarProductCodec } from '../src/radar/radar-codecs.ts';
import { decodeProduct } from '../src/radar/radar-product.ts';
import type { RedisConnection } from '../src/redis/redis-connection.ts';
import { buildServer } from '../src/server.ts';
import { startFakeBulletins, type FakeBulletins } from './fake-bulletins.ts';
import { startFakeRadarApi, type FakeRadarApi } from './fake-radar-api.ts';
import { ready, sharingConnection, usePrivateRedis } from './helpers.ts';
import { ROMA, rainTiff } from './radar-fixtures.ts';

const LATEST = Date.parse('2020-01-08T09:05:00Z');
const TIFF = rainTiff({
  crs: 'tmerc',
  disc: { centre: ROMA, radiusKm: 25, rate: 20 },
  noData: [14.5, 41, 15.5, 42],
});
const redis = usePrivateRedis();
let radarApi: FakeRadarApi;
let bulletinFiles: FakeBulletins;
const opened: { app: FastifyInstance; connection: RedisConnection }[] = [];

beforeAll(async () => {
  radarApi = await startFakeRadarApi(LATEST, () => TIFF);
  bulletinFiles = await startFakeBulletins();
});
afterEach(async () => {
  for (const { app, connection } of opened.splice(0)) {
    await app.close();
    await connection.close();
  }
  radarApi.requests.length = 0;
  bulletinFiles.requests.length = 0;
  redis().flush();
});
afterAll(() => Promise.all([radarApi.close(), bulletinFiles.close()]));

const budget = { perMinute: 100, perHour: 1000, perDay: 1000 };

/** Two providers as two instances of one deployment: the same clock, one Redis, each its own connection. */
async function twoInstances(
  at: number,
  sources: (connection: RedisConnection) => Parameters<typeof buildServer>[0],
) {
  const instance = async () => {
    const connection = sharingConnection(redis().url);
    await ready(connection);
    const app = buildServer({ now: new Date(at), ...sources(connection) });
    opened.push({ app, connection });
    return app;
  };
  return Promise.all([instance(), instance()]);
}

const count = (requests: string[]) =>
  requests.reduce<Record<string, number>>((counts, request) => {
    counts[request] = (counts[request] ?? 0) + 1;
    return counts;
  }, {});

describe('nowcasts of instances sharing one Redis', () => {
  it("download each of the sequence's products once for both, and say the same", async () => {
    const [a, b] = await twoInstances(LATEST + 60_000, (connection) => {
      const radarSource = new LiveRadar(
        {
          baseUrl: radarApi.url,
          timeoutMs: 2000,
          maxInFlight: 4,
          budget,
          refreshMs: 120_000,
          staleMs: 3 * 3_600_000,
        },
        { clock: () => LATEST + 60_000, log: () => undefined, redis: connection },
      );
      return {
        radarSource,
        nowcastSource: new LiveNowcast(radarSource, undefined, sharedCityIndex().cities),
      };
    });
    const first = await (a as FastifyInstance).inject('/nowcast.php?id=0058091');
    const second = await (b as FastifyInstance).inject('/nowcast.php?id=0058091');
    expect(first.json()).toMatchObject({ fonte: 'radar', testo: 'Pioggia forte per tutta la prossima ora' });
    expect(second.json()).toEqual(first.json());
    expect(count(radarApi.requests)['POST /downloadProduct']).toBe(5);
  });
});

describe('live radar instances sharing one Redis', () => {
  const radar = (connection: RedisConnection) => ({
    radarSource: new LiveRadar(
      {
        baseUrl: radarApi.url,
        timeoutMs: 2000,
        maxInFlight: 4,
        budget,
        refreshMs: 120_000,
        staleMs: 3 * 3_600_000,
      },
      { clock: () => LATEST + 60_000, log: () => undefined, redis: connection },
    ),
  });

  it('download each product once for both, each drawing the same frames from it', async () => {
    const [a, b] = await twoInstances(LATEST, radar);
    const frame = (app: FastifyInstance, name: string) =>
      app.inject(`/dati/immagini/radar/VL-radar-${name}.jpg?no_cache=1`);
    const replies = await Promise.all([
      frame(a, 'laz_12'),
      frame(b, 'laz_12'),
      frame(b, 'abr_12'),
      frame(a, 'lom_11'),
    ]);

    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200]);
    expect(replies[0]?.rawPayload.equals(replies[1]?.rawPayload as Buffer)).toBe(true);
    const key = (time: string) => `GET /dpc-radar/SRI/${time}.tif`;
    expect(count(radarApi.requests)).toEqual({
      'GET /findLastProductByType': 1,
      'POST /downloadProduct': 2,
      [key('08-01-2020-09-05')]: 1,
      [key('08-01-2020-09-00')]: 1,
    });
    // Both instances count those calls against one budget.
    const health = (await (await b.inject('/healthz')).json()) as { radar: { budget: unknown } };
    expect(health.radar.budget).toMatchObject({ minute: { used: 5 } });
  });
});

describe('live bulletin instances sharing one Redis', () => {
  const bulletins = (connection: RedisConnection) => ({
    newsSource: new LiveBulletins(
      {
        baseUrl: bulletinFiles.url,
        timeoutMs: 2000,
        maxInFlight: 2,
        budget,
        refreshMs: 3_600_000,
        staleMs: 48 * 3_600_000,
      },
      { clock: () => Date.parse('2020-01-08T17:00:00+01:00'), log: () => undefined, redis: connection },
    ),
  });

  it("read each day's file and zone map once for both; a malformed day is read again by each", async () => {
    const [a, b] = await twoInstances(LATEST, bulletins);
    const feeds = await Promise.all([a, b].map((app) => app.inject('/feed_articoli.php?nocache=1')));
    expect(feeds[1]?.json()).toEqual(feeds[0]?.json());
    const pictures = await Promise.all(
      [a, b].map((app) => app.inject('/dati/immagini/news/vigilanza-20200108.jpg')),
    );
    expect(pictures[1]?.rawPayload.equals(pictures[0]?.rawPayload as Buffer)).toBe(true);

    expect(count(bulletinFiles.requests)).toEqual({
      '/files/20200108.json': 1,
      '/files/20200106.json': 1,
      '/files/20200107.json': 2,
      '/files/topojson/20200108_oggi.json': 1,
    });
  });
});

describe('a radar product kept in Redis', () => {
  it('comes back as it was decoded, no data included', async () => {
    const product = await decodeProduct(TIFF, LATEST);
    expect(product.values.some(Number.isNaN)).toBe(true);
    expect(radarProductCodec.decode(radarProductCodec.encode(product))).toEqual(product);
  });

  it.each([
    ['cut short', (bytes: Buffer) => bytes.subarray(0, bytes.length - 100)],
    [
      'of another size',
      (bytes: Buffer) =>
        Buffer.from(bytes.toString('latin1').replace('"width":600', '"width":601'), 'latin1'),
    ],
    ['not a product', () => Buffer.from('{"hourly":[]}')],
  ])('is refused %s, so that it is fetched anew', async (_label, damage) => {
    const bytes = radarProductCodec.encode(await decodeProduct(TIFF, LATEST));
    expect(() => radarProductCodec.decode(damage(bytes))).toThrow();
  });
});
