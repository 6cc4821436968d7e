import { hourlyBody, value, type Place } from '../forecast/live/open-meteo.ts';
import { BadReply } from '../upstream/source-failure.ts';
import { addDays } from '../weather/time.ts';
import { POLLEN, type AirSeries, type AirValues } from './air-quality-document.ts';

/** The hourly series asked of the air-quality API, in its names. */
export const AIR_VARIABLES = [
  'european_aqi',
  'pm2_5',
  'ozone',
  'uv_index',
  ...(Object.keys(POLLEN) as (keyof typeof POLLEN)[]),
] as const satisfies readonly (keyof AirValues)[];

const isoDate = (dayKey: string) => `${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6, 8)}`;

/**
 * The request for a city's air around its own `today`: absolute instants, as the forecast asks them, from the
 * day before today to four days after it (the upstream's forecast of the air ends about then). `domains=auto`
 * takes CAMS Europe, which alone has pollen, over Europe, and CAMS's global model elsewhere.
 */
export function airQualityUrl(baseUrl: string, place: Place, today: string): string {
  const query = new URLSearchParams({
    latitude: String(place.lat),
    longitude: String(place.lon),
    hourly: AIR_VARIABLES.join(','),
    domains: 'auto',
    timezone: place.timeZone,
    timeformat: 'unixtime',
    start_date: isoDate(addDays(today, -1)),
    end_date: isoDate(addDays(today, 4)),
  });
  return `${baseUrl}/v1/air-quality?${query}`;
}

/**
 * The air in an upstream body: hourly times ascending, each series as long as them, or the reply is refused.
 * Anything but a number is a missing value, a series left out missing throughout.
 */
export function parseAirQuality(text: string): AirSeries {
  const { hourly, times } = hourlyBody(text);
  const series = new Map<string, (number | null)[]>();
  for (const name of AIR_VARIABLES) {
    const list = hourly[name];
    if (list === undefined) continue;
    if (!Array.isArray(list) || list.length !== times.length) {
      throw new BadReply(`the series ${name} does not match the hourly times`);
    }
    series.set(name, list.map(value));
  }
  const values = times.map((_, row) => {
    const at = {} as AirValues;
    for (const name of AIR_VARIABLES) at[name] = series.get(name)?.[row] ?? null;
    return at;
  });
  return { time: (times as number[]).map((seconds) => seconds * 1000), values };
}
