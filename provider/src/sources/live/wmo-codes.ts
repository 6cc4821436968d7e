import { readFileSync } from 'node:fs';
import { atNight, severity, weatherCode } from '../../weather/codes.ts';

interface WmoEntry {
  wmo: number;
  /** Day face of the app's icon code. */
  code: string;
  descrizione: string;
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

/**
 * The icon and words of an upstream weather code, in its night face when the sun is down. A missing or
 * unknown code gives the document's "no icon" (the empty code) and no words, never a guess.
 */
export function weatherOf(wmo: number | null, night: boolean): Weather {
  const entry = wmo === null ? undefined : WMO_CODES.get(wmo);
  if (!entry) return UNKNOWN;
  const code = night ? atNight(entry.code) : entry.code;
  return { code, descrizione: entry.descrizione, snow: weatherCode(code).snow };
}

/**
 * The most significant of several upstream codes, the one whose weather matters most when one icon stands
 * for several hours: the app's severity order of its icon, then the higher WMO number (heavier within a
 * group, as 65 over 61). Unknown and missing codes take no part; with none left, null.
 */
export function mostSignificant(codes: readonly (number | null)[]): number | null {
  let worst: number | null = null;
  let worstRank = -1;
  for (const wmo of codes) {
    const entry = wmo === null ? undefined : WMO_CODES.get(wmo);
    if (!entry) continue;
    const rank = severity(entry.code);
    if (rank > worstRank || (rank === worstRank && (worst === null || entry.wmo > worst))) {
      worst = entry.wmo;
      worstRank = rank;
    }
  }
  return worst;
}
