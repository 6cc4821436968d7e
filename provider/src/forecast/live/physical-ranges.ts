import type { HourlyVariable } from './open-meteo.ts';

/**
 * The values each of the upstream's series can take on Earth, with a margin past the records (−89 °C and 57 °C,
 * 305 mm of rain in an hour, 408 km/h of wind, 870 and 1084 hPa, a UV index of 43). A value outside them is
 * no measurement or forecast but a fault of the reply, and is read as missing: the rest of the forecast stands.
 */
export const PHYSICAL_RANGES: Readonly<Record<HourlyVariable, readonly [number, number]>> = {
  temperature_2m: [-95, 65],
  apparent_temperature: [-120, 85],
  precipitation: [0, 500],
  precipitation_probability: [0, 100],
  weather_code: [0, 99],
  is_day: [0, 1],
  wind_speed_10m: [0, 500],
  wind_gusts_10m: [0, 500],
  wind_direction_10m: [0, 360],
  pressure_msl: [850, 1100],
  relative_humidity_2m: [0, 100],
  uv_index: [0, 50],
  snowfall: [0, 100],
};

/** A series' value, or null when it is none or outside the series' range. */
export function physical(variable: HourlyVariable, value: number | null): number | null {
  const [least, most] = PHYSICAL_RANGES[variable];
  return value !== null && value >= least && value <= most ? value : null;
}

/**
 * Sunrise and sunset come within the days the forecast covers; an instant outside them, by more than a day,
 * is left out (that day's night and day fall back on the upstream's own flag).
 */
export function withinDays(instants: number[], hours: readonly number[]): number[] {
  const first = hours[0];
  const last = hours[hours.length - 1];
  if (first === undefined || last === undefined) return [];
  const day = 24 * 3_600_000;
  return instants.filter((instant) => instant >= first - day && instant <= last + day);
}
