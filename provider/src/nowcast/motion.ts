/**
 * The motion of the rain field, by block matching on a pyramid: the grid is cut into tiles; for each tile that
 * holds rain, the shift that best lays an older product on the newest (least squared difference of log(1 + R),
 * which weighs a weak edge as much as a strong core) is searched at a coarse level over the whole range of
 * speeds, then refined on each finer level, and to a fraction of a cell by a parabola through the differences
 * around the best shift. Each older product gives one shift per tile; the tile's velocity is their sum over
 * their time spans (longer spans weigh more). Tiles without rain take the mean of those with it; the tile
 * velocities are smoothed, then laid over every cell by bilinear interpolation.
 */

/** One product of the sequence on the shared grid: mm/h, NaN where the radar saw nothing. */
export interface Frame {
  time: number;
  values: Float32Array;
}

/** Cells per minute, across (east for the grids here) and down (south), for every cell. */
export interface MotionField {
  width: number;
  height: number;
  u: Float32Array;
  v: Float32Array;
}

export interface MotionOptions {
  /** The fastest rain sought, in cells per minute. */
  maxCellsPerMinute: number;
}

/** Tiles of 16 cells (32 km at 2 km cells): room for a cell's shape, small enough for motion that varies. */
const TILE = 16;
/** Levels of the pyramid above the grid itself: the search starts on cells eight times as large. */
const LEVELS = 3;
/** A tile is matched when this many of its cells hold rain (about 0.2 mm/h and more). */
const MIN_WET_CELLS = 6;
const WET = Math.log1p(0.2);
/** Pairs closer in time than this say little about the motion when longer ones are at hand. */
const MIN_SPAN_MINUTES = 10;
const SMOOTHING_PASSES = 2;

interface Level {
  width: number;
  height: number;
  values: Float32Array;
}

function intensity(values: Float32Array): Float32Array {
  const out = new Float32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i] as number;
    out[i] = value > 0 ? Math.log1p(value) : 0;
  }
  return out;
}

function halve({ width, height, values }: Level): Level {
  const w = Math.max(1, width >> 1);
  const h = Math.max(1, height >> 1);
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const a = 2 * y * width + 2 * x;
      const right = 2 * x + 1 < width ? 1 : 0;
      const down = 2 * y + 1 < height ? width : 0;
      out[y * w + x] =
        ((values[a] as number) +
          (values[a + right] as number) +
          (values[a + down] as number) +
          (values[a + down + right] as number)) /
        4;
    }
  }
  return { width: w, height: h, values: out };
}

function pyramid(values: Float32Array, width: number, height: number): Level[] {
  const levels: Level[] = [{ width, height, values: intensity(values) }];
  for (let level = 1; level < LEVELS; level++) levels.push(halve(levels[level - 1] as Level));
  return levels;
}

/**
 * Mean squared difference between `newer` over the window centred at (cx, cy) and `older` shifted back by
 * (dx, dy); Infinity when the shift leaves too little of the window on the grid.
 */
function difference(newer: Level, older: Level, cx: number, cy: number, dx: number, dy: number): number {
  const { width, height } = newer;
  const half = TILE >> 1;
  let sum = 0;
  let count = 0;
  const y0 = Math.max(0, cy - half, dy);
  const y1 = Math.min(height, cy + half, height + dy);
  const x0 = Math.max(0, cx - half, dx);
  const x1 = Math.min(width, cx + half, width + dx);
  for (let y = y0; y < y1; y++) {
    const n = y * width;
    const o = (y - dy) * width - dx;
    for (let x = x0; x < x1; x++) {
      const d = (newer.values[n + x] as number) - (older.values[o + x] as number);
      sum += d * d;
    }
    count += Math.max(0, x1 - x0);
  }
  return count * 4 < TILE * TILE ? Infinity : sum / count;
}

/** The best whole shift within `range` of (sx, sy), and the differences beside it for the fraction. */
function search(newer: Level, older: Level, cx: number, cy: number, sx: number, sy: number, range: number) {
  let best = { dx: sx, dy: sy, score: Infinity };
  for (let dy = sy - range; dy <= sy + range; dy++) {
    for (let dx = sx - range; dx <= sx + range; dx++) {
      const score = difference(newer, older, cx, cy, dx, dy);
      // Ties go to the smaller shift: a featureless window says "still", not "far".
      if (score < best.score || (score === best.score && dx * dx + dy * dy < best.dx ** 2 + best.dy ** 2)) {
        best = { dx, dy, score };
      }
    }
  }
  return best;
}

/** The vertex of the parabola through three differences, as a fraction of a cell from the middle one. */
function vertex(before: number, middle: number, after: number): number {
  const curvature = before - 2 * middle + after;
  if (!Number.isFinite(curvature) || curvature <= 0) return 0;
  return Math.max(-0.5, Math.min(0.5, (before - after) / (2 * curvature)));
}

/** The shift, in cells of the grid, that lays `older` on `newer` around one tile's centre. */
function tileShift(newer: Level[], older: Level[], cx: number, cy: number, range: number): [number, number] {
  let sx = 0;
  let sy = 0;
  for (let level = LEVELS - 1; level >= 0; level--) {
    const scale = 2 ** level;
    const top = level === LEVELS - 1;
    const found = search(
      newer[level] as Level,
      older[level] as Level,
      Math.floor(cx / scale),
      Math.floor(cy / scale),
      sx,
      sy,
      top ? Math.ceil(range / scale) + 1 : 2,
    );
    if (level === 0) {
      const [n, o] = [newer[0] as Level, older[0] as Level];
      const at = (dx: number, dy: number) => difference(n, o, cx, cy, dx, dy);
      const fx = vertex(at(found.dx - 1, found.dy), found.score, at(found.dx + 1, found.dy));
      const fy = vertex(at(found.dx, found.dy - 1), found.score, at(found.dx, found.dy + 1));
      return [found.dx + fx, found.dy + fy];
    }
    sx = found.dx * 2;
    sy = found.dy * 2;
  }
  return [sx, sy];
}

function wetCells(level: Level, cx: number, cy: number): number {
  const half = TILE >> 1;
  let wet = 0;
  for (let y = Math.max(0, cy - half); y < Math.min(level.height, cy + half); y++) {
    for (let x = Math.max(0, cx - half); x < Math.min(level.width, cx + half); x++) {
      if ((level.values[y * level.width + x] as number) >= WET) wet++;
    }
  }
  return wet;
}

/** One pass of a 3 × 3 mean over the tiles, each weighed by its rain. */
function smooth(u: Float64Array, v: Float64Array, weight: Float64Array, columns: number, rows: number): void {
  const [su, sv] = [u.slice(), v.slice()];
  for (let ty = 0; ty < rows; ty++) {
    for (let tx = 0; tx < columns; tx++) {
      let [wu, wv, total] = [0, 0, 0];
      for (let y = Math.max(0, ty - 1); y <= Math.min(rows - 1, ty + 1); y++) {
        for (let x = Math.max(0, tx - 1); x <= Math.min(columns - 1, tx + 1); x++) {
          const i = y * columns + x;
          const w = (weight[i] as number) * (x === tx && y === ty ? 2 : 1);
          wu += (su[i] as number) * w;
          wv += (sv[i] as number) * w;
          total += w;
        }
      }
      u[ty * columns + tx] = wu / total;
      v[ty * columns + tx] = wv / total;
    }
  }
}

/** The motion of the newest frame's rain from the older ones (oldest first, the newest last, all one grid). */
export function estimateMotion(
  frames: readonly Frame[],
  width: number,
  height: number,
  { maxCellsPerMinute }: MotionOptions,
): MotionField {
  const newest = frames[frames.length - 1] as Frame;
  const older = frames.slice(0, -1).filter((frame) => frame.time < newest.time);
  const longest = Math.max(0, ...older.map((frame) => (newest.time - frame.time) / 60_000));
  const used = older.filter(
    (frame) => (newest.time - frame.time) / 60_000 >= Math.min(MIN_SPAN_MINUTES, longest),
  );
  const top = pyramid(newest.values, width, height);
  const pairs = used.map((frame) => ({
    minutes: (newest.time - frame.time) / 60_000,
    levels: pyramid(frame.values, width, height),
  }));

  const columns = Math.max(1, Math.ceil(width / TILE));
  const rows = Math.max(1, Math.ceil(height / TILE));
  const tileU = new Float64Array(columns * rows);
  const tileV = new Float64Array(columns * rows);
  const weight = new Float64Array(columns * rows);
  let [meanU, meanV, totalWeight] = [0, 0, 0];
  for (let ty = 0; ty < rows; ty++) {
    for (let tx = 0; tx < columns; tx++) {
      const cx = Math.min(width - 1, tx * TILE + (TILE >> 1));
      const cy = Math.min(height - 1, ty * TILE + (TILE >> 1));
      const wet = wetCells(top[0] as Level, cx, cy);
      if (wet < MIN_WET_CELLS || !pairs.length) continue;
      let [sumX, sumY, minutes] = [0, 0, 0];
      for (const pair of pairs) {
        const [dx, dy] = tileShift(top, pair.levels, cx, cy, Math.ceil(maxCellsPerMinute * pair.minutes));
        sumX += dx;
        sumY += dy;
        minutes += pair.minutes;
      }
      const i = ty * columns + tx;
      tileU[i] = sumX / minutes;
      tileV[i] = sumY / minutes;
      weight[i] = wet;
      meanU += tileU[i] * wet;
      meanV += tileV[i] * wet;
      totalWeight += wet;
    }
  }
  if (totalWeight > 0) {
    meanU /= totalWeight;
    meanV /= totalWeight;
  }
  // Tiles without rain move with the rain around them, or with the mean; they weigh little in the smoothing.
  for (let i = 0; i < weight.length; i++) {
    if (weight[i] === 0) {
      tileU[i] = meanU;
      tileV[i] = meanV;
      weight[i] = 1;
    }
  }
  for (let pass = 0; pass < SMOOTHING_PASSES; pass++) smooth(tileU, tileV, weight, columns, rows);
  return denseField(tileU, tileV, columns, rows, width, height);
}

/** The tiles' velocities at every cell, by bilinear interpolation between the tiles' centres. */
function denseField(
  tileU: Float64Array,
  tileV: Float64Array,
  columns: number,
  rows: number,
  width: number,
  height: number,
): MotionField {
  const u = new Float32Array(width * height);
  const v = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const fy = Math.max(0, Math.min(rows - 1, (y + 0.5) / TILE - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(rows - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.max(0, Math.min(columns - 1, (x + 0.5) / TILE - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(columns - 1, x0 + 1);
      const wx = fx - x0;
      const blend = (t: Float64Array) =>
        ((t[y0 * columns + x0] as number) * (1 - wx) + (t[y0 * columns + x1] as number) * wx) * (1 - wy) +
        ((t[y1 * columns + x0] as number) * (1 - wx) + (t[y1 * columns + x1] as number) * wx) * wy;
      u[y * width + x] = blend(tileU);
      v[y * width + x] = blend(tileV);
    }
  }
  return { width, height, u, v };
}
