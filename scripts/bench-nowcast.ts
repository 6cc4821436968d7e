/**
 * The rain nowcast against synthetic radar sequences the bench generates: cells of rain (a Gaussian core, 10 mm/h,
 * σ 8 km) moving at 20, 40 and 80 km/h in 8 directions, a growing and a decaying cell, two cells crossing and a
 * stationary one, five products five minutes apart on a 400 km grid of 2 km cells. For each it prints the motion
 * error (km/h at the cell's centre), the error of the rain's arrival at a city on the cell's track 30 and 60 minutes
 * ahead, and the critical success index at 1 mm/h at +30 and +60 minutes for the nowcast, persistence (the newest
 * product held still) and the model fallback. The model here is an ideal one that knows the true rain but is read
 * as the fallback reads Open-Meteo: 15-minute sums on a 10 km grid, interpolated between the quarters' middles; a
 * real model also misplaces the rain, so its figures are a bound it does not reach. Then the cost of one product of
 * the national mosaic's size (1200 × 1400 cells of 1 km, forty cells of rain): motion and 12 steps with the
 * readings of every municipality, in this process and through the document pool, and resident memory before and
 * after.
 */
import { performance } from 'node:perf_hooks';
import { sharedCityIndex } from '../provider/src/cities/city-index.ts';
import { isItalian } from '../provider/src/cities/city.ts';
import { ratesFromQuarters } from '../provider/src/nowcast/model-nowcast.ts';
import { RAIN_MM_H } from '../provider/src/nowcast/nowcast-words.ts';
import { LEADS } from '../provider/src/nowcast/nowcast.ts';
import {
  extrapolatedRain,
  readPlaces,
  type ExtrapolatedRain,
} from '../provider/src/nowcast/radar-nowcast.ts';
import { WGS84, type RadarProduct } from '../provider/src/radar/product-grid.ts';
import { documentPool } from '../provider/src/workers/pools.ts';
import type nowcastTasks from '../provider/src/nowcast/nowcast-tasks.ts';

const nowcasts = documentPool.tasks<typeof nowcastTasks>(
  new URL('../provider/src/nowcast/nowcast-tasks.ts', import.meta.url),
);

const MINUTE = 60_000;
const ISSUED = Date.parse('2027-01-03T09:00:00Z');
const KM_PER_DEGREE = 111.32;
const LAT0 = 42;
const LON0 = 12.5;
const COS0 = Math.cos((LAT0 * Math.PI) / 180);
const THRESHOLD = 1;
const SIZE = 200;
const CELL_KM = 2;

/** A cell of rain: where it is at lead 0 (km from the grid's middle), its velocity (km/h) and its peak over time. */
interface RainCell {
  x: number;
  y: number;
  east: number;
  north: number;
  peak: (minutes: number) => number;
  sigmaKm: number;
}

interface Case {
  name: string;
  group: string;
  cells: RainCell[];
  /** Whether the arrival at a city on the first cell's track is measured. */
  arrival: boolean;
}

const steady = (rate: number) => () => rate;

function field(cells: RainCell[], minutes: number, size: number, cellKm: number): Float32Array {
  const values = new Float32Array(size * size);
  for (const cell of cells) {
    const cx = cell.x + (cell.east * minutes) / 60;
    const cy = cell.y + (cell.north * minutes) / 60;
    const peak = cell.peak(minutes);
    const reach = Math.ceil((4 * cell.sigmaKm) / cellKm);
    const column = Math.floor(cx / cellKm + size / 2);
    const row = Math.floor(size / 2 - cy / cellKm);
    for (let r = Math.max(0, row - reach); r < Math.min(size, row + reach); r++) {
      for (let c = Math.max(0, column - reach); c < Math.min(size, column + reach); c++) {
        const x = (c + 0.5 - size / 2) * cellKm;
        const y = (size / 2 - r - 0.5) * cellKm;
        const d2 = (x - cx) ** 2 + (y - cy) ** 2;
        values[r * size + c] =
          (values[r * size + c] as number) + peak * Math.exp(-d2 / (2 * cell.sigmaKm ** 2));
      }
    }
  }
  return values;
}

function product(values: Float32Array, time: number, size: number, cellKm: number): RadarProduct {
  const cellLat = cellKm / KM_PER_DEGREE;
  const cellLon = cellKm / (KM_PER_DEGREE * COS0);
  return {
    time,
    width: size,
    height: size,
    values,
    georeference: {
      crs: WGS84,
      originX: LON0 - (size / 2) * cellLon,
      originY: LAT0 + (size / 2) * cellLat,
      cellWidth: cellLon,
      cellHeight: cellLat,
    },
  };
}

const place = (xKm: number, yKm: number): [number, number] => [
  LON0 + xKm / (KM_PER_DEGREE * COS0),
  LAT0 + yKm / KM_PER_DEGREE,
];

function cases(): Case[] {
  const list: Case[] = [];
  for (const speed of [20, 40, 80]) {
    for (let direction = 0; direction < 8; direction++) {
      const angle = (direction * Math.PI) / 4;
      const [east, north] = [speed * Math.cos(angle), speed * Math.sin(angle)];
      list.push({
        name: `${speed} km/h towards ${direction * 45}°`,
        group: `translating, ${speed} km/h`,
        cells: [{ x: -east / 2, y: -north / 2, east, north, peak: steady(10), sigmaKm: 8 }],
        arrival: true,
      });
    }
  }
  const growing = (minutes: number) => 5 * 2 ** ((minutes + 20) / 40);
  const decaying = (minutes: number) => 20 * 2 ** (-(minutes + 20) / 40);
  list.push(
    {
      name: 'growing',
      group: 'growing',
      cells: [{ x: -20, y: 0, east: 40, north: 0, peak: growing, sigmaKm: 8 }],
      arrival: true,
    },
    {
      name: 'decaying',
      group: 'decaying',
      cells: [{ x: -20, y: 0, east: 40, north: 0, peak: decaying, sigmaKm: 8 }],
      arrival: false,
    },
    {
      name: 'two crossing',
      group: 'two crossing',
      cells: [
        { x: -20, y: 0, east: 40, north: 0, peak: steady(10), sigmaKm: 8 },
        { x: 0, y: -20, east: 0, north: 40, peak: steady(10), sigmaKm: 8 },
      ],
      arrival: false,
    },
    {
      name: 'stationary',
      group: 'stationary',
      cells: [{ x: 0, y: 0, east: 0, north: 0, peak: steady(10), sigmaKm: 8 }],
      arrival: false,
    },
  );
  return list;
}

function csi(forecast: Float32Array, truth: Float32Array): number {
  let [hits, misses, falseAlarms] = [0, 0, 0];
  for (let i = 0; i < truth.length; i++) {
    const [f, t] = [(forecast[i] as number) >= THRESHOLD, (truth[i] as number) >= THRESHOLD];
    if (f && t) hits++;
    else if (t) misses++;
    else if (f) falseAlarms++;
  }
  return hits + misses + falseAlarms ? hits / (hits + misses + falseAlarms) : 1;
}

const BLOCK = 5;

/** The ideal model as the fallback sees it: 15-minute means of the true rain over 10 km blocks, read per cell. */
function modelLeads(cells: RainCell[]): Float32Array[] {
  // Quarters ending from 15 minutes before lead 0 to 75 after; each the mean of three 5-minute samples.
  const quarterEnds = Array.from({ length: 7 }, (_, k) => -15 + k * 15);
  const quarters = quarterEnds.map((end) => {
    const samples = [end - 12.5, end - 7.5, end - 2.5].map((minutes) => field(cells, minutes, SIZE, CELL_KM));
    const mean = new Float32Array(SIZE * SIZE);
    for (let by = 0; by < SIZE; by += BLOCK) {
      for (let bx = 0; bx < SIZE; bx += BLOCK) {
        let sum = 0;
        for (const sample of samples) {
          for (let y = by; y < by + BLOCK; y++)
            for (let x = bx; x < bx + BLOCK; x++) sum += sample[y * SIZE + x] as number;
        }
        const value = sum / (samples.length * BLOCK * BLOCK);
        for (let y = by; y < by + BLOCK; y++)
          for (let x = bx; x < bx + BLOCK; x++) mean[y * SIZE + x] = value;
      }
    }
    return mean;
  });
  const times = quarterEnds.map((end) => ISSUED + end * MINUTE);
  const leads = Array.from({ length: LEADS }, () => new Float32Array(SIZE * SIZE));
  for (let i = 0; i < SIZE * SIZE; i++) {
    const rates = ratesFromQuarters({ times, mm: quarters.map((q) => (q[i] as number) / 4) }, ISSUED) ?? [];
    rates.forEach((rate, lead) => ((leads[lead] as Float32Array)[i] = rate));
  }
  return leads;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? (sorted[Math.floor((sorted.length - 1) / 2)] as number) : NaN;
};

/** The first lead (in minutes) at which a city's reading is rain; 65 when it never is. */
function arrival(rain: ExtrapolatedRain, city: [number, number]): number {
  const readings = readPlaces(rain, new Float64Array(city));
  const lead = Array.from(readings).findIndex((rate) => rate >= RAIN_MM_H);
  return lead < 0 ? 65 : lead * 5;
}

function skill() {
  const rows: Record<string, { motion: number[]; csi: number[][]; arrival: number[][] }> = {};
  for (const item of cases()) {
    const products = [20, 15, 10, 5, 0].map((ago) =>
      product(field(item.cells, -ago, SIZE, CELL_KM), ISSUED - ago * MINUTE, SIZE, CELL_KM),
    );
    const nowcast = extrapolatedRain(products);
    const truth: ExtrapolatedRain = {
      ...nowcast,
      leads: Array.from({ length: LEADS }, (_, lead) => field(item.cells, lead * 5, SIZE, CELL_KM)),
    };
    const model = modelLeads(item.cells);
    const row = (rows[item.group] ??= { motion: [], csi: [[], [], [], [], [], []], arrival: [[], []] });
    for (const cell of item.cells) {
      const column = Math.floor(cell.x / CELL_KM + SIZE / 2);
      const r = Math.floor(SIZE / 2 - cell.y / CELL_KM);
      const i = r * SIZE + column;
      const u = (nowcast.motion.u[i] as number) * 60 * nowcast.grid.cellKmX;
      const v = -(nowcast.motion.v[i] as number) * 60 * nowcast.grid.cellKmY;
      row.motion.push(Math.hypot(u - cell.east, v - cell.north));
    }
    [6, 12].forEach((lead, k) => {
      const truthAt = truth.leads[lead] as Float32Array;
      row.csi[3 * k]?.push(csi(nowcast.leads[lead] as Float32Array, truthAt));
      row.csi[3 * k + 1]?.push(csi(nowcast.leads[0] as Float32Array, truthAt));
      row.csi[3 * k + 2]?.push(csi(model[lead] as Float32Array, truthAt));
    });
    if (item.arrival) {
      const cell = item.cells[0] as RainCell;
      const speed = Math.hypot(cell.east, cell.north) || 1;
      [30, 60].forEach((minutes, k) => {
        // On the track, 25 km past the distance the cell covers: dry at lead 0, rain in about `minutes`.
        const along = (speed * minutes) / 60 + 25;
        const city = place(cell.x + (cell.east / speed) * along, cell.y + (cell.north / speed) * along);
        row.arrival[k]?.push(Math.abs(arrival(nowcast, city) - arrival(truth, city)));
      });
    }
  }
  const f = (value: number, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
  console.log(
    'CSI at 1 mm/h (median of the cases); motion error median km/h; arrival error median / worst minutes',
  );
  console.log(
    `${'case'.padEnd(24)}${'motion'.padStart(8)}${'now+30'.padStart(8)}${'pers+30'.padStart(8)}${'mod+30'.padStart(8)}` +
      `${'now+60'.padStart(8)}${'pers+60'.padStart(8)}${'mod+60'.padStart(8)}${'arr30'.padStart(10)}${'arr60'.padStart(10)}`,
  );
  for (const [group, row] of Object.entries(rows)) {
    const arrivalText = (errors: number[] | undefined) =>
      errors?.length ? `${f(median(errors), 0)} / ${f(Math.max(...errors), 0)}` : '–';
    console.log(
      `${group.padEnd(24)}${f(median(row.motion), 1).padStart(8)}` +
        row.csi.map((values) => f(median(values)).padStart(8)).join('') +
        `${arrivalText(row.arrival[0]).padStart(10)}${arrivalText(row.arrival[1]).padStart(10)}`,
    );
  }
}

const NATIONAL = { width: 1200, height: 1400, cellKm: 1 };
const RUNS = 5;

function nationalProducts(): RadarProduct[] {
  // Forty cells scattered over the grid, moving with the westerlies at 30 to 70 km/h.
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const cells: RainCell[] = Array.from({ length: 40 }, () => ({
    x: (random() - 0.5) * NATIONAL.width,
    y: (random() - 0.5) * NATIONAL.height,
    east: 30 + 40 * random(),
    north: (random() - 0.5) * 30,
    peak: steady(2 + 20 * random()),
    sigmaKm: 5 + 25 * random(),
  }));
  return [20, 15, 10, 5, 0].map((ago) => {
    const values = new Float32Array(NATIONAL.width * NATIONAL.height);
    const square = field(cells, -ago, Math.max(NATIONAL.width, NATIONAL.height), NATIONAL.cellKm);
    const side = Math.max(NATIONAL.width, NATIONAL.height);
    const offset = (side - NATIONAL.width) / 2;
    for (let row = 0; row < NATIONAL.height; row++) {
      values.set(
        square.subarray(row * side + offset, row * side + offset + NATIONAL.width),
        row * NATIONAL.width,
      );
    }
    return {
      ...product(values, ISSUED - ago * MINUTE, NATIONAL.width, NATIONAL.cellKm),
      height: NATIONAL.height,
    };
  });
}

const rssMb = () => process.memoryUsage().rss / 1024 / 1024;

async function cost() {
  const italian = sharedCityIndex().cities.filter(isItalian);
  const places = new Float64Array(italian.flatMap((city) => [city.lon, city.lat]));
  const products = nationalProducts();
  globalThis.gc?.();
  const before = rssMb();
  const inProcess: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    readPlaces(extrapolatedRain(products), places);
    inProcess.push(performance.now() - start);
  }
  const peak = rssMb();
  const pooled: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const start = performance.now();
    await nowcasts.run('radarNowcast', { products, places });
    // The first run starts the thread.
    if (run) pooled.push(performance.now() - start);
  }
  const range = (values: number[]) =>
    `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  console.log(
    `\nOne national product (${NATIONAL.width} × ${NATIONAL.height} cells of ${NATIONAL.cellKm} km, five products, ` +
      `${italian.length} municipalities read), median of ${RUNS} (range):`,
  );
  console.log(`  motion + 12 steps + readings, in this process: ${range(inProcess)}`);
  console.log(`  the same through the document pool (products copied to the thread): ${range(pooled)}`);
  console.log(
    `  resident memory: ${before.toFixed(0)} MB with the five products decoded, before the nowcast; ` +
      `${peak.toFixed(0)} MB after ${RUNS} in this process; ${rssMb().toFixed(0)} MB with the pool's thread`,
  );
  console.log(`  a nowcast kept: ${(((places.length / 2) * LEADS * 4) / 1024).toFixed(0)} KB of readings`);
}

skill();
cost().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
