import jpeg from 'jpeg-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mapView } from '../src/maps/map-view.ts';
import { RADAR_AREAS } from '../src/radar/areas.ts';
import { LiveRadar } from '../src/radar/live-radar.ts';
import { FRAME_HEIGHT, FRAME_WIDTH, MAP_BOTTOM, MAP_TOP } from '../src/radar/radar-frame.ts';
import { buildServer } from '../src/server.ts';
import { startFakeRadarApi, type FakeRadarApi } from './fake-radar-api.ts';
import { NAPOLI, ROMA, rainTiff, type RainFixture } from './radar-fixtures.ts';

const LATEST = Date.parse('2020-01-08T09:05:00Z');
let fake: FakeRadarApi;
let fixture: RainFixture = { crs: 'tmerc' };
let file: Uint8Array | undefined;
const tiff = () => (file ??= rainTiff(fixture));

beforeAll(async () => {
  fake = await startFakeRadarApi(LATEST, () => tiff());
});
afterEach(() => {
  fake.fault = undefined;
  fake.requests.length = 0;
  fake.product = () => tiff();
});
afterAll(() => fake.close());

function provider() {
  const clock = { now: LATEST + 60_000 };
  const lines: string[] = [];
  const radarSource = new LiveRadar(
    {
      baseUrl: fake.url,
      timeoutMs: 2000,
      maxInFlight: 4,
      budget: { perMinute: 100, perHour: 1000, perDay: 1000 },
      refreshMs: 120_000,
      staleMs: 3 * 3_600_000,
    },
    { clock: () => clock.now, log: (line) => lines.push(line) },
  );
  const app = buildServer({ now: new Date(LATEST), radarSource });
  return { app, clock, lines };
}

const use = (next: RainFixture) => {
  fixture = next;
  file = rainTiff(next);
};

/** Each request its own screen, unless a test names one. */
let screens = 0;

async function frame(
  app: ReturnType<typeof provider>['app'],
  area: string,
  index = 12,
  screen = String(++screens),
) {
  const reply = await app.inject(`/dati/immagini/radar/VL-radar-${area}_${index}.jpg?no_cache=${screen}`);
  return {
    reply,
    pixels: reply.statusCode === 200 ? jpeg.decode(reply.rawPayload, { useTArray: true }) : undefined,
  };
}

type Decoded = NonNullable<Awaited<ReturnType<typeof frame>>['pixels']>;

/** The map's pixels that pass `test`, as [x, y]. */
function mapPixels(picture: Decoded, test: (r: number, g: number, b: number) => boolean): [number, number][] {
  const found: [number, number][] = [];
  for (let y = MAP_TOP; y < MAP_BOTTOM; y++) {
    for (let x = 0; x < FRAME_WIDTH; x++) {
      const i = (y * FRAME_WIDTH + x) * 4;
      const [r, g, b] = [
        picture.data[i] as number,
        picture.data[i + 1] as number,
        picture.data[i + 2] as number,
      ];
      if (test(r, g, b)) found.push([x, y]);
    }
  }
  return found;
}

// 20 mm/h is red; every rain colour is far more saturated than land, sea, borders and names.
const isRed = (r: number, g: number, b: number) => r > 190 && g < 130 && b < 130;
const isRainColour = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) > 95;

describe('radar frames from the national mosaic', () => {
  it.each([
    ['tmerc', 'Roma', ROMA, 'laz', 'abr'],
    ['epsg4326', 'Roma', ROMA, 'laz', 'abr'],
    ['tmerc', 'Napoli', NAPOLI, 'cam', 'pug'],
  ] as const)(
    'puts a 20 mm/h disc (%s) centred on %s there on its region’s map, and nowhere on another',
    async (crs, _name, centre, area, elsewhere) => {
      use({ crs, disc: { centre, radiusKm: 12, rate: 20 } });
      const { app } = provider();
      const pixels = (await frame(app, area)).pixels as Decoded;
      const red = mapPixels(pixels, isRed);
      expect(red.length).toBeGreaterThan(200);
      const xs = red.map(([x]) => x);
      const ys = red.map(([, y]) => y);
      const found = [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
      const expected = mapView(
        RADAR_AREAS[area]!.bounds,
        FRAME_WIDTH,
        FRAME_HEIGHT,
        MAP_TOP,
        MAP_BOTTOM,
      ).project(centre);
      expect(Math.hypot(found[0]! - expected[0], found[1]! - expected[1])).toBeLessThanOrEqual(3);

      const other = (await frame(app, elsewhere)).pixels as Decoded;
      expect(mapPixels(other, isRainColour)).toEqual([]);
      await app.close();
    },
  );

  it('draws a dry product with no rain colour, and cells with no data grey, never as dry', async () => {
    use({ crs: 'tmerc' });
    let { app } = provider();
    const dry = (await frame(app, 'laz')).pixels as Decoded;
    expect(mapPixels(dry, isRainColour)).toEqual([]);
    await app.close();

    use({ crs: 'tmerc', noData: [10, 40, 15, 43.5] });
    ({ app } = provider());
    const blind = (await frame(app, 'laz')).pixels as Decoded;
    // Greyed: darker than the dry map, and no more colourful.
    const greyed = mapPixels(blind, () => true).filter(([x, y]) => {
      const i = (y * FRAME_WIDTH + x) * 4;
      const sum = (data: Uint8Array) =>
        (data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number);
      return sum(blind.data) < sum(dry.data) - 30;
    });
    expect(greyed.length).toBeGreaterThan(0.8 * FRAME_WIDTH * (MAP_BOTTOM - MAP_TOP));
    await app.close();
  });

  it('downloads a product once for every area and every request, and encodes each frame once', async () => {
    use({ crs: 'epsg4326' });
    const { app } = provider();
    const replies = await Promise.all(['laz', 'lom', 'abr', 'laz', 'lom'].map((area) => frame(app, area, 7)));
    expect(replies.map(({ reply }) => reply.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(fake.requests.filter((request) => request.startsWith('POST /downloadProduct'))).toHaveLength(1);
    expect(fake.requests.filter((request) => request.startsWith('GET /dpc-radar/'))).toHaveLength(1);
    expect(replies[3]!.reply.rawPayload.equals(replies[0]!.reply.rawPayload)).toBe(true);
    await app.close();
  });

  it('asks for frame 12 the newest product and for frames 1 to 11 the ten-minute marks before it', async () => {
    const asked: number[] = [];
    fake.product = (time) => (asked.push(time), tiff());
    const { app } = provider();
    for (const index of [1, 2, 11, 12]) await frame(app, 'lom', index);
    expect([...new Set(asked)].map((time) => new Date(time).toISOString())).toEqual([
      '2020-01-08T07:20:00.000Z',
      '2020-01-08T07:30:00.000Z',
      '2020-01-08T09:00:00.000Z',
      '2020-01-08T09:05:00.000Z',
    ]);
    await app.close();
  });

  it.each([
    ['a CRS it does not support', { crs: 'epsg3857' } as RainFixture, /unsupported projected CRS EPSG:3857/],
    ['a truncated file', 'truncated' as const, /GeoTIFF cannot be read/],
  ])('refuses %s with a logged reason and a JSON 502, making nothing up', async (_case, next, logged) => {
    if (next === 'truncated') {
      use({ crs: 'tmerc' });
      const whole = tiff();
      fake.product = () => whole.subarray(0, whole.byteLength >> 1);
    } else {
      use(next);
    }
    const { app, lines } = provider();
    const { reply } = await frame(app, 'laz', 7);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ statusCode: 502, error: 'the radar service sent an unreadable reply' });
    expect(lines).toEqual([expect.stringMatching(logged)]);
    await app.close();
  });

  it('keeps serving the frames it has, with their own times, while the API fails', async () => {
    use({ crs: 'tmerc' });
    const { app, clock } = provider();
    const before = (await frame(app, 'laz')).reply.rawPayload;
    fake.fault = { status: 500 };
    clock.now += 10 * 60_000;
    const during = await frame(app, 'laz');
    expect(during.reply.statusCode).toBe(200);
    expect(during.reply.rawPayload.equals(before)).toBe(true);
    // The newest time is asked for again behind the reply.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const health = (await app.inject('/healthz')).json();
    expect(health.radar).toMatchObject({ source: 'live', serving: false, upstream: { state: 'failing' } });
    await app.close();
  });

  it('answers as a failed picture, with nothing drawn, when the API cannot be reached', async () => {
    const { app } = provider();
    fake.fault = { status: 503 };
    const { reply } = await frame(app, 'lom');
    expect(reply.statusCode).toBe(502);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    await app.close();
  });
});
