import type { City } from '../../cities/city.ts';
import { isRecord } from '../../json.ts';
import { BadReply } from '../../upstream/source-failure.ts';
import { addDays } from '../../weather/time.ts';
import { physical, withinDays } from './physical-ranges.ts';

/** The hourly series the documents are built from, in the upstream's names. */
export const HOURLY_VARIABLES = [
  'temperature_2m',
  'apparent_temperature',
  'precipitation',
  'precipitation_probability',
  'weather_code',
  'is_day',
  'wind_speed_10m',
  'wind_direction_10m',
  'pressure_msl',
  'relative_humidity_2m',
  'uv_index',
  'snowfall',
] as const;

export type HourlyVariable = (typeof HOURLY_VARIABLES)[number];

/** A forecast as the upstream gave it, checked and with its instants in milliseconds. */
export interface UpstreamForecast {
  /** The instants of the hourly rows, ascending. */
  time: number[];
  /** One value per row for each variable; null where the upstream has none. */
  hourly: Record<HourlyVariable, (number | null)[]>;
  /** The instants of sunrise and of sunset that the upstream gave, on whatever day they fall. */
  sunrise: number[];
  sunset: number[];
}

/** What a forecast is asked for: a position and its time zone. */
export type Place = Pick<City, 'lat' | 'lon' | 'timeZone'>;

const isoDate = (dayKey: string) => `${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6, 8)}`;

/**
 * The request for a city's forecast around its own `today`. Times are asked as absolute instants
 * (`timeformat=unixtime`) and turned into the city's wall-clock hours here: with local times the upstream
 * applies one UTC offset, the one of the moment of the request, to the whole series, so after a change of the
 * clocks every hour would be one off. The days asked reach one day before today and two after the week (by
 * that one offset the series may start an hour late or end an hour early, and a reply kept past midnight must
 * still cover the week), dates in the city's own zone, as are the upstream's daily sunrise and sunset.
 */
export function forecastUrl(baseUrl: string, place: Place, today: string): string {
  const query = new URLSearchParams({
    latitude: String(place.lat),
    longitude: String(place.lon),
    hourly: HOURLY_VARIABLES.join(','),
    daily: 'sunrise,sunset',
    timezone: place.timeZone,
    timeformat: 'unixtime',
    start_date: isoDate(addDays(today, -1)),
    end_date: isoDate(addDays(today, 8)),
  });
  return `${baseUrl}/v1/forecast?${query}`;
}

const value = (item: unknown) => (typeof item === 'number' && Number.isFinite(item) ? item : null);

function instants(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list.map(value).flatMap((seconds) => (seconds === null ? [] : [seconds * 1000]));
}

/**
 * The forecast in an upstream body. The shape must hold (hourly rows with ascending times, series as long as
 * the times), or the whole reply is refused: values out of place would land on the wrong hours. Inside the
 * series, anything but a number, or a number out of the series' physical range, is a missing value; a series the
 * upstream left out is missing throughout.
 */
export function parseForecast(text: string): UpstreamForecast {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadReply('the body is not JSON');
  }
  const hourly = isRecord(body) ? body['hourly'] : undefined;
  if (!isRecord(hourly) || !Array.isArray(hourly['time'])) throw new BadReply('the body has no hourly times');
  const times = hourly['time'].map(value);
  if (times.length === 0 || times.some((t, i) => t === null || (i > 0 && t <= (times[i - 1] as number)))) {
    throw new BadReply('the hourly times are not ascending numbers');
  }
  const series = {} as UpstreamForecast['hourly'];
  for (const name of HOURLY_VARIABLES) {
    const list = hourly[name];
    if (list !== undefined && (!Array.isArray(list) || list.length !== times.length)) {
      throw new BadReply(`the series ${name} does not match the hourly times`);
    }
    series[name] = Array.isArray(list)
      ? list.map((item) => physical(name, value(item)))
      : times.map(() => null);
  }
  const daily = isRecord(body) && isRecord(body['daily']) ? body['daily'] : {};
  const time = (times as number[]).map((seconds) => seconds * 1000);
  return {
    time,
    hourly: series,
    sunrise: withinDays(instants(daily['sunrise']), time),
    sunset: withinDays(instants(daily['sunset']), time),
  };
}
