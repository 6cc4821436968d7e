import type { City } from '../cities/city.ts';
import { sampleAir, type AirSample } from '../weather/field.ts';
import { uvIndex } from '../weather/forecast.ts';
import { addDays, dayOfYear, HOUR_MS, zonedInstant } from '../weather/time.ts';
import type { AirSeries, AirValues, PollenSeries } from './air-quality-document.ts';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Days of the air the synthetic source writes, as the upstream's forecast of the air reaches. */
const AIR_DAYS = 5;

/**
 * The European air quality index of a concentration: linear between the bands' bounds, the index's own
 * 0, 20, 40, 60, 80 and 100, and beyond 100 as far as the last band's slope goes.
 */
function indexOf(concentration: number, bounds: readonly number[]): number {
  for (let band = 1; band < bounds.length; band++) {
    const high = bounds[band] as number;
    const low = bounds[band - 1] as number;
    if (concentration <= high || band === bounds.length - 1) {
      return (band - 1) * 20 + ((concentration - low) / (high - low)) * 20;
    }
  }
  return 0;
}

/** µg/m³ at the index's 0, 20, 40, 60, 80 and 100. */
const PM2_5_BOUNDS = [0, 10, 20, 25, 50, 75];
const OZONE_BOUNDS = [0, 50, 100, 130, 240, 380];

/** Each pollen's season: its peak (day of the year), half its length in days, and its peak in grains/m³. */
const SEASONS: Record<PollenSeries, { peak: number; halfLength: number; grains: number }> = {
  alder_pollen: { peak: 50, halfLength: 25, grains: 40 },
  birch_pollen: { peak: 105, halfLength: 20, grains: 70 },
  grass_pollen: { peak: 145, halfLength: 40, grains: 45 },
  olive_pollen: { peak: 140, halfLength: 18, grains: 35 },
  mugwort_pollen: { peak: 220, halfLength: 20, grains: 20 },
  ragweed_pollen: { peak: 245, halfLength: 20, grains: 30 },
};

/**
 * The synthetic weather's air at one instant, from the same sample as its forecast: still, high-pressure air
 * holds the fine dust and rain washes it out; ozone builds under a high sun in warm air; pollen follows its
 * season, most by day and least in rain; the UV index is the forecast's own.
 */
export function syntheticAir(sample: AirSample, instant: number, withPollen: boolean): AirValues {
  const still = clamp((sample.pressure - 1005) / 20, 0, 1) * clamp(1 - sample.windSpeed / 25, 0, 1);
  const washed = sample.rainRate > 0.1 ? 0.5 : 1;
  const pm2_5 = (4 + 26 * still * (0.7 + sample.humidity / 300)) * washed;
  const sun = clamp(sample.sunAltitude / 60, 0, 1) * (1 - 0.6 * sample.cloud);
  const ozone = 25 + 95 * sun * clamp((sample.temperature - 5) / 25, 0, 1.2) + 15 * still;
  const day = dayOfYear(instant);
  const airborne = (sample.sunAltitude > 0 ? 1 : 0.35) * washed;
  const pollen = {} as Record<PollenSeries, number | null>;
  for (const [series, season] of Object.entries(SEASONS) as [
    PollenSeries,
    (typeof SEASONS)[PollenSeries],
  ][]) {
    const distance = Math.abs(day - season.peak) / season.halfLength;
    pollen[series] = !withPollen
      ? null
      : distance < 1
        ? season.grains * (1 - distance * distance) * airborne
        : 0;
  }
  return {
    european_aqi: Math.max(indexOf(pm2_5, PM2_5_BOUNDS), indexOf(ozone, OZONE_BOUNDS)),
    pm2_5,
    ozone,
    uv_index: uvIndex(sample),
    ...pollen,
  };
}

/** Where the upstream's pollen forecast reaches: CAMS's European domain. */
const inEurope = ({ lat, lon }: City) => lat >= 30 && lat <= 72 && lon >= -25 && lon <= 45;

/**
 * The synthetic air of a city from its `today` on, at the middle of each wall-clock hour, as the synthetic
 * forecast samples its hours: the same city, day and seed always give the same air. Pollen only in Europe.
 */
export function syntheticAirSeries(city: City, today: string, seed: number): AirSeries {
  const withPollen = inEurope(city);
  const time: number[] = [];
  const values: AirValues[] = [];
  for (let offset = 0; offset < AIR_DAYS; offset++) {
    const day = addDays(today, offset);
    for (let hour = 0; hour < 24; hour++) {
      const start = zonedInstant(day, hour, city.timeZone);
      if (time.length && start <= (time[time.length - 1] as number)) continue;
      time.push(start);
      const middle = start + HOUR_MS / 2;
      values.push(syntheticAir(sampleAir(city.lat, city.lon, middle, seed), middle, withPollen));
    }
  }
  return { time, values };
}
