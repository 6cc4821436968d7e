import type { FastifyInstance } from 'fastify';
import type { CityIndex } from '../cities/city-index.ts';
import { noteCause, sendError, sendFailure } from '../errors.ts';
import { LruCache } from '../lru.ts';
import type { Place } from '../maps/base-map.ts';
import type { Bounds } from '../maps/map-view.ts';
import { RADAR_AREAS, type RadarArea } from '../radar/areas.ts';
import { drawFrame } from '../radar/frame-drawing.ts';
import { FRAME_HEIGHT, FRAME_WIDTH, areaView } from '../radar/radar-frame.ts';
import { FRAME_COUNT, PRODUCT_STEP_MS, type ProductResult, type RadarSource } from '../radar/radar-source.ts';
import { ScreenLists } from '../radar/screen-lists.ts';
import type { Clock } from '../clock.ts';
import type { RuntimeSettings } from '../settings.ts';

const FRAME_FILE = /^VL-radar-([a-z]{1,8})_([1-9]|1[0-2])\.jpg$/;
const LIST_FILE = /^VL-radar-([a-z]{1,8})\.json$/;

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
  clock: Clock,
  source: RadarSource,
  /** The start's own clock: a screen's list ages by it even where `now` fixes the replies' instant. */
  listClock: Clock,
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
  const screens = new ScreenLists(source, listClock);
  const areaOf = (code: string | undefined) =>
    code !== undefined && Object.hasOwn(RADAR_AREAS, code) ? RADAR_AREAS[code] : undefined;

  /**
   * The product a frame shows. When the newest one can't be had (its file fails while the API answers), the newest
   * product kept before it stands in, drawn with its own time: "now" is never a broken picture while an older
   * frame could be made.
   */
  const productOf = async (times: number[], index: number, extent: Bounds): Promise<ProductResult> => {
    const time = times[index - 1] as number;
    const product = await source.product(time, extent, settings.seed);
    if (product.ok || index !== FRAME_COUNT || !source.keptProduct) return product;
    for (let earlier = time - PRODUCT_STEP_MS; earlier >= (times[0] as number); earlier -= PRODUCT_STEP_MS) {
      const kept = await source.keptProduct(earlier);
      if (kept) return { ok: true, product: kept };
    }
    const previous = await source.product(times[index - 2] as number, extent, settings.seed);
    return previous.ok ? previous : product;
  };

  app.get<{ Params: { file: string }; Querystring: { no_cache?: unknown } }>(
    '/dati/immagini/radar/:file',
    { config: { endpoint: 'radar', emptyBody: '' } },
    async (request, reply) => {
      const { file } = request.params;
      const match = FRAME_FILE.exec(file);
      const listed = match ? undefined : LIST_FILE.exec(file);
      const area = areaOf((match ?? listed)?.[1]);
      if (!area) return sendError(reply, 404, 'unknown radar picture');
      const times = await screens.times(request.query.no_cache, clock());
      if (!times.ok) return sendFailure(reply, times.failure);
      if (!match) {
        return reply.header('cache-control', 'no-cache').send({
          area: area.code,
          regione: area.name,
          immagini: times.times.map((time, index) => ({
            indice: index + 1,
            ora: new Date(time).toISOString(),
          })),
        });
      }
      const index = Number(match[2]);
      const key = (time: number) => `${area.code}|${time}|${settings.seed}`;
      let picture = frames.get(key(times.times[index - 1] as number));
      if (!picture) {
        const { places, extent } = prepare(area);
        const product = await productOf(times.times, index, extent);
        if (!product.ok) return sendFailure(reply, product.failure);
        const drawn = key(product.product.time);
        picture = frames.getOrCreate(drawn, () => {
          const drawing = drawFrame(area, places, source.credit, product.product);
          drawing.catch(() => frames.delete(drawn));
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
