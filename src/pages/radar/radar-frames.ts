import { environment } from '../../environments/environment';
import { RADAR_AREA_REGIONS } from '../../model/radar-areas';

/** The areas the radar knows, by area code: one per region. */
export const radarRegionAreaAssoc: Readonly<Record<string, string>> = RADAR_AREA_REGIONS;

export const imageBasePath = environment.BASE_PATH + '/dati/immagini/radar/VL-radar-';
export const radarImageMinIndex = 1;
export const radarImageMaxIndex = 12;

/** One picture of the series. */
export interface RadarFrame {
  image_index: number;
  image: string;
}

/** The record the radar screen shows. */
export interface RadarRecord {
  area: string;
  region?: string;
  slides: RadarFrame[];
  /** The time in the frames' addresses: the screen's list of frames at the provider. */
  noCache: number;
}

/** The region name of an area code, absent for a code the table lacks. */
export function regionOf(area: string): string | undefined {
  return Object.hasOwn(radarRegionAreaAssoc, area) ? radarRegionAreaAssoc[area] : undefined;
}

/** The frames of an area in playing order; `now` makes every address, so every visit, fetch anew. */
export function radarFrames(area: string, now: number): RadarFrame[] {
  const frames: RadarFrame[] = [];
  for (let index = radarImageMinIndex; index <= radarImageMaxIndex; index++) {
    frames.push({
      image_index: index,
      image: imageBasePath + encodeURIComponent(area) + '_' + index + '.jpg?no_cache=' + now,
    });
  }
  return frames;
}

/** The record of an area as the screen shows it. */
export function radarRecord(area: string, now: number): RadarRecord {
  return { area, region: regionOf(area), slides: radarFrames(area, now), noCache: now };
}

const clockTime = new Intl.DateTimeFormat('it-IT', {
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Europe/Rome',
});

/**
 * The time on Italy's clock ("09:05") of each frame, by index, from the provider's list of a screen's frames;
 * frames it does not name, or a reply of another shape, have none.
 */
export function radarFrameTimes(reply: unknown): Record<number, string> {
  const pictures =
    typeof reply === 'object' && reply !== null ? (reply as { immagini?: unknown }).immagini : undefined;
  const times: Record<number, string> = {};
  for (const picture of Array.isArray(pictures) ? pictures : []) {
    const { indice, ora } = (picture ?? {}) as { indice?: unknown; ora?: unknown };
    const instant = typeof ora === 'string' ? Date.parse(ora) : Number.NaN;
    if (Number.isInteger(indice) && Number.isFinite(instant)) {
      times[indice as number] = clockTime.format(instant);
    }
  }
  return times;
}
