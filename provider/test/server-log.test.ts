import { describe, expect, it } from 'vitest';
import type { RadarSource } from '../src/radar/radar-source.ts';
import { framesEndingAt } from '../src/radar/radar-source.ts';
import { buildServer } from '../src/server.ts';
import { NOW } from './helpers.ts';

/** A radar source whose products have what it says of their CRS: one proj4 can't read throws on the radar's thread. */
function radarWith(crs: string, failing = false): RadarSource {
  return {
    credit: 'Radar: prova',
    frameTimes: async (now) => ({ ok: true, times: framesEndingAt(now - (now % 600_000)) }),
    product: async (time) =>
      failing
        ? {
            ok: false,
            failure: {
              status: 502,
              kind: 'bad-reply',
              message: 'the radar service gave a reply it could not use',
            },
          }
        : {
            ok: true,
            product: {
              time,
              width: 2,
              height: 2,
              values: new Float32Array(4),
              georeference: { crs, originX: 0, originY: 0, cellWidth: 1, cellHeight: 1 },
            },
          },
    health: async () => ({ source: 'live', serving: true }),
    close: () => {},
  };
}

function logged(radarSource: RadarSource) {
  const lines: Record<string, unknown>[] = [];
  const app = buildServer({
    now: NOW,
    radarSource,
    logTo: { write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>) },
  });
  return { app, lines };
}

const FRAME = '/dati/immagini/radar/VL-radar-laz_12.jpg';

describe('replies of the 5xx kind', () => {
  // A CRS that made proj4 throw on the radar's thread gave 1,524 × 500 "internal error", and no line anywhere.
  it('answers a frame its thread could not draw with the 502 of a frame that cannot be made, logged once', async () => {
    const { app, lines } = logged(radarWith('+proj=nothing-of-the-kind'));
    const reply = await app.inject(FRAME);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ statusCode: 502, error: 'the radar picture could not be drawn' });
    expect(lines).toEqual([
      expect.objectContaining({
        level: 50,
        route: '/dati/immagini/radar/:file',
        statusCode: 502,
        cause: expect.any(String),
      }),
    ]);
    await app.close();
  });

  it("logs a source's failure with its route and cause, as a JSON line with no body, and nothing for a 404", async () => {
    const { app, lines } = logged(radarWith('+proj=longlat +datum=WGS84 +no_defs', true));
    expect((await app.inject(FRAME)).statusCode).toBe(502);
    expect((await app.inject('/dati/immagini/radar/nothing.jpg')).statusCode).toBe(404);
    expect((await app.inject('/get_json.php?id=0058091')).statusCode).toBe(200);
    expect(lines).toEqual([
      expect.objectContaining({
        route: '/dati/immagini/radar/:file',
        statusCode: 502,
        cause: 'bad-reply: the radar service gave a reply it could not use',
      }),
    ]);
    expect(JSON.stringify(lines)).not.toMatch(/headers|payload|body/);
    await app.close();
  });
});
