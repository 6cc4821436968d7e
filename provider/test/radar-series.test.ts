import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LiveRadar } from '../src/radar/live-radar.ts';
import { buildServer } from '../src/server.ts';
import { startFakeRadarApi, type FakeRadarApi } from './fake-radar-api.ts';
import { NAPOLI, rainTiff } from './radar-fixtures.ts';

// A series as the live source serves it while products come and the API or its file storage falters.

const LATEST = Date.parse('2020-01-08T09:05:00Z');
const FIVE_MINUTES = 5 * 60_000;
/** A product per time, each with its own rain: a frame shows which product it was drawn from. */
const files = new Map<number, Uint8Array>();
const fileOf = (time: number) => {
  let file = files.get(time);
  if (!file) {
    const rate = 1 + ((time / FIVE_MINUTES) % 40);
    file = rainTiff({ crs: 'tmerc', disc: { centre: NAPOLI, radiusKm: 20, rate } });
    files.set(time, file);
  }
  return file;
};

let fake: FakeRadarApi;

beforeAll(async () => {
  fake = await startFakeRadarApi(LATEST, fileOf);
});
afterEach(() => {
  fake.fault = undefined;
  fake.bucketFault = undefined;
  fake.latest = LATEST;
  fake.requests.length = 0;
});
afterAll(() => fake.close());

function provider() {
  const clock = { now: LATEST + 60_000 };
  const radarSource = new LiveRadar(
    {
      baseUrl: fake.url,
      timeoutMs: 10_000,
      maxInFlight: 4,
      budget: { perMinute: 1000, perHour: 10_000, perDay: 10_000 },
      refreshMs: 120_000,
      staleMs: 3 * 3_600_000,
    },
    { clock: () => clock.now, log: () => {} },
  );
  const app = buildServer({ now: new Date(LATEST), radarSource });
  return { app, clock };
}

type App = ReturnType<typeof provider>['app'];

let screens = 1000;
const newScreen = () => String(++screens);

const picture = (app: App, area: string, index: number, screen: string) =>
  app.inject(`/dati/immagini/radar/VL-radar-${area}_${index}.jpg?no_cache=${screen}`);

async function listOf(app: App, area: string, screen: string): Promise<string[]> {
  const reply = await app.inject(`/dati/immagini/radar/VL-radar-${area}.json?no_cache=${screen}`);
  return (reply.json() as { immagini: { ora: string }[] }).immagini.map(({ ora }) => ora);
}

async function allFrames(app: App, area: string, screen = newScreen()) {
  const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => picture(app, area, i + 1, screen)));
  expect(replies.map((reply) => reply.statusCode)).toEqual(Array(12).fill(200));
  return replies.map((reply) => reply.rawPayload);
}

/** A new product is published and the newest time is due to be asked for again. */
function publish(clock: { now: number }) {
  fake.latest += FIVE_MINUTES;
  clock.now += 3 * 60_000;
}

/** Asks as new screens do until the list served ends at the newest product (bounded). */
async function untilServed(app: App, area: string) {
  const newest = new Date(fake.latest).toISOString();
  for (let attempt = 0; attempt < 200; attempt++) {
    if ((await listOf(app, area, newScreen())).at(-1) === newest) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the list never reached ${newest}`);
}

const downloads = () => fake.requests.filter((request) => request.startsWith('GET /dpc-radar/')).length;

describe('the live radar series', () => {
  it('downloads one file for each new product, whatever the number of screens and areas', async () => {
    const { app, clock } = provider();
    await allFrames(app, 'cam');
    for (let product = 0; product < 3; product++) {
      fake.requests.length = 0;
      publish(clock);
      await untilServed(app, 'cam');
      await allFrames(app, 'cam');
      await allFrames(app, 'laz');
      expect(downloads(), `product ${product + 1}`).toBe(1);
    }
    await app.close();
  });

  it('serves a screen the twelve frames of one list, while a new product comes between its requests', async () => {
    const { app, clock } = provider();
    const screen = newScreen();
    const before = await listOf(app, 'cam', screen);
    const first = await Promise.all([1, 2, 3, 4, 5, 6].map((index) => picture(app, 'cam', index, screen)));
    publish(clock);
    await untilServed(app, 'cam');

    expect(await listOf(app, 'cam', screen)).toEqual(before);
    const rest = await Promise.all([7, 8, 9, 10, 11, 12].map((index) => picture(app, 'cam', index, screen)));
    expect([...first, ...rest].map((reply) => reply.statusCode)).toEqual(Array(12).fill(200));
    // Frame 12 of that screen is the product its list named, not the one published since.
    const later = await allFrames(app, 'cam');
    expect(rest.at(-1)!.rawPayload.equals(later[11]!)).toBe(false);
    expect(rest.at(-1)!.rawPayload.equals(later[10]!)).toBe(false);
    const again = await picture(app, 'cam', 12, screen);
    expect(again.rawPayload.equals(rest.at(-1)!.rawPayload)).toBe(true);
    await app.close();
  });

  it('stands the newest product it could make in for the newest one whose file fails, with its own time', async () => {
    const { app, clock } = provider();
    const kept = await allFrames(app, 'cam');
    fake.bucketFault = { status: 503 };
    publish(clock);
    await untilServed(app, 'cam');
    const screen = newScreen();
    expect((await listOf(app, 'cam', screen)).at(-1)).toBe(new Date(fake.latest).toISOString());
    const now = await picture(app, 'cam', 12, screen);
    expect(now.statusCode).toBe(200);
    expect(now.rawPayload.equals(kept[11]!)).toBe(true);
    await app.close();
  });

  it('with nothing kept before the newest, stands frame 11 in for a frame 12 whose file fails', async () => {
    const { app } = provider();
    fake.bucketFault = { status: 503, times: [fake.latest] };
    const frames = await Promise.all([11, 12].map((index) => picture(app, 'cam', index, newScreen())));
    expect(frames.map((reply) => reply.statusCode)).toEqual([200, 200]);
    expect(frames[1]!.rawPayload.equals(frames[0]!.rawPayload)).toBe(true);
    await app.close();
  });

  it('answers a new screen at once from what it keeps while the API is slow to name a new product', async () => {
    const { app, clock } = provider();
    const kept = await allFrames(app, 'cam');
    fake.fault = { delayMs: 2500 };
    publish(clock);
    const started = performance.now();
    const first = await picture(app, 'cam', 12, newScreen());
    const waited = performance.now() - started;
    expect(first.statusCode).toBe(200);
    expect(first.rawPayload.equals(kept[11]!)).toBe(true);
    // Far below the API's delay: the reply did not wait for it.
    expect(waited).toBeLessThan(1000);
    await app.close();
  });
});
