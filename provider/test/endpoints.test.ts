import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { NOW, postJson, useServer } from './helpers.ts';

const server = useServer();
const stamp = NOW.getTime();

describe('forecast document', () => {
  it.each([
    ['0058091', 'Roma'],
    ['0015146', 'Milano'],
    ['0063049', 'Napoli'],
    ['0001272', 'Torino'],
    ['9826001', 'Londra'],
  ])('/get_json.php?id=%s is %s', async (id, name) => {
    const reply = await server().inject(`/get_json.php?id=${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toMatchObject({ loc_id: id, nome_loc: name });
  });

  it('gives an Italian city 24 hours a day for every day from today to a week on', async () => {
    const document = (await server().inject('/get_json.php?id=0058091')).json();
    expect(Object.keys(document.previsioni_day)).toEqual([
      '20200108',
      '20200109',
      '20200110',
      '20200111',
      '20200112',
      '20200113',
      '20200114',
    ]);
    expect(Object.keys(document.previsioni_ora)).toEqual(Object.keys(document.previsioni_day));
    for (const hours of Object.values<{ ora: unknown }[]>(document.previsioni_ora)) {
      expect(hours.map((hour) => hour.ora)).toEqual([...Array(24).keys()]);
    }
    expect(Object.keys(document.previsioni_esa)).toEqual(Object.keys(document.previsioni_day));
  });

  it('gives a city abroad an empty hour collection and four named blocks every day', async () => {
    const document = (await server().inject('/get_json.php?id=9826001')).json();
    expect(document.previsioni_ora).toEqual({});
    expect(Object.keys(document.previsioni_esa)).toHaveLength(7);
    for (const blocks of Object.values<Record<string, { descrizione: string }>>(document.previsioni_esa)) {
      expect(Object.entries(blocks).map(([key, block]) => [key, block.descrizione])).toEqual([
        ['0', 'Notte'],
        ['1', 'Mattina'],
        ['2', 'Pomeriggio'],
        ['3', 'Sera'],
      ]);
    }
  });

  it('writes the day records in Italian', async () => {
    const document = (await server().inject('/get_json.php?id=0058091')).json();
    expect(document.previsioni_day['20200108']).toMatchObject({ giorno: 'Mercoledì', data_ggmm: '08/01' });
    expect(document.previsioni_day['20200108'].ora_alba).toMatch(/^0[67]:\d\d$/);
  });
});

describe('city at a position', () => {
  it.each([
    [41.9027835, 12.4963655, 'Roma'],
    [45.4642, 9.19, 'Milano'],
    [40.8518, 14.2681, 'Napoli'],
    [51.5074, -0.1278, 'Londra'],
    [48.8566, 2.3522, 'Parigi'],
  ])('%f, %f is %s', async (lat, lon, name) => {
    const reply = await postJson(server(), '/geoloc.php', { lat, lon });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ nome: name, id: expect.stringMatching(/^\d{7}$/) });
  });

  it('accepts the JSON body sent as plain text', async () => {
    const reply = await server().inject({
      method: 'POST',
      url: '/geoloc.php',
      payload: '{"lat":45.4642,"lon":9.19}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(reply.json()).toEqual({ id: '0015146', nome: 'Milano' });
  });
});

describe('city search', () => {
  const search = async (cerca: string) => {
    const reply = await postJson(server(), `/cerca_loc2.php?&nocache=${stamp}`, { cerca });
    expect(reply.statusCode).toBe(200);
    return reply.json() as { id: string; nome: string }[];
  };

  it.each([
    ['rom', 'Roma'],
    ['ROMA', 'Roma'],
    ['roma', 'Roma'],
    ['milano', 'Milano'],
    ['  mil', 'Milano'],
    ['forli', 'Forlì'],
    ['aosta', 'Aosta'],
    ["l'aquila", "L'Aquila"],
    ['londra', 'Londra'],
    // the words of the name, in any order, cut short, apostrophes and hyphens apart
    ['reggio emilia', "Reggio nell'Emilia"],
    ['Emilia, Reggio', "Reggio nell'Emilia"],
    ['reggio calabria', 'Reggio di Calabria'],
    ['reggio cal', 'Reggio di Calabria'],
    ["sant'angelo", "Sant'Angelo Lodigiano"],
    ['lodigiano sant', "Sant'Angelo Lodigiano"],
    ['corigliano rossano', 'Corigliano-Rossano'],
    ['santa maria c v', 'Santa Maria Capua Vetere'],
    // blanks left out or put in
    ['san remo', 'Sanremo'],
    ['castelsanpietro', 'Castel San Pietro Terme'],
    // names in the other official language
    ['bozen', 'Bolzano'],
    ['Bolzano/Bozen', 'Bolzano'],
    ['brixen', 'Bressanone'],
    ['meran', 'Merano'],
    ['bruneck', 'Brunico'],
    ['st. ulrich', 'Ortisei'],
    ['sterzing', 'Vipiteno'],
    ['kaltern weinstrasse', 'Caldaro sulla strada del vino'],
    ['aoste', 'Aosta'],
    ['sen jan', 'San Giovanni di Fassa'],
    ['devin', 'Duino Aurisina'],
    ['števerjan', 'San Floriano del Collio'],
    ['sovodnje ob soči', "Savogna d'Isonzo"],
  ])('"%s" lists %s first', async (text, first) => {
    expect((await search(text))[0]?.nome).toBe(first);
  });

  it('answers a name in another language with the Italian record', async () => {
    expect((await search('Bozen'))[0]).toEqual({ id: '0021008', nome: 'Bolzano' });
  });

  it('lists names that start with the text before names that contain it', async () => {
    const names = (await search('valle')).map((city) => city.nome.toLowerCase());
    const firstContaining = names.findIndex((name) => !name.startsWith('valle'));
    expect(firstContaining).toBeGreaterThan(0);
    expect(names.slice(firstContaining).every((name) => !name.startsWith('valle'))).toBe(true);
  });

  it('finds more than forty places for "San"', async () => {
    expect((await search('San')).length).toBeGreaterThan(40);
  });

  it('answers a single letter with the first 50 cities of the ranking only', async () => {
    const ranking = sharedCityIndex().search('a');
    expect(ranking.length).toBeGreaterThan(1000);
    expect((await search('a')).map((city) => city.id)).toEqual(ranking.slice(0, 50).map((city) => city.id));
  });

  it.each(['', '   ', "' - / ,", 'xyzzy', 'reggio xyzzy'])('gives nothing for "%s"', async (text) => {
    expect(await search(text)).toEqual([]);
  });
});

describe('bad input', () => {
  const bigBody = JSON.stringify({ cerca: 'x'.repeat(17 * 1024) });
  const cases: [string, () => Promise<LightMyRequestResponse>, number][] = [
    [
      'a body that is not JSON',
      () =>
        server().inject({
          method: 'POST',
          url: '/geoloc.php',
          payload: 'lat=1',
          headers: { 'content-type': 'application/json' },
        }),
      400,
    ],
    [
      'an empty body',
      () =>
        server().inject({
          method: 'POST',
          url: '/geoloc.php',
          headers: { 'content-type': 'application/json' },
        }),
      400,
    ],
    ['no lat', () => postJson(server(), '/geoloc.php', { lon: 12 }), 400],
    ['lat as text', () => postJson(server(), '/geoloc.php', { lat: '41.9', lon: 12.5 }), 400],
    ['lat out of range', () => postJson(server(), '/geoloc.php', { lat: 91, lon: 12.5 }), 400],
    ['lon out of range', () => postJson(server(), '/geoloc.php', { lat: 41.9, lon: -181 }), 400],
    ['a JSON array for a position', () => postJson(server(), '/geoloc.php', [41.9, 12.5]), 400],
    [
      'a position with an unknown field',
      () => postJson(server(), '/geoloc.php', { lat: 1, lon: 2, alt: 3 }),
      400,
    ],
    ['no cerca', () => postJson(server(), '/cerca_loc2.php?&nocache=1', {}), 400],
    ['cerca as a number', () => postJson(server(), '/cerca_loc2.php?&nocache=1', { cerca: 5 }), 400],
    [
      'a search with an unknown field',
      () => postJson(server(), '/cerca_loc2.php?&nocache=1', { cerca: 'rom', limit: 5 }),
      400,
    ],
    [
      'a body over 16 KB',
      () =>
        server().inject({
          method: 'POST',
          url: '/cerca_loc2.php?&nocache=1',
          payload: bigBody,
          headers: { 'content-type': 'application/json' },
        }),
      413,
    ],
    ['no city id', () => server().inject('/get_json.php'), 400],
    ['an unknown city id', () => server().inject('/get_json.php?id=0999999'), 404],
    ['a city id that is no id', () => server().inject('/get_json.php?id=../../etc'), 404],
    ['an unknown article', () => server().inject('/feed_articoli.php?id=424242&nocache=1'), 404],
    [
      'an unknown radar area',
      () => server().inject('/dati/immagini/radar/VL-radar-xyz_1.jpg?no_cache=1'),
      404,
    ],
    ['radar frame 13', () => server().inject('/dati/immagini/radar/VL-radar-laz_13.jpg?no_cache=1'), 404],
    ['radar frame 0', () => server().inject('/dati/immagini/radar/VL-radar-laz_0.jpg?no_cache=1'), 404],
    ['an unknown picture', () => server().inject('/dati/immagini/news/immagine-mancante.jpg'), 404],
    ['an unknown path', () => server().inject('/index.php'), 404],
    ['a malformed percent escape in a path', () => server().inject('/dati/pagine/%E0%A4%A.html'), 400],
    ['a malformed percent escape alone', () => server().inject('/%zz'), 400],
    [
      'a path segment longer than the router takes',
      () => server().inject(`/dati/immagini/radar/${'x'.repeat(300)}.jpg`),
      414,
    ],
    ['the test API outside test mode', () => postJson(server(), '/__test/config', { seed: 1 }), 404],
  ];

  it.each(cases)('%s gives a JSON error and the server answers afterwards', async (_name, send, status) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toMatchObject({ statusCode: status, error: expect.any(String) });
    expect((await server().inject('/get_json.php?id=0058091')).statusCode).toBe(200);
  });

  it('never sends the input back', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    for (const reply of [
      await postJson(server(), '/geoloc.php', { lat: markup, lon: 1 }),
      await server().inject(`/get_json.php?id=${encodeURIComponent(markup)}`),
      await server().inject(`/${encodeURIComponent(markup)}`),
      await server().inject(`/dati/pagine/${encodeURIComponent(markup)}%zz`),
      await server().inject(`/dati/immagini/news/${encodeURIComponent(markup).repeat(10)}`),
    ]) {
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      expect(reply.body).not.toContain('<img');
    }
  });
});
