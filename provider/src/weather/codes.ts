import { readFileSync } from 'node:fs';

export interface WeatherCode {
  code: string;
  descrizione: string;
  tag: string;
  snow: boolean;
  night: boolean;
  day: string;
  nightCode?: string;
}

interface WindDirection {
  n: number;
  degrees: number;
  from: string;
}

interface WindStrength {
  n: number;
  nome: string;
  minKmh: number;
  maxKmh: number | null;
}

interface CodeTable {
  weather: WeatherCode[];
  wind: { calmBelowKmh: number; directions: WindDirection[]; strengths: WindStrength[] };
}

const table = JSON.parse(
  readFileSync(new URL('../../data/weather-codes.json', import.meta.url), 'utf8'),
) as CodeTable;

export const WEATHER_CODES: ReadonlyMap<string, WeatherCode> = new Map(table.weather.map((w) => [w.code, w]));

export function weatherCode(code: string): WeatherCode {
  const found = WEATHER_CODES.get(code);
  if (!found) throw new Error(`unknown weather code ${code}`);
  return found;
}

/** The face of a day code that the sky shows at night, where the table has one. */
export function atNight(code: string): string {
  return weatherCode(code).nightCode ?? code;
}

export function inDaylight(code: string): string {
  return weatherCode(code).day;
}

/**
 * How much a code weighs when one icon stands for several hours: the day, or a six-hour block,
 * shows its most significant weather.
 */
// prettier-ignore
const SEVERITY: readonly string[] = [
  '01', '02', '36', '03', '16', '04', '05', '33', '34', '15', '35', '21', '14', '17', '06', '13', '10',
  '19', '73', '11', '07', '30', '08', '09', '18', '68', '12', '20', '32', 'M03', 'M01', 'M02',
];

export function severity(code: string): number {
  return SEVERITY.indexOf(inDaylight(code));
}

export interface Wind {
  code: string;
  text: string;
}

/**
 * Wind from `fromDegrees` (0 = from North, clockwise) at `kmh`, as its icon code and Italian words. Without a
 * direction there is no arrow to draw: no icon, and the words say the strength alone.
 */
export function describeWind(kmh: number, fromDegrees: number | null): Wind {
  if (kmh < table.wind.calmBelowKmh) return { code: '', text: 'calmo' };
  const strength =
    table.wind.strengths.find((s) => s.maxKmh === null || kmh <= s.maxKmh) ??
    (table.wind.strengths[table.wind.strengths.length - 1] as WindStrength);
  if (fromDegrees === null) return { code: '', text: strength.nome };
  const sector = Math.round((((fromDegrees % 360) + 360) % 360) / 22.5) % 16;
  const direction = table.wind.directions[sector] as WindDirection;
  return { code: `V${direction.n}${strength.n}`, text: `${strength.nome} da ${direction.from}` };
}
