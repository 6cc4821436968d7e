import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dayAlertOf, levelOf } from '../src/news/alerts/alert-levels.ts';
import { inForce } from '../src/news/alerts/alert-source.ts';
import { ZoneIndex, type ZoneEntry } from '../src/news/alerts/zone-index.ts';
import type { ArticleRecord } from '../src/news/articles.ts';
import { LiveBulletins } from '../src/news/live-bulletins.ts';
import { rewound } from '../src/news/zones.ts';
import { buildServer } from '../src/server.ts';
import { startFakeBulletins, type FakeBulletins } from './fake-bulletins.ts';
import { startFakeCriticality, type FakeCriticality } from './fake-criticality.ts';

const MINUTE = 60_000;
const ROMA = '0058091';
const MILANO = '0015146';
const GENOVA = '0010025';
const NAPOLI = '0063049';
/** Recco lies on the border of the two Ligurian zones. */
const RECCO = '0010047';

let vigilance: FakeBulletins;
let criticality: FakeCriticality;
beforeAll(async () => {
  [vigilance, criticality] = await Promise.all([startFakeBulletins(), startFakeCriticality()]);
});
afterEach(() => {
  criticality.apiFault = undefined;
  criticality.brokenZones.clear();
});
afterAll(() => Promise.all([vigilance.close(), criticality.close()]));

/** A provider reading the fake repositories, its clock at `at` (Italian time in the text). */
function provider(at: string) {
  const now = new Date(at);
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
    { clock: () => now.getTime(), log: (line) => lines.push(line) },
  );
  const app = buildServer({ now, newsSource });
  const alert = async (id: string) => {
    const reply = await app.inject(`/allerte.php?id=${id}`);
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
  return { app, lines, alert };
}

const day = (livello: string, rischi: string[], colore: string, giorno: string) => ({
  livello,
  rischi,
  colore,
  giorno,
});
/** A day with the rain the vigilance bulletin expects in its own zone of the city. */
const rain = (alert: ReturnType<typeof day>, zona: string, precipitazioni: string) => ({
  ...alert,
  vigilanza: { zona, precipitazioni },
});
const YELLOW = '#f8f865';
const ORANGE = '#f0bf01';
const RED = '#fd6767';
const GREEN = '#90c985';

describe('the alert of a city, from the criticality bulletin in force', () => {
  it('gives each city its zone by position and the levels of its today and tomorrow (the later file form)', async () => {
    const { app, alert } = provider('2020-01-08T17:00:00+01:00');
    const cases = [
      [
        ROMA,
        'Bacini costieri sud',
        rain(
          day('arancione', ['idrogeologico', 'temporali'], ORANGE, '20200108'),
          'Costa laziale',
          'Moderati',
        ),
        rain(day('gialla', ['idrogeologico'], YELLOW, '20200109'), 'Costa laziale', 'Deboli'),
      ],
      [
        MILANO,
        'Pianura',
        rain(day('nessuna', [], GREEN, '20200108'), 'Pianura lombarda', 'Assenti o non rilevanti'),
        rain(day('gialla', ['idraulico'], YELLOW, '20200109'), 'Pianura lombarda', 'Deboli'),
      ],
      [
        GENOVA,
        'Bacini liguri marittimi di centro',
        day('rossa', ['idrogeologico'], RED, '20200108'),
        day('arancione', ['idrogeologico'], ORANGE, '20200109'),
      ],
      [
        NAPOLI,
        'Piana campana, Napoli, Isole e Area vesuviana',
        day('gialla', ['temporali'], YELLOW, '20200108'),
        day('nessuna', [], GREEN, '20200109'),
      ],
      // On the border: the first of the two zones by name, every time.
      [
        RECCO,
        'Bacini liguri marittimi di centro',
        day('rossa', ['idrogeologico'], RED, '20200108'),
        day('arancione', ['idrogeologico'], ORANGE, '20200109'),
      ],
    ] as const;
    for (const [id, zona, oggi, domani] of cases) {
      expect(await alert(id), id).toEqual({
        fonte: 'Dipartimento della Protezione Civile',
        simulata: false,
        zona,
        emesso: '2020-01-08T13:47:00.000Z',
        aggiornamento: false,
        oggi,
        domani,
        bollettino: 'criticita-20200108-1447',
      });
    }
    // The bulletin the alert names is an article of the feed.
    const feed: ArticleRecord[] = (await app.inject('/feed_articoli.php?nocache=1')).json();
    expect(feed.map((article) => article.id)).toContain('criticita-20200108-1447');
    await app.close();
  });

  it.each([
    // The older file form; its update of the same evening replaces it.
    [
      '2020-01-07T15:00:00+01:00',
      'criticita-20200107-1418',
      false,
      day('gialla', ['temporali'], YELLOW, '20200107'),
      day('arancione', ['idrogeologico'], ORANGE, '20200108'),
    ],
    [
      '2020-01-07T19:33:00+01:00',
      'criticita-20200107-1933',
      true,
      day('arancione', ['idraulico'], ORANGE, '20200107'),
      day('rossa', ['idrogeologico', 'idraulico'], RED, '20200108'),
    ],
    // After midnight the update's tomorrow is today, and of tomorrow it says nothing; until the next bulletin.
    [
      '2020-01-08T00:00:00+01:00',
      'criticita-20200107-1933',
      true,
      day('rossa', ['idrogeologico', 'idraulico'], RED, '20200108'),
      null,
    ],
    [
      '2020-01-08T14:46:59+01:00',
      'criticita-20200107-1933',
      true,
      day('rossa', ['idrogeologico', 'idraulico'], RED, '20200108'),
      null,
    ],
    [
      '2020-01-08T14:47:00+01:00',
      'criticita-20200108-1447',
      false,
      day('arancione', ['idrogeologico', 'temporali'], ORANGE, '20200108'),
      day('gialla', ['idrogeologico'], YELLOW, '20200109'),
    ],
    [
      '2020-01-09T00:00:00+01:00',
      'criticita-20200108-1447',
      false,
      day('gialla', ['idrogeologico'], YELLOW, '20200109'),
      null,
    ],
  ])('at %s Rome follows %s', async (at, bollettino, aggiornamento, oggi, domani) => {
    const { app, alert } = provider(at);
    expect(await alert(ROMA)).toMatchObject({
      zona: 'Bacini costieri sud',
      bollettino,
      aggiornamento,
      oggi,
      domani,
    });
    await app.close();
  });

  it("takes the vigilance's rain from its bulletin in force, in either file form, leaving out a day it cannot read", async () => {
    // The vigilance file of the 7th is cut short: the 6th's is in force, its "domani" today.
    const { app, lines, alert } = provider('2020-01-07T15:00:00+01:00');
    expect(await alert(ROMA)).toMatchObject({
      oggi: { giorno: '20200107', vigilanza: { zona: 'Costa laziale', precipitazioni: 'Deboli' } },
      domani: { giorno: '20200108' },
    });
    expect((await alert(ROMA)).domani.vigilanza).toBeUndefined();
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/bulletin of 20200107 failed/)]));
    await app.close();
  });

  it('leaves out what it cannot read, with a log line, and makes nothing up', async () => {
    criticality.brokenZones.add('20200108_1447_today');
    const broken = provider('2020-01-08T17:00:00+01:00');
    expect(await broken.alert(ROMA)).toMatchObject({ zona: 'Bacini costieri sud', oggi: null });
    expect(broken.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Velmo bulletin source: zones of the today of criticality bulletin 20200108_1447 failed: /,
        ),
      ]),
    );
    await broken.app.close();

    // The bulletin in force on the 6th is cut short: no alert at all, rather than the one it replaced.
    const unreadable = provider('2020-01-06T15:00:00+01:00');
    expect(await unreadable.alert(ROMA)).toMatchObject({
      zona: null,
      oggi: null,
      domani: null,
      bollettino: null,
    });
    expect(unreadable.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/criticality bulletin 20200106_1357 failed: .*not JSON/),
      ]),
    );
    await unreadable.app.close();
  });

  it('takes a later bulletin of the same day, a correction that does not call itself an update, as in force', async () => {
    // Published last in this file: it stands for the rest of the 8th.
    criticality.publish('20200108_1930', '2020-01-08T18:35:00Z');
    const { app, alert } = provider('2020-01-08T20:00:00+01:00');
    expect(await alert(ROMA)).toMatchObject({
      bollettino: 'criticita-20200108-1930',
      aggiornamento: true,
      oggi: { livello: 'nessuna', giorno: '20200108' },
    });
    await app.close();
  });

  it('answers 404 abroad and for an unknown id, and passes on a listing that fails', async () => {
    const { app } = provider('2020-01-08T17:00:00+01:00');
    // London.
    expect((await app.inject('/allerte.php?id=9826001')).statusCode).toBe(404);
    expect((await app.inject('/allerte.php?id=0000000')).statusCode).toBe(404);
    criticality.apiFault = { status: 500 };
    expect((await app.inject(`/allerte.php?id=${ROMA}`)).statusCode).toBe(502);
    await app.close();
  });
});

describe('the bulletin in force', () => {
  const issues = ['20200107_1600', '20200108_1600'];
  it.each([
    ['2020-01-08T15:59:00+01:00', '20200107_1600', 'tomorrow', undefined],
    ['2020-01-08T16:00:00+01:00', '20200108_1600', 'today', 'tomorrow'],
    ['2020-01-08T23:59:00+01:00', '20200108_1600', 'today', 'tomorrow'],
    ['2020-01-09T00:00:00+01:00', '20200108_1600', 'tomorrow', undefined],
    ['2020-01-09T23:59:00+01:00', '20200108_1600', 'tomorrow', undefined],
  ])('at %s is %s, its %s today and its %s tomorrow', (at, issue, oggi, domani) => {
    const found = inForce(issues, Date.parse(at));
    expect([found?.issue, found?.oggi.part, found?.domani?.part]).toEqual([issue, oggi, domani]);
  });

  it('is none once its days are past, or before any was issued', () => {
    expect(inForce(issues, Date.parse('2020-01-10T00:00:00+01:00'))).toBeUndefined();
    expect(inForce(issues, Date.parse('2020-01-07T15:59:00+01:00'))).toBeUndefined();
  });
});

describe('the words of the bulletins', () => {
  it.each([
    ['Assenza di fenomeni significativi prevedibili / NESSUNA ALLERTA', 'nessuna'],
    ['Ordinaria criticit\uFFFD / ALLERTA GIALLA', 'gialla'],
    ['Moderata per rischio temporali / ALLERTA ARANCIONE', 'arancione'],
    ["Elevata criticita' / ALLERTA ROSSA", 'rossa'],
    // The department's own legend once wrote it so; the map colours it red.
    ['Elevata per rischio idraulico / ALLERTA ARANCIONE', 'rossa'],
    ['', undefined],
    [42, undefined],
  ])('%s is %s', (text, level) => {
    expect(levelOf(text)).toBe(level);
  });

  it('reads the level the map shows where a file rates no risk of its own', () => {
    expect(
      dayAlertOf({ 'Rappresentata nella mappa': 'Moderata per rischio idrogeologico / ALLERTA ARANCIONE' }),
    ).toEqual({
      livello: 'arancione',
      rischi: ['idrogeologico'],
      colore: ORANGE,
    });
    expect(dayAlertOf({ 'Nome zona': 'Pianura' })).toBeUndefined();
  });
});

describe("the stand-in's simulated alerts and news", () => {
  const now = new Date('2027-01-03T07:10:00+01:00');
  const app = () => buildServer({ now });

  it('alerts a few zones every day, marked as simulated, each pointing to an article of the feed that says so', async () => {
    const server = app();
    const alert = async (id: string) => (await server.inject(`/allerte.php?id=${id}`)).json();
    expect(await alert(GENOVA)).toMatchObject({
      simulata: true,
      zona: expect.stringContaining('(simulata)'),
      oggi: { livello: 'arancione', rischi: ['idrogeologico'], giorno: '20270103' },
      domani: { livello: 'gialla', giorno: '20270104' },
      bollettino: 'allerta-simulata',
    });
    expect((await alert('0080063')).oggi).toMatchObject({ livello: 'rossa', colore: RED });
    expect(await alert(ROMA)).toMatchObject({ simulata: true, zona: null, oggi: null, domani: null });
    const article: ArticleRecord = (await server.inject('/feed_articoli.php?id=allerta-simulata')).json();
    expect(article.title).toMatch(/^Notizia simulata: /);
    expect(article.content_html).toContain('Liguria');
    await server.close();
  });

  it('dates every article around today, none after now, and titles each "Notizia simulata"', async () => {
    const server = app();
    const feed: ArticleRecord[] = (await server.inject('/feed_articoli.php?nocache=1')).json();
    for (const article of feed) {
      expect(article.title, String(article.id)).toMatch(/^Notizia simulata: /);
      // A date without an offset is Italian time, as the app reads it on an Italian phone.
      const published = Date.parse(
        /[Z+-]\d\d:\d\d$|Z$/.test(article.date_published)
          ? article.date_published
          : `${article.date_published}+01:00`,
      );
      expect(published, String(article.id)).toBeLessThanOrEqual(now.getTime());
      expect(now.getTime() - published, String(article.id)).toBeLessThan(8 * 24 * 3_600_000);
    }
    await server.close();
  });
});

describe('the zone of a position', () => {
  const box = (name: string, west: number, east: number): ZoneEntry<string> => ({
    name,
    data: name,
    feature: rewound({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [west, 44],
            [east, 44],
            [east, 44.5],
            [west, 44.5],
            [west, 44],
          ],
        ],
      },
    }),
  });
  const zones = [box('Levante', 9, 9.5), box('Centro', 8.5, 9)];
  /** A degree of longitude at 44.25° N, in km. */
  const KM = 111.2 * Math.cos((44.25 * Math.PI) / 180);

  it.each([
    ['inside a zone', 9.25, 'Levante'],
    ['on the border of two', 9, 'Centro'],
    ['2 km off the coast of one', 8.5 - 2 / KM, 'Centro'],
    ['5 km off every coast', 8.5 - 5 / KM, undefined],
  ])('%s goes to %s, whatever the order of the file', (_, lon, zone) => {
    for (const order of [zones, [...zones].reverse()]) {
      expect(new ZoneIndex(order).zoneAt(lon, 44.25)?.name).toBe(zone);
    }
  });
});
