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
) as { codes: WmoEntry[]; significance: number[] };

export const WMO_CODES: ReadonlyMap<number, WmoEntry> = new Map(
  table.codes.map((entry) => [entry.wmo, entry]),
);

/** Each code's place in the table's order of significance, the least significant first. */
const SIGNIFICANCE: ReadonlyMap<number, number> = new Map(table.significance.map((wmo, rank) => [wmo, rank]));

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

/**
 * The weather of a snow code over hours in which rain fell too: rain mixed with snow, whose amount is water in mm
 * (the app shows cm only beside a snow icon). Any other code is its own weather.
 */
export function withRainOf(wmo: number | null, night: boolean): Weather {
  const mixed = wmo === null ? undefined : WMO_CODES.get(wmo)?.withRain;
  return mixed ? inFace(mixed, weatherCode(mixed).descrizione, night) : weatherOf(wmo, night);
}

/**
 * The most significant of several upstream codes, the one whose weather matters most when one icon stands
 * for several hours, by the table's order of significance. Unknown and missing codes take no part; with none
 * left, null.
 */
export function mostSignificant(codes: readonly (number | null)[]): number | null {
  let worst: number | null = null;
  let worstRank = -1;
  for (const wmo of codes) {
    const rank = wmo === null ? undefined : SIGNIFICANCE.get(wmo);
    if (rank !== undefined && rank > worstRank) {
      worst = wmo;
      worstRank = rank;
    }
  }
  return worst;
}
