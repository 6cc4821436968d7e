import { distance } from 'geokdbush';
import { describe, expect, it } from 'vitest';
import type { City } from '../src/cities/city.ts';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { searchCities } from '../src/cities/search.ts';
import { normalizeName } from '../src/cities/normalize.ts';

const city = (nome: string, population: number): City => ({
  id: '0000000',
  nome,
  lat: 0,
  lon: 0,
  population,
  country: 'IT',
  timeZone: 'Europe/Rome',
  province: '',
  key: normalizeName(nome),
});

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

  it('gives every city abroad a time zone the clock knows', () => {
    for (const c of cities.filter((other) => other.country !== 'IT')) {
      expect(() => new Intl.DateTimeFormat('it', { timeZone: c.timeZone })).not.toThrow();
    }
  });
});

describe('searchCities', () => {
  // Ordered by population, as the city table is.
  const table = [
    city('Castelmonte', 90000),
    city('Montebello', 5000),
    city('Mónteverde', 40),
    city('Ormonte', 10),
  ];

  it('puts the names that begin with the text first, each group by population', () => {
    expect(searchCities(table, 'monte').map((c) => c.nome)).toEqual([
      'Montebello',
      'Mónteverde',
      'Castelmonte',
      'Ormonte',
    ]);
  });

  it('ignores accents, case and punctuation', () => {
    expect(searchCities(table, 'MONTEVÈRDE').map((c) => c.nome)).toEqual(['Mónteverde']);
    expect(normalizeName("Sant'Angelo  d’Alife")).toBe('sant angelo d alife');
  });
});
