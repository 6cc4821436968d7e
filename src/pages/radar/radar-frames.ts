import { environment } from '../../environments/environment';

/** The areas the radar knows, by area code. */
export const radarRegionAreaAssoc: Readonly<Record<string, string>> = {
  laz: 'Lazio',
  lom: 'Lombardia',
  abr: 'Abruzzo',
};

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
  return { area, region: regionOf(area), slides: radarFrames(area, now) };
}
