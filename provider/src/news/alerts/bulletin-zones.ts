import { zonesOf } from '../zones.ts';
import { dayAlertOf, type DayAlert } from './alert-levels.ts';
import { ZoneIndex } from './zone-index.ts';

/** The files name their zones under one key or another from year to year. */
const NAME_KEYS = ['Nome zona', 'Nome_Zona2', 'Nome_Zona', 'nome_zona'] as const;

export function zoneName(properties: Record<string, unknown>): string {
  for (const key of NAME_KEYS) {
    const name = properties[key];
    if (typeof name === 'string' && name.trim()) return name.trim();
  }
  return '';
}

/** The rain amounts a vigilance zone expects ("Moderati"), under a key that starts "Quantitativi". */
function rainOf(properties: Record<string, unknown>): string | undefined {
  const amount = Object.entries(properties).find(([key]) => key.startsWith('Quantitativi'))?.[1];
  return typeof amount === 'string' && amount.trim() ? amount.trim() : undefined;
}

/** The zones of one day of a vigilance bulletin, each with the rain it expects there. */
export function vigilanceZones(text: string): ZoneIndex<string | undefined> {
  return new ZoneIndex(
    zonesOf(text).map(({ feature }) => {
      const properties = feature.properties ?? {};
      return { name: zoneName(properties), feature, data: rainOf(properties) };
    }),
  );
}

/**
 * The zones of one part ("today" or "tomorrow") of a criticality bulletin, from its TopoJSON text, each with what
 * the part says of it; a text that is no zone map throws the reader's `BadReply`.
 */
export function criticalityZones(text: string): ZoneIndex<DayAlert | undefined> {
  return new ZoneIndex(
    zonesOf(text).map(({ feature }) => {
      const properties = feature.properties ?? {};
      return { name: zoneName(properties), feature, data: dayAlertOf(properties) };
    }),
  );
}
