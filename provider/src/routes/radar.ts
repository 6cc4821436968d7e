import type { FastifyInstance } from 'fastify';
import type { City } from '../cities/city.ts';
import type { CityIndex } from '../cities/city-index.ts';
import { sendError } from '../errors.ts';
import { LruCache } from '../lru.ts';
import { RADAR_AREAS, type RadarArea } from '../radar/areas.ts';
import { drawBaseMap, drawRadarFrame } from '../radar/radar-frame.ts';
import type { Raster } from '../raster/raster.ts';
import { currentTime, type RuntimeSettings } from '../settings.ts';

export const FRAME_COUNT = 12;
export const FRAME_STEP_MS = 10 * 60_000;

const FRAME_FILE = /^VL-radar-([a-z]{1,8})_([1-9]|1[0-2])\.jpg$/;

/** Frame 12 is the latest ten-minute slot that has begun; each earlier frame is ten minutes older. */
export function frameInstant(now: number, frame: number): number {
  const latest = Math.floor(now / FRAME_STEP_MS) * FRAME_STEP_MS;
  return latest - (FRAME_COUNT - frame) * FRAME_STEP_MS;
}

interface PreparedArea {
  area: RadarArea;
  base: Raster;
  cities: City[];
}

export function registerRadar(app: FastifyInstance, cityIndex: CityIndex, settings: RuntimeSettings): void {
  const prepared = new Map<string, PreparedArea>();
  const prepare = (area: RadarArea): PreparedArea => {
    let found = prepared.get(area.code);
    if (!found) {
      const cities = area.cities.flatMap(([nome, province]) => cityIndex.municipality(nome, province) ?? []);
      found = { area, base: drawBaseMap(area), cities };
      prepared.set(area.code, found);
    }
    return found;
  };
  // A frame is drawn once per slot: three areas of twelve frames, with room for the slot that follows.
  const frames = new LruCache<Buffer>(3 * (FRAME_COUNT + 2));

  app.get<{ Params: { file: string } }>(
    '/dati/immagini/radar/:file',
    { config: { endpoint: 'radar', emptyBody: '' } },
    async (request, reply) => {
      const match = FRAME_FILE.exec(request.params.file);
      const area = match ? RADAR_AREAS[match[1] as string] : undefined;
      if (!match || !area) return sendError(reply, 404, 'unknown radar picture');
      const instant = frameInstant(currentTime(settings).getTime(), Number(match[2]));
      const { base, cities } = prepare(area);
      const picture = frames.getOrCreate(`${area.code}|${instant}|${settings.seed}`, () =>
        drawRadarFrame(base, area, cities, instant, settings.seed),
      );
      return reply.type('image/jpeg').header('cache-control', 'no-cache').send(picture);
    },
  );
}
