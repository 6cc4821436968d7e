import { readFileSync } from 'node:fs';
import { distance } from 'geokdbush';
import { describe, expect, it } from 'vitest';
import type { City } from '../src/cities/city.ts';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { CitySearch } from '../src/cities/search.ts';
import { normalizeName } from '../src/cities/normalize.ts';
import { SEARCH_RESULT_LIMIT } from '../src/routes/cities.ts';

const city = (nome: string, population: number, otherNames: string[] = []): City => ({
  id: '0000000',
  nome,
  lat: 0,
  lon: 0,
  population,
  country: 'IT',
  timeZone: 'Europe/Rome',
  province: '',
  otherNames,
});

const readJson = <T>(path: string): T =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as T;

describe('city table', () => {
  const { cities } = sharedCityIndex();

  it('holds every Italian municipality and the cities abroad, each under one seven-digit id', () => {
    const italian = cities.filter((c) => c.country === 'IT');
    expect(italian).toHaveLength(7904);
    expect(cities.length - italian.length).toBeGreaterThan(200);
    expect(new Set(cities.map((c) => c.id)).size).toBe(cities.length);
    expect(cities.every((c) => /^\d{7}$/.test(c.id))).toBe(true);
    expect(italian.every((c) => c.id.startsWith('0'))).toBe(true);
    expect(cities.filter((c) => c.country !== 'IT').every((c) => c.id.startsWith('9'))).toBe(true);
  });

  it.each([
    ['0027042', 45.4408, 12.3155],
    ['0028060', 45.4064, 11.8768],
    ['0080063', 38.1105, 15.6613],
    ['0048017', 43.7696, 11.2558],
    ['0010025', 44.4056, 8.9463],
    ['0065025', 40.4243, 15.0054],
  ])('places %s within 10 km of where it is', (id, lat, lon) => {
    const found = sharedCityIndex().get(id) as City;
    expect(distance(found.lon, found.lat, lon, lat)).toBeLessThan(10);
  });

  it('places every municipality inside Italy', () => {
    const outside = cities.filter(
      (c) => c.country === 'IT' && !(c.lat > 35.4 && c.lat < 47.1 && c.lon > 6.6 && c.lon < 18.6),
    );
    expect(outside.map((c) => c.nome)).toEqual([]);
  });

  it('carries the official names in another language, spelt right, with the Italian name as nome', () => {
    const named = cities.filter((c) => c.otherNames.length > 0);
    expect(named).toHaveLength(122);
    expect(named.flatMap((c) => c.otherNames).filter((name) => /[?\p{Cc}]/u.test(name))).toEqual([]);
    const byId = (id: string) => sharedCityIndex().get(id) as City;
    expect(byId('0021008')).toMatchObject({ nome: 'Bolzano', otherNames: ['Bozen'] });
    expect(byId('0021061').otherNames).toEqual(['St. Ulrich']);
    expect(byId('0031019').otherNames).toEqual(['Števerjan']);
    expect(byId('0031022').otherNames).toEqual(['Sovodnje ob Soči']);
    expect(byId('0007003').otherNames).toEqual(['Aoste']);
    // Names the same in both languages ("Lana/Lana") add nothing.
    expect(byId('0021041').otherNames).toEqual([]);
  });

  it('corrects only municipalities that exist under the name the correction gives', () => {
    const { municipalities } = readJson<{ municipalities: { istat: string; nome: string }[] }>(
      '../data/municipality-names.json',
    );
    for (const { istat, nome } of municipalities) expect(sharedCityIndex().get(`0${istat}`)?.nome).toBe(nome);
  });

  it('gives every city abroad a time zone the clock knows', () => {
    for (const c of cities.filter((other) => other.country !== 'IT')) {
      expect(() => new Intl.DateTimeFormat('it', { timeZone: c.timeZone })).not.toThrow();
    }
  });
});

describe('CitySearch', () => {
  const search = (table: City[], text: string, limit?: number) =>
    new CitySearch(table).search(text, limit).map((c) => c.nome);

  // Ordered by population, as the city table is.
  const table = [
    city('Castelmonte', 90000),
    city('Montebello', 5000),
    city('Mónteverde', 40),
    city('Ormonte', 10),
  ];

  it('puts the names that begin with the text first, each group by population', () => {
    expect(search(table, 'monte')).toEqual(['Montebello', 'Mónteverde', 'Castelmonte', 'Ormonte']);
  });

  it('ignores accents, case and punctuation', () => {
    expect(search(table, 'MONTEVÈRDE')).toEqual(['Mónteverde']);
    expect(normalizeName("Sant'Angelo  d’Alife")).toBe('sant angelo d alife');
    expect(normalizeName('Kaltern an der Weinstraße, Łódź')).toBe('kaltern an der weinstrasse lodz');
  });

  it('ranks the other ways a name is typed after the whole-text matches, each way by population', () => {
    const towns = [
      city('Monte San Pietro', 50000),
      city('Pietrabuona', 40000),
      city('Villa di Monte', 30000, ['Bergdorf']),
      city('Sanpietro Val', 20000),
      city('Borgo San Pietro', 10000, ['Sankt Peter']),
      city('Pietro di San Vito', 5000),
    ];
    expect(search(towns, 'san pietro')).toEqual([
      'Monte San Pietro', // contains the text
      'Borgo San Pietro',
      'Pietro di San Vito', // the words in another order
      'Sanpietro Val', // the text without its blank
    ]);
    expect(search(towns, 'pietro san')).toEqual([
      'Monte San Pietro',
      'Borgo San Pietro',
      'Pietro di San Vito',
    ]);
    expect(search(towns, 'sankt')).toEqual(['Borgo San Pietro']);
    expect(search(towns, 'berg villa')).toEqual(['Villa di Monte']);
    expect(search(towns, 'sanpie')).toEqual(['Sanpietro Val', 'Monte San Pietro', 'Borgo San Pietro']);
    expect(search(towns, 'pie mon')).toEqual(['Monte San Pietro']);
  });

  it('puts a name in another language that starts with the text before word matches', () => {
    const towns = [city('Monte Nuovo', 9000), city('Castelnuovo', 500, ['Neumarkt'])];
    expect(search(towns, 'neu')).toEqual(['Castelnuovo']);
    expect(search([city('Neuhof', 9000, ['Villanova']), city('Castel', 10, ['Vill Berg'])], 'vill')).toEqual([
      'Neuhof',
      'Castel',
    ]);
  });

  it('counts a repeated word once', () => {
    const towns = [city('San Marco', 900), city('San Marco di San Vito', 100)];
    expect(search(towns, 'marco marco')).toEqual(['San Marco', 'San Marco di San Vito']);
    expect(search(towns, 'san san marco')).toEqual(['San Marco', 'San Marco di San Vito']);
  });

  it.each(['', ' ', "'-/.,", 'xyz', 'marco xyz'])('finds nothing for "%s"', (text) => {
    expect(search([city('San Marco', 900)], text)).toEqual([]);
  });

  it('stops at the limit, whole-text matches first', () => {
    const towns = [city('Monte Alto', 900), city('Alto Monte', 800), city('Montefalco', 700)];
    expect(search(towns, 'monte', 2)).toEqual(['Monte Alto', 'Montefalco']);
    expect(search(towns, 'alto monte', 1)).toEqual(['Alto Monte']);
    expect(search(towns, 'monte alto', 2)).toEqual(['Monte Alto', 'Alto Monte']);
  });
});

describe('search of the city table', () => {
  const { results } = readJson<{ results: Record<string, string[]> }>('./whole-text-search-results.json');

  it.each(Object.entries(results))(
    'keeps the first results of "%s" as they were before it matched words',
    (text, before) => {
      const now = sharedCityIndex()
        .search(text, SEARCH_RESULT_LIMIT)
        .slice(0, 15)
        .map((c) => `${c.id} ${c.nome}`);
      expect(before.length).toBeGreaterThan(0);
      expect(now.slice(0, before.length)).toEqual(before);
    },
  );

  it('adds word matches after what the whole text found', () => {
    expect(results['bolzano']).toHaveLength(3);
    const now = sharedCityIndex()
      .search('bolzano')
      .map((c) => c.nome);
    expect(now.slice(0, 3)).toEqual(['Bolzano', 'Bolzano Vicentino', 'Bolzano Novarese']);
  });
});

describe('found cities as the list shows them', () => {
  const index = sharedCityIndex();
  const listed = (text: string) =>
    index
      .search(text, SEARCH_RESULT_LIMIT)
      .map((city) => index.foundRecord(city).nome)
      .slice(0, 3);

  it.each([
    ['Samone', ['Samone (TO)', 'Samone (TN)']],
    ['Castro', ['Castro (LE)', 'Castro (BG)']],
    ['Calliano', ['Calliano (TN)', 'Calliano (AT)']],
    ['Livo', ['Livo (TN)', 'Livo (CO)']],
    ['Peglio', ['Peglio (PU)', 'Peglio (CO)']],
    ['San Teodoro', ['San Teodoro (SS)', 'San Teodoro (ME)']],
  ])('"%s": each homonym first, with its province', (text, homonyms) => {
    expect(listed(text).slice(0, 2)).toEqual(homonyms);
  });

  it.each([
    ['castro', 'Castro (LE)'],
    ['CASTRO', 'Castro (LE)'],
    ['Àla', 'Ala'],
    ['re', 'Re'],
    ['ne', 'Ne'],
    ['vo', "Vo'"],
    ['roma', 'Roma'],
  ])('"%s" lists the municipality of exactly that name first: %s', (text, first) => {
    expect(listed(text)[0]).toBe(first);
  });

  it('leaves a name no other municipality bears as it is', () => {
    expect(listed('Milano')[0]).toBe('Milano');
    expect(index.foundRecord(index.get('0058091')!).nome).toBe('Roma');
  });
});
