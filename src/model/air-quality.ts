import { hexBlockNumber, isRecord } from './forecast-readers';

/**
 * The air of one hour (or the worst of a block's hours) as the air-quality document gives it: the European air
 * quality index, PM2.5 and ozone in µg/m³, the UV index, and the pollen in the air in grains/m³ by the
 * document's names. A value the document does not have is absent.
 */
export interface AirReading {
  aqi?: number;
  pm25?: number;
  ozone?: number;
  uv?: number;
  pollen: Partial<Record<string, number>>;
}

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

const highest = (a: number | undefined, b: number | undefined) =>
  a === undefined ? b : b === undefined ? a : Math.max(a, b);

/**
 * The hours of the air-quality document that the detail's hour stands for: the hour itself for an hourly city,
 * the six hours of its block for a six-hour city.
 */
export function airHoursOf(shownHour: number, hourly: boolean): number[] {
  if (hourly) {
    return [shownHour];
  }
  const first = hexBlockNumber(shownHour) * 6;
  return [0, 1, 2, 3, 4, 5].map((offset) => first + offset);
}

/**
 * The air of those hours of a day in an air-quality document (`ore`, by day key, lists of records with `ora`):
 * of several hours, the worst of each value. Undefined when the document is no such thing or holds none of them.
 */
export function airReadingAt(doc: unknown, dayKey: string, hours: readonly number[]): AirReading | undefined {
  const days = isRecord(doc) ? doc['ore'] : undefined;
  const list: unknown = isRecord(days) && Object.hasOwn(days, dayKey) ? days[dayKey] : undefined;
  if (!Array.isArray(list)) {
    return undefined;
  }
  const records = list.filter((record): record is Record<string, unknown> => {
    return isRecord(record) && typeof record['ora'] === 'number' && hours.includes(record['ora']);
  });
  if (records.length === 0) {
    return undefined;
  }
  const reading: AirReading = { pollen: {} };
  for (const record of records) {
    reading.aqi = highest(reading.aqi, number(record['aqi_europeo']));
    reading.pm25 = highest(reading.pm25, number(record['pm2_5']));
    reading.ozone = highest(reading.ozone, number(record['ozono']));
    reading.uv = highest(reading.uv, number(record['indice_uv']));
    const pollen = record['pollini'];
    if (isRecord(pollen)) {
      for (const [name, grains] of Object.entries(pollen)) {
        reading.pollen[name] = highest(reading.pollen[name], number(grains));
      }
    }
  }
  return reading;
}

/** The European air quality index's bands in Italian, each up to (not including) its bound. */
const AQI_BANDS: readonly [number, string][] = [
  [20, 'Buona'],
  [40, 'Discreta'],
  [60, 'Moderata'],
  [80, 'Scadente'],
  [100, 'Molto scadente'],
];

/** The index as its band and value: "Discreta (25)". */
export function airQualityText(aqi: number): string {
  const value = Math.round(aqi);
  const band = AQI_BANDS.find(([bound]) => value < bound)?.[1] ?? 'Estremamente scadente';
  return `${band} (${value})`;
}

/** A concentration in µg/m³: "9 µg/m³". */
export function concentrationText(value: number): string {
  return `${Math.round(value)} µg/m³`;
}

/**
 * Each pollen the document names: its Italian name and the grains/m³ from which its level is "moderato" and
 * "alto" (the classes of Italy's aerobiological monitoring, by family); below one grain it is not present.
 */
const POLLEN_LEVELS: Readonly<Record<string, { name: string; moderate: number; high: number }>> = {
  graminacee: { name: 'Graminacee', moderate: 10, high: 30 },
  betulla: { name: 'Betulla', moderate: 16, high: 50 },
  ontano: { name: 'Ontano', moderate: 16, high: 50 },
  olivo: { name: 'Olivo', moderate: 5, high: 25 },
  ambrosia: { name: 'Ambrosia', moderate: 5, high: 25 },
  artemisia: { name: 'Artemisia', moderate: 5, high: 25 },
};

const LEVEL_WORDS = ['basso', 'moderato', 'alto'] as const;

/**
 * The pollen present, the highest level first, each as its name and level: "Graminacee: moderato, Olivo:
 * basso". The empty text when none is present (out of season, or a name the app does not know).
 */
export function pollenText(pollen: AirReading['pollen']): string {
  const present = Object.entries(pollen).flatMap(([key, grains]) => {
    const kind = Object.hasOwn(POLLEN_LEVELS, key) ? POLLEN_LEVELS[key] : undefined;
    if (!kind || grains === undefined || grains < 1) {
      return [];
    }
    const level = grains >= kind.high ? 2 : grains >= kind.moderate ? 1 : 0;
    return [{ level, text: `${kind.name}: ${LEVEL_WORDS[level]}` }];
  });
  return present
    .sort((a, b) => b.level - a.level)
    .map((entry) => entry.text)
    .join(', ');
}
