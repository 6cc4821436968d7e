import { gridOf, type RadarProduct } from '../radar/product-grid.ts';
import { extrapolate } from './advection.ts';
import { coarseGrid, sameCells, type CoarseGrid } from './coarse-grid.ts';
import { estimateMotion, type MotionField } from './motion.ts';
import { LEADS, STEP_MINUTES } from './nowcast.ts';

/** The rain of the coming hour from a radar sequence: the newest product and its extrapolation, on one grid. */
export interface ExtrapolatedRain {
  /** The newest product's time: lead 0. */
  issued: number;
  grid: CoarseGrid;
  motion: MotionField;
  /** mm/h per cell at 0, 5, … 60 minutes. */
  leads: Float32Array[];
}

/** The fastest rain sought: storms rarely cross the country faster. */
const MAX_SPEED_KMH = 150;

/**
 * The nowcast of a sequence of products (any order; those not on the newest one's grid are left out): the motion
 * of the rain from all of them, the newest moved on in steps of five minutes to an hour.
 */
export function extrapolatedRain(products: readonly RadarProduct[]): ExtrapolatedRain {
  const ordered = [...products].sort((a, b) => a.time - b.time);
  const grids = ordered.map((product) => coarseGrid(product));
  const newest = grids[grids.length - 1];
  if (!newest) throw new Error('a nowcast needs a product');
  const frames = grids
    .map((grid, index) => ({ grid, time: (ordered[index] as RadarProduct).time }))
    .filter(({ grid }) => sameCells(grid, newest))
    .map(({ grid, time }) => ({ time, values: grid.values }));
  const cellKm = Math.min(newest.cellKmX, newest.cellKmY);
  const motion = estimateMotion(frames, newest.width, newest.height, {
    maxCellsPerMinute: MAX_SPEED_KMH / 60 / cellKm,
  });
  const issued = (ordered[ordered.length - 1] as RadarProduct).time;
  const ahead = extrapolate(newest.values, motion, LEADS - 1, STEP_MINUTES);
  return { issued, grid: newest, motion, leads: [newest.values, ...ahead] };
}

/** The neighbourhood a city's rain is read over: its position's error and the motion's, a few km. */
export const NEIGHBOURHOOD_KM = 4;

/**
 * The rain at each place (longitude and latitude pairs) at every lead: the mean over the cells whose centres lie
 * within `NEIGHBOURHOOD_KM`; NaN at a lead where most of them have no data (outside the mosaic, or rain that
 * would come from beyond it). Places × leads values, place by place.
 */
export function readPlaces(rain: ExtrapolatedRain, places: Float64Array): Float32Array {
  const { grid, leads } = rain;
  const toGrid = gridOf(grid.georeference);
  const count = places.length / 2;
  const out = new Float32Array(count * LEADS).fill(Number.NaN);
  const reachX = Math.ceil(NEIGHBOURHOOD_KM / grid.cellKmX);
  const reachY = Math.ceil(NEIGHBOURHOOD_KM / grid.cellKmY);
  for (let place = 0; place < count; place++) {
    const [column, row] = toGrid(places[2 * place] as number, places[2 * place + 1] as number);
    if (!(column >= 0 && row >= 0 && column < grid.width && row < grid.height)) continue;
    const cells: number[] = [];
    for (let y = Math.floor(row) - reachY; y <= Math.floor(row) + reachY; y++) {
      for (let x = Math.floor(column) - reachX; x <= Math.floor(column) + reachX; x++) {
        if (x < 0 || y < 0 || x >= grid.width || y >= grid.height) continue;
        const km = Math.hypot((x + 0.5 - column) * grid.cellKmX, (y + 0.5 - row) * grid.cellKmY);
        if (km <= NEIGHBOURHOOD_KM) cells.push(y * grid.width + x);
      }
    }
    for (let lead = 0; lead < LEADS; lead++) {
      const values = leads[lead] as Float32Array;
      let [sum, seen] = [0, 0];
      for (const cell of cells) {
        const value = values[cell] as number;
        if (value === value) {
          sum += value;
          seen++;
        }
      }
      if (seen * 2 > cells.length) out[place * LEADS + lead] = sum / seen;
    }
  }
  return out;
}
