import { criticalityCodec } from '../src/news/bulletin-codecs.ts';
import { bulletinsInCommit } from '../src/news/criticality-listing.ts';
import jpeg from 'jpeg-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mapView } from '../src/maps/map-view.ts';
import type { ArticleRecord } from '../src/news/articles.ts';
import { LiveBulletins } from '../src/news/live-bulletins.ts';
import { ZONE_MAP_HEIGHT, ZONE_MAP_WIDTH } from '../src/news/zone-map.ts';
import { buildServer } from '../src/server.ts';
import { startFakeBulletins, type FakeBulletins } from './fake-bulletins.ts';
import { startFakeCriticality, type FakeCriticality } from './fake-criticality.ts';

const NOW = new Date('2020-01-08T17:00:00+01:00');
const MINUTE = 60_000;
let vigilance: FakeBulletins;
let criticality: FakeCriticality;
beforeAll(async () => {
  [vigilance, criticality] = await Promise.all([startFakeBulletins(), startFakeCriticality()]);
});
afterEach(() => {
  criticality.apiFault = undefined;
  criticality.requests.length = 0;
});
afterAll(() => Promise.all([vigilance.close(), criticality.close()]));

function provider() {
  const clock = { now: NOW.getTime() };
  const lines: string[] = [];
  const newsSource = new LiveBulletins(
    {
      baseUrl: vigilance.url,
      timeoutMs: 2000,
      maxInFlight: 2,
      budget: { perMinute: 100, perHour: 1000, perDay: 1000 },
      refreshMs: 60 * MINUTE,
      staleMs: 48 * 60 * MINUTE,
      criticality: {
        apiUrl: criticality.apiUrl,
        filesUrl: criticality.filesUrl,
        budget: { perMinute: 10, perHour: 30, perDay: 300 },
      },
    },
    { clock: () => clock.now, log: (line) => lines.push(line) },
  );
  const app = buildServer({ now: NOW, newsSource });
  const feed = async (): Promise<ArticleRecord[]> =>
    (await app.inject('/feed_articoli.php?nocache=1')).json();
  return { app, clock, lines, feed };
}

const apiCalls = () => criticality.requests.filter((request) => request.startsWith('/api/'));

describe('the criticality bulletins as news', () => {
  it('lists them with the vigilance bulletins newest first, an update as such, a malformed one left out', async () => {
    const { app, lines, feed } = provider();
    expect((await feed()).map((article) => [article.id, article.title, article.date_published])).toEqual([
      ['vigilanza-20200108', "Vigilanza meteorologica dell'8 gennaio", '2020-01-08T14:00:00.000Z'],
      [
        'criticita-20200108-1447',
        "Criticità idrogeologica e idraulica dell'8 gennaio",
        '2020-01-08T13:47:00.000Z',
      ],
      [
        'criticita-20200107-1933',
        'Criticità idrogeologica e idraulica del 7 gennaio, aggiornamento delle 19:33',
        '2020-01-07T18:33:00.000Z',
      ],
      [
        'criticita-20200107-1418',
        'Criticità idrogeologica e idraulica del 7 gennaio',
        '2020-01-07T13:18:00.000Z',
      ],
      ['vigilanza-20200106', 'Vigilanza meteorologica del 6 gennaio', '2020-01-06T14:00:00.000Z'],
    ]);
    // The commits of the days listed, from the first one's midnight in Rome, then each commit once.
    expect(apiCalls()).toEqual([
      `/api/commits?path=files&since=${encodeURIComponent('2020-01-05T23:00:00.000Z')}&per_page=30`,
      ...['3', '2', '1'].map((n) => `/api/commits/${n.padStart(40, 'c')}`),
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Velmo bulletin source: criticality bulletin 20200106_1357 failed: .*not JSON/,
        ),
      ]),
    );
    await app.close();
  });

  it("gives a bulletin's two days as the article, with the source and the licence at its end", async () => {
    const { app } = provider();
    const article: ArticleRecord = (
      await app.inject('/feed_articoli.php?id=criticita-20200108-1447&nocache=1')
    ).json();
    expect(article.short_content).toBe(
      "Per la giornata di oggi 8: MODERATA CRITICITA' PER RISCHIO IDROGEOLOGICO / ALLERTA ARANCIONE: Lazio: Bacini costieri sud, Aniene",
    );
    const html = article.content_html;
    expect([html.indexOf('<h2>Oggi</h2>'), html.indexOf('<h2>Domani</h2>') > 0]).toEqual([0, true]);
    expect(html.trimEnd()).toMatch(/Bollettino di criticità.*CC BY 4\.0.*<\/p>$/s);
    await app.close();
  });

  it('draws the zones in their alert colours, and says so where the zones lie outside the repository', async () => {
    const { app } = provider();
    await app.inject('/feed_articoli.php?nocache=1');
    const reply = await app.inject('/dati/immagini/news/criticita-20200108-1447.jpg');
    expect(reply.statusCode).toBe(200);
    const picture = jpeg.decode(reply.rawPayload, { useTArray: true });
    const view = mapView([6.6, 36.6, 18.6, 47.1], ZONE_MAP_WIDTH, ZONE_MAP_HEIGHT, 40, ZONE_MAP_HEIGHT - 110);
    const colourAt = (lon: number, lat: number) => {
      const [x, y] = view.project([lon, lat]).map(Math.round) as [number, number];
      const i = (y * picture.width + x) * 4;
      return [...picture.data.subarray(i, i + 3)];
    };
    const near = (actual: number[], expected: number[]) =>
      actual.every((value, i) => Math.abs(value - (expected[i] as number)) < 40);
    expect(near(colourAt(12.4, 41.8), [250, 150, 30]), 'orange on the Lazio coast').toBe(true);
    expect(near(colourAt(10, 45.25), [170, 215, 160]), 'green in the Po valley').toBe(true);

    const before = criticality.requests.length;
    // Zones in another repository are not fetched: the picture is the map without them, saying so.
    const elsewhere = await app.inject('/dati/immagini/news/criticita-20200107-1933.jpg');
    expect(elsewhere.statusCode).toBe(200);
    expect(elsewhere.rawPayload.equals(reply.rawPayload)).toBe(false);
    // A name the list does not hold is no reason to call the repository.
    expect((await app.inject('/dati/immagini/news/criticita-20200105-1200.jpg')).statusCode).toBe(404);
    expect(criticality.requests.slice(before)).toEqual([]);
    await app.close();
  });
});

describe('the criticality listing, polite to GitHub', () => {
  it('asks for the list once an hour and for each commit once, and serves the last list while the API fails', async () => {
    const { app, clock, feed, lines } = provider();
    await feed();
    await feed();
    expect(apiCalls()).toHaveLength(4);

    criticality.publish('20200108_2010', '2020-01-08T19:15:00Z');
    clock.now += 61 * MINUTE;
    await feed();
    expect(apiCalls().slice(4)).toEqual([
      expect.stringContaining('/api/commits?'),
      `/api/commits/${'4'.padStart(40, 'c')}`,
    ]);
    expect((await feed())[0]).toMatchObject({ id: 'criticita-20200108-2010' });

    criticality.apiFault = { status: 500 };
    clock.now += 61 * MINUTE;
    expect((await feed()).map((article) => article.id)).toContain('criticita-20200108-2010');
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Velmo bulletin source: list of criticality bulletins since 20200106 failed: HTTP 500/,
      ),
    );
    await app.close();
  });

  it('makes no call to the API until its limit resets, once it answers that the limit is spent', async () => {
    const { app, clock, feed } = provider();
    const reset = Math.round(clock.now / 1000) + 1800;
    criticality.apiFault = {
      status: 403,
      headers: {
        'x-ratelimit-limit': '60',
        'x-ratelimit-remaining': '0',
        'x-ratelimit-reset': String(reset),
      },
    };
    // The vigilance bulletins are still shown, and nothing is made up for the criticality ones.
    expect((await feed()).map((article) => article.id)).toEqual(['vigilanza-20200108', 'vigilanza-20200106']);
    expect(apiCalls()).toHaveLength(1);

    criticality.apiFault = undefined;
    clock.now += 10 * MINUTE;
    await feed();
    expect(apiCalls()).toHaveLength(1);
    const health = (await (await app.inject('/healthz')).json()) as { news: { criticality: unknown } };
    expect(health.news.criticality).toMatchObject({
      serving: false,
      budget: { pausedUntil: expect.any(String) },
    });

    clock.now += 25 * MINUTE;
    await feed();
    expect(apiCalls().length).toBeGreaterThan(1);
    await app.close();
  });
});

// A file named 99999999_0000 made an article "del 99 undefined", dated in the year 10007.
describe("the criticality bulletins' names", () => {
  const commit = (...names: string[]) =>
    JSON.stringify({ files: names.map((name) => ({ filename: `files/${name}.json`, status: 'added' })) });

  it('takes only names that are real times of issue', () => {
    expect(
      bulletinsInCommit(
        commit(
          '20260105_1530',
          '99999999_0000',
          '20260230_1200',
          '20261301_1200',
          '20260105_2460',
          '20260105_2400',
          '20240229_0900',
        ),
      ),
    ).toEqual(['20260105_1530', '20240229_0900']);
  });

  it('refuses a bulletin read back from Redis under a name that is no time of issue', () => {
    const stored = (issue: string) =>
      Buffer.from(JSON.stringify({ issue, update: false, days: [{ label: 'Oggi', html: '<p>Lazio</p>' }] }));
    expect(criticalityCodec.decode(stored('20260105_1530')).issue).toBe('20260105_1530');
    expect(() => criticalityCodec.decode(stored('99999999_0000'))).toThrow();
  });
});
