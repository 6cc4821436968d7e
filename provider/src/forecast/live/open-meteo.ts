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
  'wind_gusts_10m',
] as const;

export type HourlyVariable = (typeof HOURLY_VARIABLES)[number];

/** The upstream's own blend of its models, which covers the whole week everywhere. */
export const BEST_MATCH = 'best_match';

/** ItaliaMeteo-ARPAE's ICON-2I: 2 km over Italy, 72 hours, run every 12 hours; `best_match` never picks it. */
export const ICON_2I = 'italia_meteo_arpae_icon_2i';

/** The models asked for an Italian municipality unless `OPEN_METEO_MODELS` says otherwise, the preferred first. */
export const DEFAULT_ITALIAN_MODELS: readonly string[] = [ICON_2I, BEST_MATCH];

/** A forecast as the upstream gave it, checked and with its instants in milliseconds. */
export interface UpstreamForecast {
  /** The instants of the hourly rows, ascending. */
  time: number[];
  /** One value per row for each variable; null where the upstream has none. */
  hourly: Record<HourlyVariable, (number | null)[]>;
  /** The models whose values the rows hold, in the order they were preferred. */
  models: string[];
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
export function forecastUrl(
  baseUrl: string,
  place: Place,
  today: string,
  models: readonly string[] = [BEST_MATCH],
): string {
  const query = new URLSearchParams({
    latitude: String(place.lat),
    longitude: String(place.lon),
    hourly: HOURLY_VARIABLES.join(','),
    daily: 'sunrise,sunset',
    models: models.join(','),
    timezone: place.timeZone,
    timeformat: 'unixtime',
    start_date: isoDate(addDays(today, -1)),
    end_date: isoDate(addDays(today, 8)),
  });
  return `${baseUrl}/v1/forecast?${query}`;
}

function instants(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list.map(value).flatMap((seconds) => (seconds === null ? [] : [seconds * 1000]));
}

/**
 * A series of `variable` as long as the times, as numbers within the variable's physical range or null;
 * undefined when the body has none by that name.
 */
function seriesOf(
  hourly: Record<string, unknown>,
  variable: HourlyVariable,
  name: string,
  length: number,
): (number | null)[] | undefined {
  const list = hourly[name];
  if (list === undefined) return undefined;
  if (!Array.isArray(list) || list.length !== length) {
    throw new BadReply(`the series ${name} does not match the hourly times`);
  }
  return list.map((item) => physical(variable, value(item)));
}

/**
 * The rows of several models as one forecast. Asked for more than one model, the upstream names each series
 * after its model (`temperature_2m_best_match`). A row takes the first model, in the order of preference, that
 * has a temperature for it (ICON-2I for the hours it covers), and each of its values from that model, or from
 * the next that has it where that model gives none (ICON-2I has no probability of rain or UV index).
 */
function mergedSeries(
  hourly: Record<string, unknown>,
  models: readonly string[],
  length: number,
): { series: UpstreamForecast['hourly']; served: string[] } {
  const byModel = models.map((model) => {
    const series = {} as Record<HourlyVariable, (number | null)[] | undefined>;
    for (const name of HOURLY_VARIABLES) series[name] = seriesOf(hourly, name, `${name}_${model}`, length);
    return series;
  });
  const leader = Array.from({ length }, (_, row) =>
    byModel.findIndex((series) => (series.temperature_2m?.[row] ?? null) !== null),
  );
  const series = {} as UpstreamForecast['hourly'];
  for (const name of HOURLY_VARIABLES) {
    series[name] = leader.map((first, row) => {
      if (first < 0) return null;
      for (let model = first; model < byModel.length; model++) {
        const found = byModel[model]?.[name]?.[row] ?? null;
        if (found !== null) return found;
      }
      return null;
    });
  }
  const served = models.filter((_, model) => leader.includes(model));
  return { series, served };
}

/** The longest of the daily lists of instants the body holds under any of the names. */
function dailyInstants(daily: Record<string, unknown>, names: readonly string[]): number[] {
  return names.map((name) => instants(daily[name])).reduce((a, b) => (b.length > a.length ? b : a), []);
}

/** A number as Open-Meteo writes it, or null for anything else. */
export const value = (item: unknown) => (typeof item === 'number' && Number.isFinite(item) ? item : null);

/**
 * An Open-Meteo body and its hourly section, with the hours' times: JSON, the times ascending numbers, or the reply
 * is refused. The forecast and the air-quality API write them alike.
 */
export function hourlyBody(text: string): {
  body: Record<string, unknown>;
  hourly: Record<string, unknown>;
  times: number[];
} {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadReply('the body is not JSON');
  }
  const hourly = isRecord(body) ? body['hourly'] : undefined;
  if (!isRecord(body) || !isRecord(hourly) || !Array.isArray(hourly['time'])) {
    throw new BadReply('the body has no hourly times');
  }
  const times = hourly['time'].map(value);
  if (times.length === 0 || times.some((t, i) => t === null || (i > 0 && t <= (times[i - 1] as number)))) {
    throw new BadReply('the hourly times are not ascending numbers');
  }
  return { body, hourly, times: times as number[] };
}

/**
 * The forecast in an upstream body asked for `models`, in order of preference. The shape must hold (hourly
 * rows with ascending times, series as long as the times), or the whole reply is refused: values out of place
 * would land on the wrong hours. Inside the series, anything but a number, or a number out of the series' physical
 * range, is a missing value; a series the upstream left out is missing throughout, and a model left out serves no
 * hour.
 */
export function parseForecast(text: string, models: readonly string[] = [BEST_MATCH]): UpstreamForecast {
  const { body, hourly, times } = hourlyBody(text);
  const daily = isRecord(body) && isRecord(body['daily']) ? body['daily'] : {};
  const suffixed = (name: string) => [name, ...models.map((model) => `${name}_${model}`)];
  const time = (times as number[]).map((seconds) => seconds * 1000);
  const sun = {
    sunrise: withinDays(dailyInstants(daily, suffixed('sunrise')), time),
    sunset: withinDays(dailyInstants(daily, suffixed('sunset')), time),
  };
  if (models.length > 1) {
    const { series, served } = mergedSeries(hourly, models, times.length);
    return { time, hourly: series, models: served, ...sun };
  }
  const series = {} as UpstreamForecast['hourly'];
  for (const name of HOURLY_VARIABLES) {
    series[name] = seriesOf(hourly, name, name, times.length) ?? times.map(() => null);
  }
  return { time, hourly: series, models: [...models], ...sun };
}
