/**
 * A stand-in for Open-Meteo's forecast API (`/v1/forecast`) on loopback, written from its documented JSON
 * format, for tests and benchmarks. It answers the requests the live source sends (unix times, a date range,
 * hourly and daily series) with values that tell where they come from: at an instant of UTC hour u a city's
 * temperature is its `base` + u, so a test can see which hour landed where. Faults are switched on for all
 * requests at once.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HOURLY_VARIABLES } from '../src/sources/live/open-meteo.ts';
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
  /** These series hold `value` at these UTC hours (every hour when none are given); a daily one on its first day. */
  absurd?: { variables: string[]; value: number; utcHours?: number[] };
}

export interface FakeOpenMeteo {
  /** Scheme, host and port, as OPEN_METEO_URL takes it. */
  url: string;
  /** Every request received, in order. */
  requests: URL[];
  fault: FakeFault | undefined;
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

/** The reply body for a request, or the upstream's own 400 reason. */
function forecastBody(query: URLSearchParams, fault: FakeFault | undefined): unknown {
  const lat = Number(query.get('latitude'));
  const lon = Number(query.get('longitude'));
  if (!query.has('latitude') || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) {
    throw new BadRequest('Latitude must be in range of -90 to 90°. Given: ' + query.get('latitude'));
  }
  if (query.get('timeformat') !== 'unixtime')
    throw new BadRequest('this fake answers timeformat=unixtime only');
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
  const absurdAt = (variable: string, instant: number) =>
    fault?.absurd?.variables.includes(variable) &&
    (!fault.absurd.utcHours || fault.absurd.utcHours.includes(new Date(instant).getUTCHours()));
  const hourly: Record<string, (number | null)[]> = { time: times.map((t) => t / 1000) };
  for (const variable of hourlyNames) {
    hourly[variable] = times.map((t) => {
      if (absurdAt(variable, t)) return fault?.absurd?.value ?? null;
      return nullAt(variable, t) ? null : fakeValue(variable, place, t, timeZone);
    });
  }
  const midnights = Array.from({ length: days }, (_, day) => start + day * 24 * HOUR_MS);
  const localDay = (midnight: number) => {
    const c = wallClock(midnight + 12 * HOUR_MS, timeZone);
    return `${c.year}${String(c.month).padStart(2, '0')}${String(c.day).padStart(2, '0')}`;
  };
  const daily: Record<string, number[]> = { time: midnights.map((t) => t / 1000) };
  for (const variable of dailyNames) {
    const [hour, minute] = variable === 'sunrise' ? [7, 5] : [17, 30];
    daily[variable] = midnights.map((t, day) =>
      day === 0 && fault?.absurd?.variables.includes(variable)
        ? fault.absurd.value
        : (zonedInstant(localDay(t), hour, timeZone) + minute * 60_000) / 1000,
    );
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
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => done());
      }),
  };

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', fake.url);
    const fault = fake.fault;
    if (url.pathname !== '/v1/forecast') return send(response, 404, { error: true, reason: 'Not Found' });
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
      body = forecastBody(url.searchParams, fault);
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
