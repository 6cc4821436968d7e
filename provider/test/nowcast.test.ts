import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { City } from '../src/cities/city.ts';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import type { LonLat } from '../src/maps/map-view.ts';
import { LiveNowcast } from '../src/nowcast/live-nowcast.ts';
import { ModelNowcast, ratesFromQuarters } from '../src/nowcast/model-nowcast.ts';
import { nowcastText } from '../src/nowcast/nowcast-words.ts';
import { LiveRadar } from '../src/radar/live-radar.ts';
import { buildServer } from '../src/server.ts';
import { SyntheticNowcast } from '../src/nowcast/synthetic-nowcast.ts';
import { SyntheticRadar } from '../src/radar/synthetic-radar.ts';
import { systemClock } from '../src/clock.ts';
import { configFromEnv } from '../src/config/provider-config.ts';
import { SettingError, type Env } from '../src/config/setting-values.ts';
import { liveForecastOptions } from '../src/forecast/forecast-settings.ts';
import type { ForecastSource } from '../src/forecast/forecast-source.ts';
import { LiveForecasts } from '../src/forecast/live/live-forecasts.ts';
import { SyntheticForecasts } from '../src/forecast/synthetic-forecasts.ts';
import { chosenNowcast } from '../src/nowcast/nowcast-settings.ts';
import type { RadarSource } from '../src/radar/radar-source.ts';
import { liveRadarOptions } from '../src/radar/radar-settings.ts';
import { startFakeOpenMeteo, type FakeOpenMeteo } from './fake-open-meteo.ts';
import { startFakeRadarApi, type FakeRadarApi } from './fake-radar-api.ts';
import { NOW, useServer } from './helpers.ts';
import { rainTiff } from './radar-fixtures.ts';

const MINUTE = 60_000;
const ISSUED = Date.parse('2020-01-08T09:05:00Z');
const ROMA_ID = '0058091';

describe('the words of a nowcast', () => {
  const at = Date.parse('2020-01-08T09:00:00Z'); // 10:00 in Rome
  const rates = (...values: number[]) => [...values, ...Array(13 - values.length).fill(values.at(-1))];
  it.each([
    ['dry', rates(0, 0.1, 0.19), 'Nessuna pioggia nella prossima ora'],
    ['light rain in 20 minutes', rates(0, 0, 0, 0, 0.8, 1.2, 2), 'Pioggia debole tra 20 minuti'],
    ['heavier rain arriving is named by its peak', rates(0, 0, 3, 9, 4), 'Pioggia forte tra 10 minuti'],
    [
      'rain that stops, not fading',
      rates(3, 4, 5, 5, 4, 4, 3, 3, 0),
      'Pioggia moderata fino alle 10:40 circa',
    ],
    ['rain fading out', rates(2, 1.5, 0.6, 0), 'Pioggia in calo, finisce tra 15 minuti'],
    [
      'rain fading out later than half an hour',
      rates(2, 2, 2, 1.8, 1.6, 1.4, 1.2, 1, 0),
      'Pioggia debole fino alle 10:40 circa',
    ],
    ['rain all hour', rates(1, 2, 3), 'Pioggia moderata per tutta la prossima ora'],
  ])('%s', (_case, values, text) => {
    expect(nowcastText({ origin: 'radar', issued: at, rates: values }, at, 'Europe/Rome')).toBe(text);
  });

  it('counts the minutes from the request, not from the product', () => {
    const values = { origin: 'radar' as const, issued: at, rates: rates(0, 0, 0, 0, 0, 0, 1) };
    expect(nowcastText(values, at + 8 * MINUTE, 'Europe/Rome')).toBe('Pioggia debole tra 20 minuti');
    expect(nowcastText(values, at + 40 * MINUTE, 'Europe/Rome')).toBe('Pioggia debole tra 5 minuti');
  });
});

describe("the model's 15-minute rain", () => {
  const quarter = 15 * MINUTE;
  const times = Array.from({ length: 8 }, (_, k) => ISSUED - 30 * MINUTE + k * quarter);
  it('reads each quarter as a rate at its middle, linear between', () => {
    const rates = ratesFromQuarters(
      { times, mm: [0, 0, 0.5, 0.5, 1, 1, 0, 0] },
      ISSUED - 30 * MINUTE + 7.5 * MINUTE,
    );
    const expected = [0, 2 / 3, 4 / 3, 2, 2, 2, 2, 8 / 3];
    expected.forEach((rate, lead) => expect(rates?.[lead]).toBeCloseTo(rate, 9));
  });
  it('has no values where the series does not cover the hour or has a hole', () => {
    expect(ratesFromQuarters({ times, mm: [0, 0, 0, 0, 0, 0, 0, 0] }, ISSUED + 30 * MINUTE)).toBeUndefined();
    expect(ratesFromQuarters({ times, mm: [0, 0, 0, null, 0, 0, 0, 0] }, ISSUED)).toBeUndefined();
  });
});

/**
 * A disc of rain 15 km across west of Rome (the city as the provider places it), moving east: at lead 0 its edge
 * is `edgeKm` from the city.
 */
function eastwardDisc(speedKmh: number, edgeKm: number) {
  const roma = sharedCityIndex().get(ROMA_ID) as City;
  const kmPerDegree = 111.32 * Math.cos((roma.lat * Math.PI) / 180);
  return (time: number) => {
    const travelled = (speedKmh * (time - ISSUED)) / 3_600_000;
    const centre: LonLat = [roma.lon + (travelled - edgeKm - 15) / kmPerDegree, roma.lat];
    return rainTiff({ crs: 'tmerc', disc: { centre, radiusKm: 15, rate: 5 } });
  };
}

/**
 * At 120 km/h, 10 km a step: the edge 28 km away is 2 km past the city at the third step, and 8 km short of it at
 * the second, farther than the neighbourhood read (4 km) and a cell.
 */
const DISC = eastwardDisc(120, 28);

describe('the nowcast from radar sequences', () => {
  let radarApi: FakeRadarApi;
  let openMeteo: FakeOpenMeteo;
  const files = new Map<number, Uint8Array>();
  let sequence: (time: number) => Uint8Array | undefined = () => undefined;
  const fileOf = (time: number) => {
    if (!files.has(time)) {
      const file = sequence(time);
      if (file) files.set(time, file);
    }
    return files.get(time);
  };

  beforeAll(async () => {
    radarApi = await startFakeRadarApi(ISSUED, fileOf);
    openMeteo = await startFakeOpenMeteo();
  });
  afterAll(async () => {
    await radarApi.close();
    await openMeteo.close();
  });

  /** A provider whose radar's newest product is `newest`, asked at `now`; the model's series start at `now`. */
  function provider(newest: number, now: number, next: (time: number) => Uint8Array | undefined) {
    files.clear();
    sequence = next;
    radarApi.latest = newest;
    openMeteo.now = now;
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const clock = () => now;
    const radarSource = new LiveRadar(
      {
        baseUrl: radarApi.url,
        timeoutMs: 2000,
        maxInFlight: 4,
        budget: { perMinute: 100, perHour: 1000, perDay: 1000 },
        refreshMs: 120_000,
        staleMs: 3 * 3_600_000,
      },
      { clock, log },
    );
    const model = new ModelNowcast(
      {
        baseUrl: openMeteo.url,
        timeoutMs: 2000,
        maxInFlight: 2,
        budget: { perMinute: 100, perHour: 1000, perDay: 1000 },
        refreshMs: 15 * MINUTE,
        staleMs: 60 * MINUTE,
        cacheSize: 10,
      },
      { clock, log },
    );
    const nowcastSource = new LiveNowcast(radarSource, model, sharedCityIndex().cities);
    const app = buildServer({ now: new Date(now), radarSource, nowcastSource });
    return { app, lines };
  }

  async function nowcastOf(app: ReturnType<typeof provider>['app'], id = ROMA_ID) {
    const reply = await app.inject(`/nowcast.php?id=${id}`);
    return { status: reply.statusCode, body: reply.json() };
  }

  it('sees a disc moving east at 120 km/h reach the city east of it at the third step', async () => {
    const { app } = provider(ISSUED, ISSUED + MINUTE, DISC);
    const { status, body } = await nowcastOf(app);
    expect(status).toBe(200);
    expect(body).toMatchObject({ fonte: 'radar', emesso: '2020-01-08T09:05:00.000Z', passo_minuti: 5 });
    const wet = (body.intensita_mm_h as number[]).map((rate) => rate >= 0.2);
    // The 30 km of the disc cross the city in three steps.
    expect(wet.slice(0, 6)).toEqual([false, false, false, true, true, true]);
    expect(body.testo).toBe('Pioggia moderata tra 15 minuti');
    // Each product downloaded once: the frames of the radar screen share them.
    expect(radarApi.requests.filter((request) => request.startsWith('POST'))).toHaveLength(5);
    await app.close();
  });

  it('says a dry sequence is dry', async () => {
    const { app } = provider(ISSUED, ISSUED + MINUTE, () => rainTiff({ crs: 'tmerc' }));
    const { body } = await nowcastOf(app);
    expect(body).toMatchObject({ fonte: 'radar', testo: 'Nessuna pioggia nella prossima ora' });
    expect(body.intensita_mm_h).toEqual(Array(13).fill(0));
    await app.close();
  });

  it('falls back to the model, and says so, when the newest product is more than 30 minutes old', async () => {
    const now = Date.parse('2020-01-08T13:35:00Z'); // the fake model's rain in Rome: 13 to 15 UTC
    const { app } = provider(now - 35 * MINUTE, now, DISC);
    const { body } = await nowcastOf(app);
    expect(body).toMatchObject({
      fonte: 'modello',
      emesso: '2020-01-08T13:35:00.000Z',
      testo: 'Pioggia debole per tutta la prossima ora',
    });
    expect(body.intensita_mm_h).toEqual(Array(13).fill(1.5));
    await app.close();
  });

  it('leaves a truncated product out without breaking the sequence', async () => {
    const truncated = ISSUED - 10 * MINUTE;
    const { app, lines } = provider(ISSUED, ISSUED + MINUTE, (time) =>
      time === truncated ? DISC(time).subarray(0, 5000) : DISC(time),
    );
    const { body } = await nowcastOf(app);
    expect(body.fonte).toBe('radar');
    expect((body.intensita_mm_h as number[]).findIndex((rate) => rate >= 0.2)).toBe(3);
    expect(lines.some((line) => line.includes('2020-01-08T08:55:00.000Z'))).toBe(true);
    await app.close();
  });

  it.each([
    ['a city abroad', '9826001', () => rainTiff({ crs: 'tmerc' })],
    [
      'a city the radar does not see',
      ROMA_ID,
      () => rainTiff({ crs: 'tmerc', noData: [12.2, 41.6, 12.8, 42.2] }),
    ],
  ])("reads the model's values for %s", async (_case, id, sequence) => {
    const { app } = provider(ISSUED, ISSUED + MINUTE, sequence);
    const { status, body } = await nowcastOf(app, id);
    expect(status).toBe(200);
    expect(body).toMatchObject({ fonte: 'modello', testo: 'Nessuna pioggia nella prossima ora' });
    await app.close();
  });

  it('answers the failure when neither the radar nor the model can say', async () => {
    const { app } = provider(ISSUED - 40 * MINUTE, ISSUED, () => rainTiff({ crs: 'tmerc' }));
    openMeteo.fault = { status: 500 };
    try {
      const reply = await app.inject(`/nowcast.php?id=${ROMA_ID}`);
      expect(reply.statusCode).toBe(502);
      expect(reply.json()).toEqual({ statusCode: 502, error: 'the forecast service answered with an error' });
    } finally {
      openMeteo.fault = undefined;
      await app.close();
    }
  });
});

describe('GET /nowcast.php, synthetic', () => {
  const app = useServer({ testMode: true });

  it('answers the synthetic rain of an Italian city, marked simulated', async () => {
    const reply = await app().inject(`/nowcast.php?id=${ROMA_ID}&nocache=1`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const body = reply.json();
    expect(body).toMatchObject({ fonte: 'simulata', emesso: NOW.toISOString(), passo_minuti: 5 });
    expect(body.intensita_mm_h).toHaveLength(13);
    expect(typeof body.testo).toBe('string');
  });

  it.each([
    ['an unknown id', '1234567', 404],
    ['a city abroad, which the synthetic radar does not cover', '9826001', 404],
    ['no id', '', 400],
  ])('answers %s with %i', async (_case, id, status) => {
    const reply = await app().inject(id ? `/nowcast.php?id=${id}` : '/nowcast.php');
    expect(reply.statusCode).toBe(status);
  });

  it('fails as the test-mode fault asks', async () => {
    const set = (faults: unknown) =>
      app().inject({
        method: 'POST',
        url: '/__test/config',
        payload: JSON.stringify({ faults }),
        headers: { 'content-type': 'application/json' },
      });
    await set({ nowcast: { status: 503 } });
    expect((await app().inject(`/nowcast.php?id=${ROMA_ID}`)).statusCode).toBe(503);
    await set({});
  });
});

describe('NOWCAST_SOURCE', () => {
  const deps = { clock: systemClock };
  const liveRadar = new LiveRadar(liveRadarOptions({}), deps);
  const liveForecasts = new LiveForecasts(liveForecastOptions({}), deps);
  /** The nowcast a start with these settings chooses beside the radar and forecasts it chose. */
  const nowcastSourceFromEnv = (
    env: Env,
    chosen: { radar: RadarSource; forecasts: ForecastSource },
    cities: readonly City[],
  ) => chosenNowcast(configFromEnv(env).nowcast, chosen, cities, deps);
  afterAll(() => {
    liveRadar.close();
    liveForecasts.close();
  });
  const cities = sharedCityIndex().cities;

  it.each([
    ['auto beside a synthetic radar and forecasts', {}, false, false, 'synthetic', undefined],
    [
      'auto beside the live radar, forecasts pinned synthetic',
      { FORECAST_SOURCE: 'synthetic' },
      true,
      false,
      'live',
      null,
    ],
    ['auto beside live forecasts', {}, false, true, 'live', 'model'],
    ['live', { NOWCAST_SOURCE: 'live' }, false, false, 'live', 'model'],
    ['synthetic', { NOWCAST_SOURCE: 'synthetic' }, true, true, 'synthetic', undefined],
  ])('%s', async (_case, env, radarLive, forecastsLive, chosen, model) => {
    const { source, choice } = nowcastSourceFromEnv(
      env,
      {
        radar: radarLive ? liveRadar : new SyntheticRadar(),
        forecasts: forecastsLive ? liveForecasts : new SyntheticForecasts(),
      },
      cities,
    );
    expect(choice.chosen).toBe(chosen);
    expect(source instanceof SyntheticNowcast).toBe(chosen === 'synthetic');
    const health = await source.health();
    if (model === undefined) expect(health['model']).toBeUndefined();
    else if (model === null) expect(health['model']).toBeNull();
    else expect(health['model']).toMatchObject({ upstream: { url: 'https://api.open-meteo.com' } });
    source.close();
  });

  it('refuses a name it does not know', () => {
    expect(() =>
      nowcastSourceFromEnv(
        { NOWCAST_SOURCE: 'radar' },
        { radar: new SyntheticRadar(), forecasts: new SyntheticForecasts() },
        cities,
      ),
    ).toThrow(SettingError);
  });
});
