import type { MotionField } from './motion.ts';

/**
 * Semi-Lagrangian extrapolation: for every cell and lead time, the point the rain came from is found by
 * following the motion field backwards, one step at a time (the field read where the trajectory is, not where it
 * ends), and the newest product is read there. The field is held still (steady motion, no growth or decay), as
 * in the extrapolation nowcast of the radar literature; rain that would come from outside the grid is unknown.
 */

/** Bilinear interpolation between the four cells around (x, y), in cell units with centres at i + 0.5. */
function sample(values: Float32Array, width: number, height: number, x: number, y: number): number {
  const fx = x - 0.5;
  const fy = y - 0.5;
  if (fx < -0.5 || fy < -0.5 || fx > width - 0.5 || fy > height - 0.5) return Number.NaN;
  const x0 = Math.max(0, Math.min(width - 1, Math.floor(fx)));
  const y0 = Math.max(0, Math.min(height - 1, Math.floor(fy)));
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const wx = Math.max(0, Math.min(1, fx - x0));
  const wy = Math.max(0, Math.min(1, fy - y0));
  const a = values[y0 * width + x0] as number;
  const b = values[y0 * width + x1] as number;
  const c = values[y1 * width + x0] as number;
  const d = values[y1 * width + x1] as number;
  if (a !== a || b !== b || c !== c || d !== d) {
    // Beside cells without data, the nearest cell decides alone.
    return values[(wy < 0.5 ? y0 : y1) * width + (wx < 0.5 ? x0 : x1)] as number;
  }
  return (a * (1 - wx) + b * wx) * (1 - wy) + (c * (1 - wx) + d * wx) * wy;
}

/** The motion at (x, y), bilinear, held at its edge value beyond the grid. */
function motionAt(field: Float32Array, width: number, height: number, x: number, y: number): number {
  const value = sample(
    field,
    width,
    height,
    Math.max(0.5, Math.min(width - 0.5, x)),
    Math.max(0.5, Math.min(height - 0.5, y)),
  );
  return value === value ? value : 0;
}

/** The newest field moved on by `steps` steps of `stepMinutes`: one array per lead time, the first one step on. */
export function extrapolate(
  values: Float32Array,
  motion: MotionField,
  steps: number,
  stepMinutes: number,
): Float32Array[] {
  const { width, height, u, v } = motion;
  const backX = new Float32Array(width * height);
  const backY = new Float32Array(width * height);
  const out: Float32Array[] = [];
  for (let step = 1; step <= steps; step++) {
    const next = new Float32Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const px = x + 0.5 - (backX[i] as number);
        const py = y + 0.5 - (backY[i] as number);
        backX[i] = (backX[i] as number) + motionAt(u, width, height, px, py) * stepMinutes;
        backY[i] = (backY[i] as number) + motionAt(v, width, height, px, py) * stepMinutes;
        next[i] = sample(
          values,
          width,
          height,
          x + 0.5 - (backX[i] as number),
          y + 0.5 - (backY[i] as number),
        );
      }
    }
    out.push(next);
  }
  return out;
}
