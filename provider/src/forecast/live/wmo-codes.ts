import { readFileSync } from 'node:fs';
import { atNight, weatherCode } from '../../weather/codes.ts';

interface WmoEntry {
  wmo: number;
  /** Day face of the app's icon code. */
  code: string;
  descrizione: string;
  /** For a snow code: the app's icon code of its hours when rain fell with the snow. */
  withRain?: string;
}

const table = JSON.parse(
  readFileSync(new URL('../../../data/open-meteo-codes.json', import.meta.url), 'utf8'),
) as { codes: WmoEntry[] };

export const WMO_CODES: ReadonlyMap<number, WmoEntry> = new Map(
  table.codes.map((entry) => [entry.wmo, entry]),
);

export interface Weather {
  /** The app's icon code, '' for none. */
  code: string;
  descrizione: string;
  /** Whether the app shows the amount in cm: the snow codes. */
  snow: boolean;
}

const UNKNOWN: Weather = { code: '', descrizione: '', snow: false };

function inFace(dayCode: string, descrizione: string, night: boolean): Weather {
  const code = night ? atNight(dayCode) : dayCode;
  return { code, descrizione, snow: weatherCode(code).snow };
}

/**
 * The icon and words of an upstream weather code, in its night face when the sun is down. A missing or
 * unknown code gives the document's "no icon" (the empty code) and no words, never a guess.
 */
export function weatherOf(wmo: number | null, night: boolean): Weather {
  const entry = wmo === null ? undefined : WMO_CODES.get(wmo);
  return entry ? inFace(entry.code, entry.descrizione, night) : UNKNOWN;
}

/** The words of hours in which rain fell in some and snow alone in others: one after the other, not mixed. */
const RAIN_AND_SNOW = 'Pioggia e neve';

/**
 * The weather of a snow code over hours in which rain fell too: rain mixed with snow, whose amount is water in mm
 * (the app shows cm only beside a snow icon). When the rain and the snow fell in different hours (`apart`), the
 * words say so: "mista a neve" is sleet, rain and snow together. Any other code is its own weather.
 */
export function withRainOf(wmo: number | null, night: boolean, apart = false): Weather {
  const mixed = wmo === null ? undefined : WMO_CODES.get(wmo)?.withRain;
  if (!mixed) return weatherOf(wmo, night);
  const words = weatherCode(mixed).descrizione;
  return inFace(mixed, apart && weatherCode(mixed).tag === 'sleet' ? RAIN_AND_SNOW : words, night);
}

/**
 * The code reported for several hours under one icon: the highest WMO number among them, the WMO's own
 * precedence for present-weather codes (as the upstream's daily code takes the most severe), so heavy snow (75)
 * outranks light freezing drizzle (56) and a thunderstorm outranks all. Unknown and missing codes take no part;
 * with none left, null.
 */
export function mostSignificant(codes: readonly (number | null)[]): number | null {
  let worst: number | null = null;
  for (const wmo of codes) {
    if (wmo !== null && WMO_CODES.has(wmo) && (worst === null || wmo > worst)) worst = wmo;
  }
  return worst;
}

/** Weather that makes the day's icon whatever hour it comes at: thunderstorms, freezing rain, heavy snow. */
const SEVERE: ReadonlySet<number> = new Set([66, 67, 75, 86, 95, 96, 99]);

export const isSevere = (wmo: number | null): boolean => wmo !== null && SEVERE.has(wmo);
