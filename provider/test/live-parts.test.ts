import { describe, expect, it } from 'vitest';
import { CallBudget } from '../src/upstream/call-budget.ts';
import { BUSY, CallLimiter } from '../src/upstream/call-limiter.ts';
import { forecastUrl, parseForecast } from '../src/forecast/live/open-meteo.ts';
import { BadReply } from '../src/upstream/source-failure.ts';
import { mostSignificant, WMO_CODES, weatherOf } from '../src/forecast/live/wmo-codes.ts';
import { WEATHER_CODES } from '../src/weather/codes.ts';
import { city } from './live-helpers.ts';

describe('the weather code table', () => {
  it('covers every code the upstream documents, each with a day icon of the app and Italian words', () => {
    const documented = [
      0, 1, 2, 3, 45, 48, 51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 71, 73, 75, 77, 80, 81, 82, 85, 86,
    ];
    expect([...WMO_CODES.keys()]).toEqual([...documented, 95, 96, 99]);
    for (const entry of WMO_CODES.values()) {
      expect(WEATHER_CODES.get(entry.code)?.night, `${entry.wmo}`).toBe(false);
      expect(entry.descrizione).toMatch(/^[A-Z][a-z ]+$/);
    }
  });

  it('marks snowfall, and only snowfall, for the amount in cm', () => {
    const snow = [...WMO_CODES.keys()].filter((wmo) => weatherOf(wmo, false).snow);
    expect(snow).toEqual([71, 73, 75, 77, 85, 86]);
  });

  // Every code the upstream documents: day and night icon, words, the unit the app shows its amount in, and what
  // the day icon stands for (the week table's alternative text, where a day record has no words of its own).
  it.each([
    [0, '01', '22', 'Sereno', 'mm', 'Sereno'],
    [1, '02', '23', 'Prevalentemente sereno', 'mm', 'Poco nuvoloso'],
    [2, '03', '24', 'Parzialmente nuvoloso', 'mm', 'Parzialmente nuvoloso'],
    [3, '05', '05', 'Coperto', 'mm', 'Coperto'],
    [45, '15', '28', 'Nebbia', 'mm', 'Nebbia'],
    [48, '15', '28', 'Nebbia con galaverna', 'mm', 'Nebbia'],
    [51, '14', '14', 'Pioviggine debole', 'mm', 'Pioviggine'],
    [53, '14', '14', 'Pioviggine moderata', 'mm', 'Pioviggine'],
    [55, '14', '14', 'Pioviggine intensa', 'mm', 'Pioviggine'],
    [56, '14', '14', 'Pioviggine congelantesi debole', 'mm', 'Pioviggine'],
    [57, '14', '14', 'Pioviggine congelantesi intensa', 'mm', 'Pioviggine'],
    [61, '06', '06', 'Pioggia debole', 'mm', 'Pioggia debole'],
    [63, '10', '10', 'Pioggia moderata', 'mm', 'Pioggia moderata'],
    [65, '11', '11', 'Pioggia forte', 'mm', 'Pioggia forte'],
    [66, '06', '06', 'Pioggia congelantesi debole', 'mm', 'Pioggia debole'],
    [67, '11', '11', 'Pioggia congelantesi forte', 'mm', 'Pioggia forte'],
    [71, '07', '07', 'Neve debole', 'cm', 'Neve debole'],
    [73, '08', '08', 'Neve moderata', 'cm', 'Neve moderata'],
    [75, '09', '09', 'Neve forte', 'cm', 'Neve forte'],
    [77, '07', '07', 'Neve granulosa', 'cm', 'Neve debole'],
    [80, '17', '26', 'Rovesci di pioggia deboli', 'mm', 'Nubi sparse con pioggia debole'],
    [81, '13', '25', 'Rovesci di pioggia moderati', 'mm', 'Rovesci di pioggia'],
    [82, '13', '25', 'Rovesci di pioggia violenti', 'mm', 'Rovesci di pioggia'],
    [85, '30', '31', 'Rovesci di neve deboli', 'cm', 'Rovesci di neve'],
    [86, '30', '31', 'Rovesci di neve forti', 'cm', 'Rovesci di neve'],
    [95, '12', '12', 'Temporale', 'mm', 'Temporale'],
    [96, '20', '20', 'Temporale con grandine', 'mm', 'Grandine'],
    [99, '20', '20', 'Temporale con forte grandinata', 'mm', 'Grandine'],
  ])(
    'writes %i as %s by day, %s by night, "%s", in %s, its icon meaning "%s"',
    (wmo, day, night, descrizione, unit, meaning) => {
      expect(weatherOf(wmo, false)).toEqual({ code: day, descrizione, snow: unit === 'cm' });
      expect(weatherOf(wmo, true)).toEqual({ code: night, descrizione, snow: unit === 'cm' });
      // The app's copy of the meanings is kept equal to this table by scripts/weather-icon-meanings.test.mjs.
      expect(WEATHER_CODES.get(day)?.descrizione).toBe(meaning);
    },
  );

  it.each([null, 42])('writes %j as no icon and no words', (wmo) => {
    expect(weatherOf(wmo, false)).toEqual({ code: '', descrizione: '', snow: false });
  });

  it.each([
    [[0, 1, 63, 2], 63],
    [[61, 65, 63], 65],
    [[3, 45], 45],
    [[95, 99, 82], 99],
    // The WMO's precedence, the higher number: heavy snow over light freezing drizzle, showers over snow.
    [[75, 56], 75],
    [[65, 86, 66], 86],
    [[57, 67, 95], 95],
    [[77, 71], 77],
    [[null, 0], 0],
    [[null, 42], null],
  ])('finds the most significant of %j: %j', (codes, worst) => {
    expect(mostSignificant(codes)).toBe(worst);
  });
});

describe('the upstream request and reply', () => {
  it('asks for absolute times, the city’s zone, from the day before today to two days after the week', () => {
    const url = new URL(forecastUrl('http://upstream.test', city('9840001'), '20200108'));
    expect(url.origin + url.pathname).toBe('http://upstream.test/v1/forecast');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      latitude: '40.7128',
      longitude: '-74.006',
      timezone: 'America/New_York',
      timeformat: 'unixtime',
      start_date: '2020-01-07',
      end_date: '2020-01-16',
      daily: 'sunrise,sunset',
    });
    expect(url.searchParams.get('hourly')?.split(',')).toContain('precipitation_probability');
  });

  const body = (hourly: unknown) => JSON.stringify({ latitude: 41.9, hourly });

  it.each([
    ['a body that is not JSON', '{"latitude": 41.9, "hourly": {"ti'],
    ['a JSON error', JSON.stringify({ error: true, reason: 'Parameter start_date is out of range' })],
    ['no hourly times', body({ temperature_2m: [1] })],
    ['times out of order', body({ time: [7200, 3600] })],
    ['a time that is not a number', body({ time: [3600, null] })],
    ['a series longer than the times', body({ time: [3600], temperature_2m: [1, 2] })],
  ])('refuses %s', (_label, text) => {
    expect(() => parseForecast(text)).toThrow(BadReply);
  });

  it('reads values that are not numbers, and series left out, as missing', () => {
    const forecast = parseForecast(
      body({ time: [3600, 7200], temperature_2m: [null, '4'], weather_code: [3, 1] }),
    );
    expect(forecast.time).toEqual([3_600_000, 7_200_000]);
    expect(forecast.hourly.temperature_2m).toEqual([null, null]);
    expect(forecast.hourly.weather_code).toEqual([3, 1]);
    expect(forecast.hourly.uv_index).toEqual([null, null]);
    expect(forecast.sunrise).toEqual([]);
  });
});

describe('CallBudget', () => {
  it('refuses a call past any window’s limit until the oldest call leaves that window', () => {
    const budget = new CallBudget({ perMinute: 2, perHour: 3, perDay: 100 });
    expect(budget.take(0).ok).toBe(true);
    expect(budget.take(10_000).ok).toBe(true);
    expect(budget.take(20_000)).toEqual({ ok: false, retryAt: 60_000, reason: 'spent' });
    expect(budget.take(60_000).ok).toBe(true);
    expect(budget.take(130_000)).toEqual({ ok: false, retryAt: 3_600_000, reason: 'spent' });
    expect(budget.state(130_000)).toMatchObject({ minute: { used: 0, left: 2 }, hour: { used: 3, left: 0 } });
    expect(budget.take(3_600_000).ok).toBe(true);
  });

  it('refuses every call while paused', () => {
    const budget = new CallBudget({ perMinute: 10, perHour: 10, perDay: 10 });
    budget.pause(30_000);
    expect(budget.take(1000)).toEqual({ ok: false, retryAt: 30_000, reason: 'paused' });
    expect(budget.take(30_000).ok).toBe(true);
  });

  it('names the cause of the longer wait when a pause and a full window overlap', () => {
    const budget = new CallBudget({ perMinute: 1, perHour: 10, perDay: 10 });
    expect(budget.take(0).ok).toBe(true);
    budget.pause(30_000);
    expect(budget.take(1000)).toEqual({ ok: false, retryAt: 60_000, reason: 'spent' });
    budget.pause(90_000);
    expect(budget.take(1000)).toEqual({ ok: false, retryAt: 90_000, reason: 'paused' });
  });
});

describe('CallLimiter', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('keeps at most its bound of calls in flight, the others waiting their turn', async () => {
    const limiter = new CallLimiter(2, 1000);
    let running = 0;
    let most = 0;
    const task = async () => {
      most = Math.max(most, ++running);
      await wait(10);
      running--;
      return 'done';
    };
    expect(await Promise.all(Array.from({ length: 6 }, () => limiter.run(task)))).toEqual(
      Array(6).fill('done'),
    );
    expect(most).toBe(2);
    expect(limiter.inFlight).toBe(0);
  });

  it('gives up on a slot that does not come free in time', async () => {
    const limiter = new CallLimiter(1, 20);
    const slow = limiter.run(() => wait(100));
    expect(await limiter.run(async () => 'ran')).toBe(BUSY);
    expect(limiter.queued).toBe(0);
    await slow;
    expect(await limiter.run(async () => 'ran')).toBe('ran');
  });
});
