import type { FastifyInstance } from 'fastify';
import type { CityIndex } from '../cities/city-index.ts';
import { noteCause, sendError, sendFailure } from '../errors.ts';
import { LruCache } from '../lru.ts';
import type { Place } from '../maps/base-map.ts';
import type { Bounds } from '../maps/map-view.ts';
import { RADAR_AREAS, type RadarArea } from '../radar/areas.ts';
import { FRAME_HEIGHT, FRAME_WIDTH, areaView } from '../radar/radar-frame.ts';
import { FRAME_COUNT, type RadarSource } from '../radar/radar-source.ts';
import { currentTime, type RuntimeSettings } from '../settings.ts';
import { drawFrame } from '../workers/radar-pool.ts';

const FRAME_FILE = /^VL-radar-([a-z]{1,8})_([1-9]|1[0-2])\.jpg$/;

interface PreparedArea {
  places: Place[];
  /** What the area's map shows, for a source that makes its products per area. */
  extent: Bounds;
}

/** Twelve frames of every area, with room for the ones that follow. */
const FRAMES_KEPT = Object.keys(RADAR_AREAS).length * (FRAME_COUNT + 2);

/** The radar frames; the returned function gives what /healthz reports of them. */
export function registerRadar(
  app: FastifyInstance,
  cityIndex: CityIndex,
  settings: RuntimeSettings,
  source: RadarSource,
): () => Promise<Record<string, unknown>> {
  const prepared = new Map<string, PreparedArea>();
  const prepare = (area: RadarArea): PreparedArea => {
    let found = prepared.get(area.code);
    if (!found) {
      const places = area.cities.flatMap(([nome, province]) => cityIndex.municipality(nome, province) ?? []);
      const view = areaView(area);
      const [west, north] = view.invert(0, 0) as [number, number];
      const [east, south] = view.invert(FRAME_WIDTH, FRAME_HEIGHT) as [number, number];
      found = { places, extent: [west, south, east, north] };
      prepared.set(area.code, found);
    }
    return found;
  };
  // Each frame is drawn once per product and area, on the radar's thread, and kept; requests that come while it is
  // drawn wait for that drawing.
  const frames = new LruCache<Promise<Buffer>>(FRAMES_KEPT);

  app.get<{ Params: { file: string } }>(
    '/dati/immagini/radar/:file',
    { config: { endpoint: 'radar', emptyBody: '' } },
    async (request, reply) => {
      const match = FRAME_FILE.exec(request.params.file);
      const area =
        match && Object.hasOwn(RADAR_AREAS, match[1] as string) ? RADAR_AREAS[match[1] as string] : undefined;
      if (!match || !area) return sendError(reply, 404, 'unknown radar picture');
      const times = await source.frameTimes(currentTime(settings).getTime());
      if (!times.ok) return sendFailure(reply, times.failure);
      const time = times.times[Number(match[2]) - 1] as number;
      const key = `${area.code}|${time}|${settings.seed}`;
      let picture = frames.get(key);
      if (!picture) {
        const { places, extent } = prepare(area);
        const product = await source.product(time, extent, settings.seed);
        if (!product.ok) return sendFailure(reply, product.failure);
        picture = frames.getOrCreate(key, () => {
          const drawing = drawFrame(area, places, source.credit, product.product);
          drawing.catch(() => frames.delete(key));
          return drawing;
        });
      }
      let jpeg: Buffer;
      try {
        jpeg = await picture;
      } catch (error) {
        // A fault on the radar's thread (a CRS proj4 can't use, a thread that died): a frame that can't be made.
        noteCause(reply, `frame drawing failed: ${error instanceof Error ? error.message : String(error)}`);
        return sendError(reply, 502, 'the radar picture could not be drawn');
      }
      return reply.type('image/jpeg').header('cache-control', 'no-cache').send(jpeg);
    },
  );

  return async () => ({ ...(await source.health()), cache: { size: frames.size, capacity: FRAMES_KEPT } });
}
