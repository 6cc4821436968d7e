import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AirQualityDocument } from '../src/air-quality/air-quality-document.ts';
import { LiveAirQuality } from '../src/air-quality/live-air-quality.ts';
import { airQualityUrl, parseAirQuality } from '../src/air-quality/open-meteo-air.ts';
import { syntheticAir } from '../src/air-quality/synthetic-air.ts';
import { buildServer } from '../src/server.ts';
import { liveAirQualityOptions } from '../src/air-quality/air-quality-settings.ts';
import { BadReply } from '../src/upstream/source-failure.ts';
import { sampleAir } from '../src/weather/field.ts';
import { NOW } from './helpers.ts';
import { city, useFakeUpstream } from './live-helpers.ts';

const ROMA = '0058091';
const NEW_YORK = '9840001';
const fake = useFakeUpstream();
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

function liveAir() {
  const clock = { now: Date.UTC(2020, 0, 8, 9) };
  const lines: string[] = [];
  const source = new LiveAirQuality(
    { ...liveAirQualityOptions({ OPEN_METEO_AIR_URL: fake().url }), timeoutMs: 1000 },
    { clock: () => clock.now, log: (line) => lines.push(line) },
  );
  return { source, clock, lines };
}

async function provider(options: Parameters<typeof buildServer>[0] = {}) {
  app = buildServer({ now: NOW, ...options });
  await app.ready();
  return app;
}

const documentOf = (body: string) => JSON.parse(body) as AirQualityDocument;

describe('GET /aria.php', () => {
  it('gives the synthetic air of a city, marked as invented, from its today on, hour by hour', async () => {
    const reply = await (await provider()).inject(`/aria.php?id=${ROMA}`);
    expect(reply.statusCode).toBe(200);
    const document = documentOf(reply.body);
    expect(document).toMatchObject({ fonte: 'simulata', loc_id: ROMA, fuso: 'Europe/Rome' });
    expect(document.aggiornato).toBe(NOW.toISOString());
    expect(Object.keys(document.ore)).toEqual(['20200108', '20200109', '20200110', '20200111', '20200112']);
    const hours = document.ore['20200108'] ?? [];
    expect(hours.map((hour) => hour.ora)).toEqual([...Array(24).keys()]);
    for (const hour of hours) {
      expect(hour.aqi_europeo).toBeGreaterThanOrEqual(0);
      expect(hour.pm2_5).toBeGreaterThan(0);
      expect(hour.ozono).toBeGreaterThan(0);
      // No pollen in January.
      expect(hour.pollini).toBeUndefined();
    }
  });

  it('gives the synthetic forecast’s own UV index, hour by hour', async () => {
    const server = await provider();
    const air = documentOf((await server.inject(`/aria.php?id=${ROMA}`)).body);
    const forecast = JSON.parse((await server.inject(`/get_json.php?id=${ROMA}`)).body) as {
      previsioni_ora: Record<string, { indice_uv: number }[]>;
    };
    expect(air.ore['20200108']?.map((hour) => hour.indice_uv)).toEqual(
      forecast.previsioni_ora['20200108']?.map((hour) => hour.indice_uv),
    );
  });

  it('answers 404 for an unknown city', async () => {
    expect((await (await provider()).inject('/aria.php?id=0000000')).statusCode).toBe(404);
  });

  it('gives Open-Meteo’s air of a city on its own clocks, from one call, kept for the next request', async () => {
    const { source } = liveAir();
    const server = await provider({ airQualitySource: source });
    const reply = await server.inject(`/aria.php?id=${ROMA}`);
    expect(reply.statusCode).toBe(200);
    const document = documentOf(reply.body);
    expect(document).toMatchObject({ fonte: 'open-meteo', aggiornato: '2020-01-08T09:00:00.000Z' });
    // 10:00 in Rome is 09:00 UTC: the fake's index is 20 + the UTC hour.
    expect(document.ore['20200108']?.[10]).toEqual({
      ora: 10,
      aqi_europeo: 29,
      pm2_5: 10,
      ozono: 58,
      indice_uv: 3,
      pollini: { graminacee: 15 },
    });
    await server.inject(`/aria.php?id=${ROMA}`);
    expect(fake().requests.map((url) => url.pathname)).toEqual(['/v1/air-quality']);
    expect(fake().requests[0]?.searchParams.get('domains')).toBe('auto');
  });

  it('reads a city abroad on its clocks', async () => {
    const { source } = liveAir();
    const server = await provider({ airQualitySource: source });
    const document = documentOf((await server.inject(`/aria.php?id=${NEW_YORK}`)).body);
    expect(document.fuso).toBe('America/New_York');
    // 04:00 in New York is 09:00 UTC.
    expect(document.ore['20200108']?.[4]?.aqi_europeo).toBe(29);
  });

  it('answers the failure as JSON when the upstream fails and nothing is kept', async () => {
    fake().airFault = { status: 500 };
    const { source, lines } = liveAir();
    const reply = await (await provider({ airQualitySource: source })).inject(`/aria.php?id=${ROMA}`);
    expect(reply.statusCode).toBe(502);
    expect(JSON.parse(reply.body)).toMatchObject({ error: expect.stringContaining('air-quality service') });
    expect(lines).toHaveLength(1);
  });
});

describe('the air-quality request and reply', () => {
  it('asks for absolute times in the city’s zone, from the day before today to four days after', () => {
    const url = new URL(airQualityUrl('http://air.test', city(ROMA), '20200108'));
    expect(url.origin + url.pathname).toBe('http://air.test/v1/air-quality');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      timezone: 'Europe/Rome',
      timeformat: 'unixtime',
      start_date: '2020-01-07',
      end_date: '2020-01-12',
    });
    expect(url.searchParams.get('hourly')?.split(',')).toEqual(
      expect.arrayContaining(['european_aqi', 'pm2_5', 'ozone', 'uv_index', 'grass_pollen']),
    );
  });

  it.each([
    ['a body that is not JSON', '{"hourly": {"ti'],
    ['no hourly times', JSON.stringify({ hourly: { pm2_5: [1] } })],
    ['a series longer than the times', JSON.stringify({ hourly: { time: [3600], pm2_5: [1, 2] } })],
  ])('refuses %s', (_label, text) => {
    expect(() => parseAirQuality(text)).toThrow(BadReply);
  });
});

describe('the synthetic air', () => {
  const rome = city(ROMA);
  const at = (iso: string) => Date.parse(iso);

  it.each([
    ['January', '2020-01-08T12:00:00Z', []],
    ['late May', '2020-05-25T12:00:00Z', ['grass_pollen', 'olive_pollen']],
    ['early September', '2020-09-02T12:00:00Z', ['ragweed_pollen']],
  ])('carries the pollen of its season in %s', (_label, iso, present) => {
    const air = syntheticAir(sampleAir(rome.lat, rome.lon, at(iso), 0), at(iso), true);
    const pollen = Object.entries(air)
      .filter(([name, grains]) => name.endsWith('_pollen') && (grains ?? 0) > 0)
      .map(([name]) => name);
    expect(pollen.sort()).toEqual(present);
  });

  it('holds fine dust in still high-pressure air and rates the air by its worse pollutant', () => {
    const base = sampleAir(rome.lat, rome.lon, at('2020-01-08T12:00:00Z'), 0);
    const still = syntheticAir({ ...base, pressure: 1030, windSpeed: 2, rainRate: 0 }, 0, false);
    const windy = syntheticAir({ ...base, pressure: 1000, windSpeed: 30, rainRate: 2 }, 0, false);
    expect(still.pm2_5).toBeGreaterThan(25);
    expect(windy.pm2_5).toBeLessThan(5);
    // Past 25 µg/m³ of PM2.5 the European index is past 60, "Scadente", whatever the ozone.
    expect(still.european_aqi).toBeGreaterThan(60);
    expect(windy.european_aqi).toBeLessThan(40);
    expect(still.grass_pollen).toBeNull();
  });
});
