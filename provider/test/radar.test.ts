import jpeg from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { FRAME_HEIGHT, FRAME_WIDTH } from '../src/radar/radar-frame.ts';
import { SyntheticRadar } from '../src/radar/synthetic-radar.ts';
import { buildServer } from '../src/server.ts';
import { NOW, postJson, useServer } from './helpers.ts';

/** The frames handed to the radar's thread, by area. */
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('../src/radar/frame-drawing.ts', async (original) => {
  const pool = await original<typeof import('../src/radar/frame-drawing.ts')>();
  return {
    ...pool,
    drawFrame: (...args: Parameters<typeof pool.drawFrame>) => {
      drawn.push(args[0].code);
      return pool.drawFrame(...args);
    },
  };
});

const server = useServer();

const frame = async (area: string, index: number) => {
  const reply = await server().inject(
    `/dati/immagini/radar/VL-radar-${area}_${index}.jpg?no_cache=${NOW.getTime()}`,
  );
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toBe('image/jpeg');
  return reply.rawPayload;
};

describe('radar pictures', () => {
  it.each(['laz', 'lom', 'abr'])('serves twelve JPEG frames for %s', async (area) => {
    const pictures = [];
    for (let index = 1; index <= 12; index++) {
      const picture = jpeg.decode(await frame(area, index), { useTArray: true });
      expect([picture.width, picture.height]).toEqual([FRAME_WIDTH, FRAME_HEIGHT]);
      pictures.push(picture.data);
    }
    expect(Buffer.from(pictures[0] as Uint8Array).equals(Buffer.from(pictures[11] as Uint8Array))).toBe(
      false,
    );
  });

  it('serves the same frame again while the ten minutes last', async () => {
    expect((await frame('laz', 12)).equals(await frame('laz', 12))).toBe(true);
  });

  it('draws a frame once for the requests that ask for it together', async () => {
    const app = buildServer({ now: NOW, seed: 7 });
    drawn.length = 0;
    const replies = await Promise.all(
      ['laz', 'laz', 'lom', 'laz', 'lom'].map((area) =>
        app.inject(`/dati/immagini/radar/VL-radar-${area}_12.jpg`),
      ),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(5).fill(200));
    expect(replies[3]?.rawPayload.equals(replies[0]?.rawPayload as Buffer)).toBe(true);
    expect(drawn.sort()).toEqual(['laz', 'lom']);
    await app.close();
  });

  it('leaves the server free to answer a position while new frames are drawn', async () => {
    const app = buildServer({ now: NOW, seed: 11 });
    const finished: string[] = [];
    const frames = ['laz', 'lom', 'abr'].flatMap((area) =>
      [10, 11, 12].map((index) =>
        app.inject(`/dati/immagini/radar/VL-radar-${area}_${index}.jpg`).then((reply) => {
          expect(reply.statusCode).toBe(200);
          finished.push(`${area} ${index}`);
        }),
      ),
    );
    const position = postJson(app, '/geoloc.php', { lat: 41.9, lon: 12.5 }).then((reply) => {
      expect(reply.json()).toMatchObject({ id: '0058091' });
      finished.push('position');
    });
    await Promise.all([...frames, position]);
    await app.close();

    // Drawn in the handlers themselves, every frame asked before the position would come first.
    expect(finished.indexOf('position')).toBeLessThan(frames.length / 2);
  });

  it('makes frame 12 the ten-minute slot now under way and steps ten minutes back per frame', async () => {
    const frames = await new SyntheticRadar().frameTimes(Date.parse('2020-01-08T09:07:30Z'));
    const times = frames.ok ? frames.times.map((time) => new Date(time).toISOString()) : [];
    expect(times[11]).toBe('2020-01-08T09:00:00.000Z');
    expect(times[0]).toBe('2020-01-08T07:10:00.000Z');
  });
});
