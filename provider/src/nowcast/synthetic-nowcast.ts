import { isItalian, type City } from '../cities/city.ts';
import { documentPool } from '../workers/pools.ts';
import type nowcastTasks from './nowcast-tasks.ts';
import { STEP_MS, type NowcastResult, type NowcastSource } from './nowcast.ts';

const nowcasts = documentPool.tasks<typeof nowcastTasks>(new URL('./nowcast-tasks.ts', import.meta.url));

/**
 * The synthetic weather's rain at a city for the coming hour: the very field the synthetic radar frames are drawn
 * from, whose cells drift at steady speeds, so what it says is what the frames go on to show. Italian cities only,
 * as the radar.
 */
export class SyntheticNowcast implements NowcastSource {
  async nowcast(city: City, now: number, seed: number): Promise<NowcastResult> {
    if (!isItalian(city)) return { ok: false, unknown: true };
    const issued = Math.floor(now / STEP_MS) * STEP_MS;
    const rates = await nowcasts.run('syntheticNowcast', { lat: city.lat, lon: city.lon, issued, seed });
    return { ok: true, values: { origin: 'simulata', issued, rates } };
  }

  async health() {
    return { source: 'synthetic' as const, serving: true };
  }

  close(): void {}
}
