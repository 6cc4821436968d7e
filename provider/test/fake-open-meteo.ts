/**
 * A stand-in for Open-Meteo's forecast API (`/v1/forecast`) on loopback, written from its documented JSON
 * format, for tests and benchmarks. It answers the requests the live source sends (unix times, a date range,
 * hourly and daily series) with values that tell where they come from: at an instant of UTC hour u a city's
 * temperature is its `base` + u, so a test can see which hour landed where. Asked for several models
 * (`models=italia_meteo_arpae_icon_2i,best_match`), it names each series after its model as the upstream does;
 * ICON-2I covers the first `ICON_2I_HOURS` rows of the series and reads 100 degrees warmer, so a test can tell
 * whose hour it got. Faults are switched on for all requests at once.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AIR_VARIABLES } from '../src/air-quality/open-meteo-air.ts';
import { HOURLY_VARIABLES, ICON_2I } from '../src/forecast/live/open-meteo.ts';
import { HOUR_MS, wallClock, zonedInstant } from '../src/weather/time.ts';

/** The weather of one place: temperatures from `base`, and one wet spell a day at the UTC hours given. */
export interface FakePlace {
  base: number;
  wet?: { fromUtcHour: number; toUtcHour: number; wmo: number; mm: number; snowCm: number };
}

/** Places by latitude and longitude rounded to one decimal; any other place is `DEFAULT_PLACE`. */
export const FAKE_PLACES: Record<string, FakePlace> = {
  // Roma: moderate rain from 13 to 15 UTC.
  '41.9,12.5': { base: 0, wet: { fromUtcHour: 13, toUtcHour: 15, wmo: 63, mm: 1.5, snowCm: 0 } },
  // New York: dry and cold.
  '40.7,-74': { base: -10 },
  // Mosca: moderate snow from 6 to 11 UTC.
  '55.8,37.6': { base: -20, wet: { fromUtcHour: 6, toUtcHour: 11, wmo: 73, mm: 0.5, snowCm: 0.7 } },
};
export const DEFAULT_PLACE: FakePlace = { base: 10 };

export interface FakeFault {
  /** Answer this status with the upstream's JSON error body (a 429 also says when to come back). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send half the body, then cut the connection. */
  truncated?: boolean;
  /** These series hold null at these UTC hours (every hour when none are given). */
  nulls?: { variables: string[]; utcHours?: number[] };
  /** These models' series are left out of the reply. */
  missingModels?: string[];
  /**
   * These series hold `value` at these UTC hours (every hour when none are given), in every model's series or in
   * those of `model`; a daily one on its first day.
   */
  absurd?: { variables: string[]; value: number; utcHours?: number[]; model?: string };
}

/** The rows of a series that ICON-2I covers: the day before, today and two more days. */
export const ICON_2I_HOURS = 96;

/**
 * How much warmer ICON-2I reads than the other models: enough to tell them apart, not so much that a temperature
 * leaves the range weather can take (past 65 °C it is read as missing).
 */
export const ICON_2I_WARMER = 30;

export interface FakeOpenMeteo {
  /** Scheme, host and port, as OPEN_METEO_URL (and OPEN_METEO_AIR_URL) takes it. */
  url: string;
  /** Every request received, in order. */
  requests: URL[];
  fault: FakeFault | undefined;
  /** The instant the 15-minute series start from (the real clock unless set). */
  now: number | undefined;
  /** A fault of the air-quality API alone. */
  airFault: FakeFault | undefined;
  close(): Promise<void>;
}

const placeOf = (lat: number, lon: number): FakePlace =>
  FAKE_PLACES[`${Math.round(lat * 10) / 10},${Math.round(lon * 10) / 10}`] ?? DEFAULT_PLACE;

/** The value of an hourly series at an instant, for a place in a zone. */
export function fakeValue(variable: string, place: FakePlace, instant: number, timeZone: string): number {
  const utcHour = new Date(instant).getUTCHours();
  const localHour = wallClock(instant, timeZone).hour;
  const day = localHour >= 7 && localHour < 18;
  const wet =
    place.wet && utcHour >= place.wet.fromUtcHour && utcHour <= place.wet.toUtcHour ? place.wet : null;
  switch (variable) {
    case 'temperature_2m':
      return place.base + utcHour;
    case 'apparent_temperature':
      return place.base + utcHour - 2;
    case 'relative_humidity_2m':
      return 40 + utcHour;
    case 'pressure_msl':
      return 1000.4 + utcHour;
    case 'wind_speed_10m':
      return 5 + utcHour;
    case 'wind_gusts_10m':
      return 12 + utcHour;
    case 'wind_direction_10m':
      return utcHour * 15;
    case 'is_day':
      return day ? 1 : 0;
    case 'uv_index':
      return day ? 4.4 : 0;
    case 'precipitation':
      return wet ? wet.mm : 0;
    case 'snowfall':
      return wet ? wet.snowCm : 0;
    case 'precipitation_probability':
      return wet ? 90 : 5;
    case 'weather_code':
      return wet ? wet.wmo : utcHour < 12 ? 1 : 3;
    default:
      throw new Error(`no fake series ${variable}`);
  }
}

const DAILY = ['sunrise', 'sunset'];

class BadRequest extends Error {}

function dayKeyOf(date: string | null, name: string): string {
  if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new BadRequest(`Parameter '${name}' is invalid`);
  return date.replaceAll('-', '');
}

function list(query: URLSearchParams, name: string, known: readonly string[]): string[] {
  const names = (query.get(name) ?? '').split(',').filter(Boolean);
  const unknown = names.find((variable) => !known.includes(variable));
  if (unknown)
    throw new BadRequest(`Cannot initialize ${name} variable from invalid String value ${unknown}`);
  return names;
}

const QUARTER_MS = 15 * 60_000;

/**
 * The 15-minute precipitation around `now`, as `minutely_15=precipitation` with `past_minutely_15` and
 * `forecast_minutely_15` asks: each quarter the mm of the quarter before its time, a place's wet hours spread evenly.
 */
function quartersBody(query: URLSearchParams, place: FakePlace, now: number, fault: FakeFault | undefined) {
  if (query.get('minutely_15') !== 'precipitation')
    throw new BadRequest('this fake has 15-minute precipitation only');
  const past = Number(query.get('past_minutely_15') ?? 0);
  const ahead = Number(query.get('forecast_minutely_15') ?? 96);
  const first = Math.floor(now / QUARTER_MS) * QUARTER_MS - past * QUARTER_MS;
  const times = Array.from({ length: past + ahead }, (_, k) => first + k * QUARTER_MS);
  return {
    latitude: Number(query.get('latitude')),
    longitude: Number(query.get('longitude')),
    minutely_15: {
      time: times.map((t) => t / 1000),
      precipitation: times.map((t) =>
        fault?.nulls?.variables.includes('precipitation')
          ? null
          : fakeValue('precipitation', place, t - 1, 'GMT') / 4,
      ),
    },
  };
}

/** The reply body for a request, or the upstream's own 400 reason. */
function forecastBody(query: URLSearchParams, fault: FakeFault | undefined, now: number): unknown {
  const lat = Number(query.get('latitude'));
  const lon = Number(query.get('longitude'));
  if (!query.has('latitude') || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) {
    throw new BadRequest('Latitude must be in range of -90 to 90°. Given: ' + query.get('latitude'));
  }
  if (query.get('timeformat') !== 'unixtime')
    throw new BadRequest('this fake answers timeformat=unixtime only');
  if (query.has('minutely_15')) return quartersBody(query, placeOf(lat, lon), now, fault);
  const timeZone = query.get('timezone') ?? 'GMT';
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new BadRequest(`Invalid timezone ${timeZone}`);
  }
  const first = dayKeyOf(query.get('start_date'), 'start_date');
  const last = dayKeyOf(query.get('end_date'), 'end_date');
  const days =
    (Date.UTC(+last.slice(0, 4), +last.slice(4, 6) - 1, +last.slice(6)) -
      Date.UTC(+first.slice(0, 4), +first.slice(4, 6) - 1, +first.slice(6))) /
      (24 * HOUR_MS) +
    1;
  if (!(days >= 1 && days <= 30)) throw new BadRequest('end_date must follow start_date');
  const hourlyNames = list(query, 'hourly', HOURLY_VARIABLES);
  const dailyNames = list(query, 'daily', DAILY);
  const models = list(query, 'models', [ICON_2I, 'best_match']);
  const place = placeOf(lat, lon);

  // As the real service does, one UTC offset (here the one at the first midnight) serves the whole series.
  const firstMidnight = zonedInstant(first, 0, timeZone);
  const clock = wallClock(firstMidnight, timeZone);
  const offsetMs = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute) - firstMidnight;
  const start = firstMidnight;
  const times = Array.from({ length: days * 24 }, (_, row) => start + row * HOUR_MS);

  const nullAt = (variable: string, instant: number) =>
    fault?.nulls?.variables.includes(variable) &&
    (!fault.nulls.utcHours || fault.nulls.utcHours.includes(new Date(instant).getUTCHours()));
  const absurdAt = (variable: string, instant: number, model: string | undefined) =>
    fault?.absurd?.variables.includes(variable) &&
    (!fault.absurd.model || fault.absurd.model === model) &&
    (!fault.absurd.utcHours || fault.absurd.utcHours.includes(new Date(instant).getUTCHours()));
  const hourly: Record<string, (number | null)[]> = { time: times.map((t) => t / 1000) };
  // One model's series go by their own names, several models' by the name and the model.
  const named = models.length > 1 ? models : [undefined];
  for (const model of named) {
    if (model && fault?.missingModels?.includes(model)) continue;
    for (const variable of hourlyNames) {
      hourly[model ? `${variable}_${model}` : variable] = times.map((t, row) => {
        if (absurdAt(variable, t, model)) return fault?.absurd?.value ?? null;
        if (nullAt(variable, t)) return null;
        if (model !== ICON_2I) return fakeValue(variable, place, t, timeZone);
        // ICON-2I is a single run: no chance of rain, no UV index, and nothing past its hours.
        if (row >= ICON_2I_HOURS || variable === 'precipitation_probability' || variable === 'uv_index')
          return null;
        const found = fakeValue(variable, place, t, timeZone);
        return variable === 'temperature_2m' ? found + ICON_2I_WARMER : found;
      });
    }
  }
  const midnights = Array.from({ length: days }, (_, day) => start + day * 24 * HOUR_MS);
  const localDay = (midnight: number) => {
    const c = wallClock(midnight + 12 * HOUR_MS, timeZone);
    return `${c.year}${String(c.month).padStart(2, '0')}${String(c.day).padStart(2, '0')}`;
  };
  const daily: Record<string, number[]> = { time: midnights.map((t) => t / 1000) };
  for (const variable of dailyNames) {
    const [hour, minute] = variable === 'sunrise' ? [7, 5] : [17, 30];
    for (const model of named) {
      if (model && fault?.missingModels?.includes(model)) continue;
      daily[model ? `${variable}_${model}` : variable] = midnights.map((t, day) =>
        day === 0 && fault?.absurd?.variables.includes(variable)
          ? fault.absurd.value
          : (zonedInstant(localDay(t), hour, timeZone) + minute * 60_000) / 1000,
      );
    }
  }
  return {
    latitude: lat,
    longitude: lon,
    generationtime_ms: 0.5,
    utc_offset_seconds: offsetMs / 1000,
    timezone: timeZone,
    timezone_abbreviation: timeZone,
    elevation: 20,
    hourly_units: Object.fromEntries(
      Object.keys(hourly).map((name) => [name, name === 'time' ? 'unixtime' : '']),
    ),
    hourly,
    daily_units: Object.fromEntries(Object.keys(daily).map((name) => [name, 'unixtime'])),
    daily,
  };
}

/** The air-quality API's series: a city's air at an instant of UTC hour u, which a test can tell apart. */
export function fakeAirValue(variable: string, utcHour: number): number | null {
  switch (variable) {
    case 'european_aqi':
      return 20 + utcHour;
    case 'pm2_5':
      return 5 + utcHour / 2;
    case 'ozone':
      return 40 + utcHour * 2;
    case 'uv_index':
      return utcHour >= 8 && utcHour < 14 ? 2.6 : 0;
    case 'grass_pollen':
      return 15;
    default:
      // The other pollen are out of season: the upstream sends null for them.
      return null;
  }
}

/** The air-quality API's reply, for the days asked. */
function airQualityBody(query: URLSearchParams): unknown {
  const timeZone = query.get('timezone') ?? 'GMT';
  const first = dayKeyOf(query.get('start_date'), 'start_date');
  const last = dayKeyOf(query.get('end_date'), 'end_date');
  const names = list(query, 'hourly', AIR_VARIABLES);
  const start = zonedInstant(first, 0, timeZone);
  const end = zonedInstant(last, 0, timeZone) + 24 * HOUR_MS;
  const times = Array.from({ length: (end - start) / HOUR_MS }, (_, row) => start + row * HOUR_MS);
  const hourly: Record<string, (number | null)[]> = { time: times.map((t) => t / 1000) };
  for (const name of names) hourly[name] = times.map((t) => fakeAirValue(name, new Date(t).getUTCHours()));
  return { latitude: Number(query.get('latitude')), longitude: Number(query.get('longitude')), hourly };
}

function send(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(text);
}

/** Starts the fake on a free loopback port. */
export async function startFakeOpenMeteo(): Promise<FakeOpenMeteo> {
  const timers = new Set<NodeJS.Timeout>();
  const fake: FakeOpenMeteo = {
    url: '',
    requests: [],
    fault: undefined,
    now: undefined,
    airFault: undefined,
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => done());
      }),
  };

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', fake.url);
    const air = url.pathname === '/v1/air-quality';
    const fault = air ? fake.airFault : fake.fault;
    if (url.pathname !== '/v1/forecast' && !air) {
      return send(response, 404, { error: true, reason: 'Not Found' });
    }
    if (fault?.status === 429) {
      return send(
        response,
        429,
        { error: true, reason: 'Too many concurrent requests' },
        { 'retry-after': '30' },
      );
    }
    if (fault?.status) return send(response, fault.status, { error: true, reason: 'Internal server error' });
    let body: unknown;
    try {
      body = air
        ? airQualityBody(url.searchParams)
        : forecastBody(url.searchParams, fault, fake.now ?? Date.now());
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return send(response, 400, { error: true, reason: error.message });
    }
    if (fault?.truncated) {
      const text = JSON.stringify(body);
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(text.length) });
      response.write(text.slice(0, text.length / 2), () => response.socket?.destroy());
      return undefined;
    }
    return send(response, 200, body);
  };

  const server = createServer((request, response) => {
    fake.requests.push(new URL(request.url ?? '/', fake.url));
    const delay = fake.fault?.delayMs ?? 0;
    if (!delay) return answer(request, response);
    const timer = setTimeout(() => {
      timers.delete(timer);
      answer(request, response);
    }, delay);
    timers.add(timer);
    return undefined;
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}
