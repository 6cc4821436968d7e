import { rainRateAt } from '../weather/field.ts';
import { LEADS, STEP_MS } from './nowcast.ts';
import { NEIGHBOURHOOD_KM } from './radar-nowcast.ts';

export interface SyntheticRatesTask {
  lat: number;
  lon: number;
  issued: number;
  seed: number;
}

const KM_PER_DEGREE = 111.32;
const AROUND = 8;

/** The synthetic rain at a place and the points around it, as the radar's nowcast reads a neighbourhood. */
export function syntheticRates({ lat, lon, issued, seed }: SyntheticRatesTask): number[] {
  const radius = NEIGHBOURHOOD_KM / 2 / KM_PER_DEGREE;
  const points: [number, number][] = [[lat, lon]];
  for (let k = 0; k < AROUND; k++) {
    const angle = (2 * Math.PI * k) / AROUND;
    points.push([
      lat + radius * Math.sin(angle),
      lon + (radius * Math.cos(angle)) / Math.cos((lat * Math.PI) / 180),
    ]);
  }
  return Array.from({ length: LEADS }, (_, lead) => {
    const time = issued + lead * STEP_MS;
    return points.reduce((sum, [y, x]) => sum + rainRateAt(y, x, time, seed), 0) / points.length;
  });
}
