import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../src/clock.ts';
import { LiveRadar } from '../src/radar/live-radar.ts';
import { buildServer } from '../src/server.ts';
import { radarFileHosts } from '../src/radar/radar-settings.ts';
import { Upstream } from '../src/upstream/upstream.ts';
import { startFakeRadarApi, type FakeRadarApi } from './fake-radar-api.ts';
import { onLoopback } from './loopback.ts';
import { rainTiff } from './radar-fixtures.ts';

/** A service on loopback whose answers redirect, and another host (a private service) that must never be asked. */
let service: { origin: string; close(): Promise<void> };
let other: { origin: string; close(): Promise<void>; requests: string[] };
beforeAll(async () => {
  const requests: string[] = [];
  other = {
    ...(await onLoopback(
      createServer((request, response) => {
        requests.push(request.url ?? '');
        response.end('{"secret":true}');
      }),
    )),
    requests,
  };
  service = await onLoopback(
    createServer((request, response) => {
      const to: Record<string, string> = {
        '/repo/away': `${other.origin}/secret`,
        '/repo/near': '/repo/ok',
        '/repo/sideways': '/elsewhere/ok',
        '/repo/loop': '/repo/loop',
      };
      const target = to[request.url ?? ''];
      if (target) response.writeHead(302, { location: target }).end();
      else response.writeHead(request.url?.endsWith('/ok') ? 200 : 404).end('{"ok":true}');
    }),
  );
});
afterAll(() => Promise.all([service.close(), other.close()]));
beforeEach(() => {
  other.requests.length = 0;
});

function upstream(within?: string) {
  const lines: string[] = [];
  const made = new Upstream(
    {
      service: 'the test service',
      logName: 'Velmo test source',
      baseUrl: within ?? `${service.origin}/repo`,
      timeoutMs: 2000,
      maxInFlight: 2,
      budget: { perMinute: 100, perHour: 100, perDay: 100 },
      maxBodyBytes: 1024,
      busyMessage: 'busy',
    },
    { clock: systemClock, log: (line) => lines.push(line) },
  );
  return { made, lines };
}

describe("the addresses an upstream's calls follow", () => {
  // Every redirect was followed to any host and port, a private service's among them.
  it.each([
    ['a redirect to another host', 'away'],
    ['a redirect out of the base', 'sideways'],
    ['an address that climbs out of the base', '../elsewhere/ok'],
    ['redirects in a ring', 'loop'],
  ])('refuses %s, asking nothing there', async (_case, path) => {
    const { made, lines } = upstream();
    for (let n = 0; n < 2; n++) {
      const reply = await made.call({ url: `${service.origin}/repo/${path}`, accept: '*/*' }, 'a file');
      expect(reply).toMatchObject({ ok: false, failure: { status: 502 } });
    }
    expect(other.requests).toEqual([]);
    expect(lines).toHaveLength(path === 'loop' ? 2 : 1);
    expect(lines[0]).toMatch(
      /^Velmo test source: a file failed: (refused to follow http:\/\/127\.0\.0\.1:\d+\/\w+|more than 3 redirects)/,
    );
  });

  it('follows a redirect within the base, and refuses an address of another scheme or with a user', async () => {
    const { made } = upstream();
    expect(await made.call({ url: `${service.origin}/repo/near`, accept: '*/*' }, 'a file')).toMatchObject({
      ok: true,
      status: 200,
    });
    const sneaky = `http://user:pass@${new URL(service.origin).host}/repo/ok`;
    for (const url of [sneaky, `ftp://${new URL(service.origin).host}/repo/ok`, `${other.origin}/repo/ok`])
      expect(await made.call({ url, accept: '*/*' }, 'a file')).toMatchObject({ ok: false });
  });
});

describe("the radar API's download address", () => {
  let fake: FakeRadarApi;
  const LATEST = Date.parse('2026-03-01T12:00:00Z');
  beforeAll(async () => {
    fake = await startFakeRadarApi(LATEST, () => rainTiff({ crs: 'tmerc' }));
  });
  afterAll(() => fake.close());

  function provider(fileHosts?: string[]) {
    const lines: string[] = [];
    const radarSource = new LiveRadar(
      {
        baseUrl: fake.url,
        timeoutMs: 2000,
        maxInFlight: 4,
        budget: { perMinute: 100, perHour: 1000, perDay: 1000 },
        refreshMs: 120_000,
        staleMs: 3 * 3_600_000,
        fileHosts,
      },
      { clock: () => LATEST + 60_000, log: (line) => lines.push(line) },
    );
    return { app: buildServer({ now: new Date(LATEST), radarSource }), lines };
  }

  it('is followed only to the API itself or the file hosts the setting names', async () => {
    fake.downloadOrigin = other.origin;
    try {
      const refusing = provider();
      const refusals = () => refusing.lines.filter((line) => /refused to follow/.test(line));
      const logged: string[][] = [];
      for (let n = 0; n < 2; n++) {
        const reply = await refusing.app.inject('/dati/immagini/radar/VL-radar-laz_12.jpg?no_cache=1');
        expect(reply.statusCode).toBe(502);
        logged.push(refusals());
      }
      expect(other.requests).toEqual([]);
      // The frame tries the product before when the newest can't be had: each address refused is logged once.
      expect(logged[0]?.length).toBeGreaterThan(0);
      expect(new Set(logged[0]).size).toBe(logged[0]?.length);
      expect(logged[1]).toEqual(logged[0]);
      await refusing.app.close();

      const following = provider([new URL(other.origin).host]);
      await following.app.inject('/dati/immagini/radar/VL-radar-laz_12.jpg?no_cache=1');
      expect(other.requests.length).toBeGreaterThan(0);
      expect(other.requests).toEqual(other.requests.map(() => expect.stringMatching(/^\/dpc-radar\/SRI\//)));
      await following.app.close();
    } finally {
      fake.downloadOrigin = undefined;
    }
  });

  it.each([
    [undefined, ['*.amazonaws.com']],
    [
      'files.example.it, *.s3.example.com, 127.0.0.1:9000',
      ['files.example.it', '*.s3.example.com', '127.0.0.1:9000'],
    ],
  ])('reads DPC_RADAR_FILE_HOSTS=%s', (text, hosts) => {
    expect(radarFileHosts({ DPC_RADAR_FILE_HOSTS: text })).toEqual(hosts);
  });

  it.each(['https://files.example.it', 'files.example.it/path', '*', 'a b'])(
    'refuses DPC_RADAR_FILE_HOSTS=%s',
    (text) => {
      expect(() => radarFileHosts({ DPC_RADAR_FILE_HOSTS: text })).toThrow(/DPC_RADAR_FILE_HOSTS/);
    },
  );
});
