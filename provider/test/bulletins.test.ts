import jpeg from 'jpeg-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ArticleRecord } from '../src/news/articles.ts';
import { zoneMapTitle } from '../src/news/bulletins.ts';
import { LiveBulletins } from '../src/news/live-bulletins.ts';
import { buildServer } from '../src/server.ts';
import { startFakeBulletins, type FakeBulletins } from './fake-bulletins.ts';

const NOW = new Date('2020-01-08T17:00:00+01:00');
let fake: FakeBulletins;
beforeAll(async () => {
  fake = await startFakeBulletins();
});
afterEach(() => {
  fake.fault = undefined;
  fake.zonesBase = undefined;
  fake.requests.length = 0;
});
afterAll(() => fake.close());

function provider(baseUrl = fake.url, clientLimit?: { perMinute: number }) {
  const clock = { now: NOW.getTime() };
  const lines: string[] = [];
  const newsSource = new LiveBulletins(
    {
      baseUrl,
      timeoutMs: 2000,
      maxInFlight: 2,
      budget: { perMinute: 100, perHour: 1000, perDay: 1000 },
      refreshMs: 3_600_000,
      staleMs: 48 * 3_600_000,
    },
    { clock: () => clock.now, log: (line) => lines.push(line) },
  );
  return { app: buildServer({ now: NOW, newsSource, clientLimit }), clock, lines };
}

describe('the vigilance bulletins as news', () => {
  it('lists the bulletins newest first, leaving out the malformed day with a log line', async () => {
    const { app, lines } = provider();
    const feed: ArticleRecord[] = (await app.inject('/feed_articoli.php?nocache=1')).json();
    expect(feed.map((article) => [article.id, article.title])).toEqual([
      ['vigilanza-20200108', "Vigilanza meteorologica dell'8 gennaio"],
      ['vigilanza-20200106', 'Vigilanza meteorologica del 6 gennaio'],
    ]);
    expect(feed[0]).toMatchObject({
      image: '/dati/immagini/news/vigilanza-20200108.jpg',
      date_published: '2020-01-08T14:00:00.000Z',
      short_content:
        'Precipitazioni: sparse, anche a carattere di rovescio, sul Lazio il 8. Visibilità: nessun fenomeno significativo. Venti: forti settentrionali sulla Sardegna.',
      authors: [{ name: 'Dipartimento della Protezione Civile' }],
    });
    expect(lines).toEqual([
      expect.stringMatching(/^Velmo bulletin source: bulletin of 20200107 failed: .*not JSON/),
    ]);
    await app.close();
  });

  it("gives a bulletin's three days as the article, with the source and the licence at its end", async () => {
    const { app } = provider();
    const article: ArticleRecord = (
      await app.inject('/feed_articoli.php?id=vigilanza-20200108&nocache=1')
    ).json();
    const html = article.content_html;
    expect([
      html.indexOf('<h2>Oggi</h2>'),
      html.indexOf('<h2>Domani</h2>'),
      html.indexOf('<h2>Dopodomani</h2>'),
    ]).toEqual([0, expect.any(Number), expect.any(Number)]);
    expect(html).toContain('<strong>Precipitazioni:</strong>');
    expect(html.trimEnd()).toMatch(/Protezione Civile.*CC BY 4\.0.*<\/p>$/s);
    expect((await app.inject('/feed_articoli.php?id=vigilanza-20200107&nocache=1')).statusCode).toBe(404);
    await app.close();
  });

  it("draws the day's zone map as its picture", async () => {
    const { app } = provider();
    const reply = await app.inject('/dati/immagini/news/vigilanza-20200108.jpg');
    expect(reply.statusCode).toBe(200);
    const picture = jpeg.decode(reply.rawPayload, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([800, 860]);
    await app.close();
  });

  it('serves the last bulletins while the repository fails, and invents none when it has nothing', async () => {
    const { app, clock } = provider();
    expect((await app.inject('/feed_articoli.php?nocache=1')).json()).toHaveLength(2);
    fake.fault = { status: 500 };
    clock.now += 2 * 3_600_000;
    expect((await app.inject('/feed_articoli.php?nocache=1')).json()).toHaveLength(2);
    await app.close();

    const cold = provider();
    const reply = await cold.app.inject('/feed_articoli.php?nocache=1');
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ statusCode: 502, error: 'the bulletin service answered with an error' });
    await cold.app.close();
  });

  // The fake serves its files under any folder; a source set to one of them is that repository.
  it.each([
    ['its own address', undefined],
    ['a path that climbs out of the repository', () => `${fake.url}/vig/../evil`],
  ])('reads no zone map outside the bulletins repository: named under %s', async (_case, zonesBase) => {
    fake.zonesBase = zonesBase?.();
    const { app, lines } = provider(`${fake.url}/vig`);
    const reply = await app.inject('/dati/immagini/news/vigilanza-20200108.jpg');
    expect(reply.statusCode).toBe(404);
    expect(lines.some((line) => /not in the bulletins repository/.test(line))).toBe(true);
    expect(fake.requests.filter((path) => path.includes('topojson'))).toEqual([]);
    await app.close();
  });

  // Any eight digits fetched that day's bulletin: 25 requests spent the bulletin budget for everyone.
  it('serves the pictures of the days the feed lists only, asking nothing for another day', async () => {
    const { app } = provider();
    for (const day of ['20190101', '20200101', '20200109', '99999999']) {
      const reply = await app.inject(`/dati/immagini/news/vigilanza-${day}.jpg`);
      expect(reply.statusCode).toBe(404);
    }
    expect(fake.requests).toEqual([]);
    await app.close();
  });

  it("counts a picture that must be fetched and drawn against its client's limit, and a kept one never", async () => {
    const { app } = provider(fake.url, { perMinute: 1 });
    const picture = (day: string) =>
      app.inject({ url: `/dati/immagini/news/vigilanza-${day}.jpg`, remoteAddress: '203.0.113.7' });
    expect((await picture('20200108')).statusCode).toBe(200);
    expect((await picture('20200106')).statusCode).toBe(429);
    expect((await picture('20200108')).statusCode).toBe(200);
    expect(
      (
        await app.inject({
          url: '/dati/immagini/news/vigilanza-20200106.jpg',
          remoteAddress: '198.51.100.20',
        })
      ).statusCode,
    ).toBe(200);
    await app.close();
  });
});

describe("a bulletin zone map's title", () => {
  // On 3 January before the afternoon's issue the newest bulletin is the 2nd's: its map must not say "oggi".
  it.each([
    ['Vigilanza meteorologica', '20270102', 'Vigilanza meteorologica: sabato 2 gennaio'],
    [
      'Criticità idrogeologica e idraulica',
      '20270103',
      'Criticità idrogeologica e idraulica: domenica 3 gennaio',
    ],
  ])('names the day its bulletin is for: %s of %s', (subject, day, title) => {
    expect(zoneMapTitle(subject, day)).toBe(title);
  });
});
