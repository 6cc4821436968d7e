import type { Bounds } from '../maps/map-view.ts';
import { documentPool } from '../workers/pools.ts';
import {
  FRAME_STEP_MS,
  framesEndingAt,
  type FrameTimes,
  type ProductResult,
  type RadarSource,
} from './radar-source.ts';
import type rainTasks from './rain-tasks.ts';

const rain = documentPool.tasks<typeof rainTasks>(new URL('./rain-tasks.ts', import.meta.url));

/** The rain of the synthetic weather, worked out on the document pool's threads, over the map that asks. */
export class SyntheticRadar implements RadarSource {
  readonly credit = 'Radar simulato: dati non reali';

  async frameTimes(now: number): Promise<FrameTimes> {
    // Frame 12 is the ten-minute slot that has begun.
    return { ok: true, times: framesEndingAt(Math.floor(now / FRAME_STEP_MS) * FRAME_STEP_MS) };
  }

  async product(time: number, extent: Bounds, seed: number): Promise<ProductResult> {
    return { ok: true, product: await rain.run('syntheticRain', { time, extent, seed }) };
  }

  async health() {
    return { source: 'synthetic' as const, serving: true };
  }

  close(): void {}
}
