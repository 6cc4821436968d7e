/** Smooth, seeded value noise: the same inputs give the same value on every run and machine. */

function lattice(x: number, y: number, z: number, seed: number): number {
  let h = seed ^ Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(z, 0x1b873593);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2147483648 - 1;
}

const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** Noise in [-1, 1] that varies smoothly with x, y and z (one unit = one feature). */
export function noise3(x: number, y: number, z: number, seed: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const z0 = Math.floor(z);
  const u = fade(x - x0);
  const v = fade(y - y0);
  const w = fade(z - z0);
  // The eight corners written out: a closure for them, made on every call, cost a fifth of a document's build.
  return mix(
    mix(
      mix(lattice(x0, y0, z0, seed), lattice(x0 + 1, y0, z0, seed), u),
      mix(lattice(x0, y0 + 1, z0, seed), lattice(x0 + 1, y0 + 1, z0, seed), u),
      v,
    ),
    mix(
      mix(lattice(x0, y0, z0 + 1, seed), lattice(x0 + 1, y0, z0 + 1, seed), u),
      mix(lattice(x0, y0 + 1, z0 + 1, seed), lattice(x0 + 1, y0 + 1, z0 + 1, seed), u),
      v,
    ),
    w,
  );
}

/** Three octaves of noise3, about [-1, 1]: large features with finer detail on top. */
export function fbm3(x: number, y: number, z: number, seed: number): number {
  return (
    (noise3(x, y, z, seed) +
      0.5 * noise3(x * 2.03, y * 2.03, z * 1.7, seed + 17) +
      0.25 * noise3(x * 4.1, y * 4.1, z * 2.9, seed + 31)) /
    1.75
  );
}
