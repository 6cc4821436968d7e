import type { City } from '../cities/city.ts';
import { madeAtText, round1, type DocumentSource } from '../weather/forecast-document.ts';
import { addDays, dayKeyAt, wallClock } from '../weather/time.ts';

/** The pollen the air-quality document names, by the upstream's series and the document's Italian key. */
export const POLLEN = {
  alder_pollen: 'ontano',
  birch_pollen: 'betulla',
  grass_pollen: 'graminacee',
  mugwort_pollen: 'artemisia',
  olive_pollen: 'olivo',
  ragweed_pollen: 'ambrosia',
} as const;

export type PollenSeries = keyof typeof POLLEN;
export type PollenName = (typeof POLLEN)[PollenSeries];

/**
 * One hour of a city's air, from `ora` to `ora` + 1 on its clocks: the European air quality index, PM2.5 and
 * ozone in µg/m³, the UV index, and the pollen in the air in grains/m³. A value the source does not have is
 * left out, as is pollen out of season.
 */
export interface AirHour {
  ora: number;
  aqi_europeo?: number;
  pm2_5?: number;
  ozono?: number;
  indice_uv?: number;
  pollini?: Partial<Record<PollenName, number>>;
}

/**
 * The air quality of a city, beside its forecast document: hours by day key, from the city's today on, for the
 * days the source has (the upstream's forecast of the air reaches four or five days). `fonte`, `fuso` and
 * `aggiornato` as in the forecast document.
 */
export interface AirQualityDocument {
  fonte: DocumentSource;
  loc_id: string;
  fuso: string;
  aggiornato: string;
  ore: Record<string, AirHour[]>;
}

/** The values of one instant, as the upstream's series name them; null where there is none. */
export type AirValues = Record<'european_aqi' | 'pm2_5' | 'ozone' | 'uv_index' | PollenSeries, number | null>;

/** The air at each instant of a series, ascending. */
export interface AirSeries {
  time: number[];
  values: AirValues[];
}

function hourOf(ora: number, values: AirValues): AirHour {
  const hour: AirHour = { ora };
  const whole = (value: number | null) => (value === null ? undefined : Math.round(value));
  const set = <K extends keyof AirHour>(key: K, value: AirHour[K] | undefined) => {
    if (value !== undefined) hour[key] = value;
  };
  set('aqi_europeo', whole(values.european_aqi));
  set('pm2_5', whole(values.pm2_5));
  set('ozono', whole(values.ozone));
  set('indice_uv', whole(values.uv_index));
  const pollen: Partial<Record<PollenName, number>> = {};
  for (const [series, name] of Object.entries(POLLEN) as [PollenSeries, PollenName][]) {
    const grains = values[series];
    if (grains !== null && grains > 0) pollen[name] = round1(grains);
  }
  if (Object.keys(pollen).length) hour.pollini = pollen;
  return hour;
}

/**
 * A city's air-quality document from a series of instants. The hour from T to T + 1 takes the values of the row
 * at T (the upstream's air values are those of the instant). Each wall-clock hour of the city's zone is written
 * once, from its first row (on the night clocks go back, the hour in summer time); days before `today` are left
 * out, and a day with no row is absent.
 */
export function airQualityDocument(
  city: City,
  today: string,
  series: AirSeries,
  fonte: DocumentSource,
  madeAt: number,
): AirQualityDocument {
  const ore: Record<string, AirHour[]> = {};
  const last = addDays(today, 7);
  series.time.forEach((instant, row) => {
    const day = dayKeyAt(instant, city.timeZone);
    const values = series.values[row];
    if (day < today || day >= last || !values) return;
    const hours = (ore[day] ??= []);
    const ora = wallClock(instant, city.timeZone).hour;
    if (!hours.some((hour) => hour.ora === ora)) hours.push(hourOf(ora, values));
  });
  return { fonte, loc_id: city.id, fuso: city.timeZone, aggiornato: madeAtText(madeAt), ore };
}
