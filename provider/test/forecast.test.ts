import { describe, expect, it } from 'vitest';
import type { City } from '../src/cities/city.ts';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { WEATHER_CODES } from '../src/weather/codes.ts';
import type { ForecastDocument, HourRecord } from '../src/weather/forecast-document.ts';
import { buildForecast } from '../src/weather/forecast.ts';
import { addDays } from '../src/weather/time.ts';

const cities = sharedCityIndex();
const named = (id: string) => cities.get(id) as City;
const ROMA = named('0058091');
const forecast = (city: City, today: string, seed = 0) =>
  buildForecast(city, { today, seed, staleDays: 0, madeAt: 0 });
const hoursOf = (document: ForecastDocument) => Object.values(document.previsioni_ora).flat();

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

describe('buildForecast', () => {
  it('gives the same document for the same city, day and seed, and another for another seed', () => {
    expect(forecast(ROMA, '20200108')).toEqual(forecast(ROMA, '20200108'));
    expect(forecast(ROMA, '20200108', 1)).not.toEqual(forecast(ROMA, '20200108'));
  });

  it.each([
    ['20200621', '05:34', '20:48'],
    ['20201221', '07:33', '16:42'],
  ])('puts sunrise and sunset in Rome on %s within five minutes of %s and %s', (day, sunrise, sunset) => {
    const record = forecast(ROMA, day).previsioni_day[day];
    expect(Math.abs(minutes(record?.ora_alba ?? '') - minutes(sunrise))).toBeLessThanOrEqual(5);
    expect(Math.abs(minutes(record?.ora_tramonto ?? '') - minutes(sunset))).toBeLessThanOrEqual(5);
  });

  it('writes sunrise in the local time of a city abroad', () => {
    const newYork = cities.cities.find((c) => c.nome === 'New York') as City;
    expect(forecast(newYork, '20200621').previsioni_day['20200621']?.ora_alba).toMatch(/^05:2\d$/);
  });

  it('is warmer in July than in January and in Palermo than in Milan', () => {
    const mean = (city: City, day: string) => {
      const hours = hoursOf(forecast(city, day));
      return hours.reduce((sum, hour) => sum + hour.temperatura, 0) / hours.length;
    };
    const palermo = named('0082053');
    const milano = named('0015146');
    expect(mean(milano, '20200715')).toBeGreaterThan(mean(milano, '20200115') + 10);
    expect(mean(palermo, '20200115')).toBeGreaterThan(mean(milano, '20200115'));
  });

  it('agrees between neighbouring towns and from one hour to the next', () => {
    const ciampino = named('0058118');
    const rome = hoursOf(forecast(ROMA, '20200108'));
    const near = hoursOf(forecast(ciampino, '20200108'));
    rome.forEach((hour, index) => {
      expect(Math.abs(hour.temperatura - (near[index] as HourRecord).temperatura)).toBeLessThanOrEqual(3);
      if (index > 0)
        expect(Math.abs(hour.temperatura - (rome[index - 1] as HourRecord).temperatura)).toBeLessThanOrEqual(
          4,
        );
    });
  });

  it('uses only codes of the table, snow codes only in the cold, and wind codes with their words', () => {
    const snowCodes = new Set(['07', '08', '09', '30', '31', '32']);
    const sample = ['0058091', '0015146', '0066049', '0022205', '0007003', '9643001', '9826001'].map(named);
    let snowSeen = 0;
    for (const city of sample) {
      for (let week = 0; week < 52; week += 3) {
        const document = forecast(city, addDays('20200101', week * 7));
        const records = [
          ...hoursOf(document),
          ...Object.values(document.previsioni_esa).flatMap(Object.values),
        ];
        for (const record of records) {
          expect(WEATHER_CODES.has(record.previsione_icona)).toBe(true);
          if (snowCodes.has(record.previsione_icona)) {
            snowSeen++;
            // A block shows the snow of its coldest hours beside the mean of all six.
            expect(record.temperatura).toBeLessThanOrEqual('ora' in record ? 1 : 4);
          }
          if (record.vento_icona === '') expect(record.vento_testo).toBe('calmo');
          else expect(record.vento_icona).toMatch(/^V([1-9]|1[0-6])[1-3]$/);
          expect(record.precipitazioni_prob).toBeGreaterThanOrEqual(0);
          expect(record.precipitazioni_prob).toBeLessThanOrEqual(100);
          if (record.precipitazioni_mm > 0) expect(record.precipitazioni_prob).toBeGreaterThanOrEqual(40);
        }
        for (const day of Object.values(document.previsioni_day)) {
          expect(day.temperatura_minima).toBeLessThanOrEqual(day.temperatura_massima);
          expect(WEATHER_CODES.get(day.previsione_icona)?.night).toBe(false);
        }
      }
    }
    expect(snowSeen).toBeGreaterThan(0);
  });

  it('has no ultraviolet at night', () => {
    for (const hour of forecast(ROMA, '20200621').previsioni_ora['20200621'] ?? []) {
      if (hour.ora < 5 || hour.ora > 21) expect(hour.indice_uv).toBe(0);
    }
  });

  it('keeps 24 hours on the days the clocks change', () => {
    for (const day of ['20200329', '20201025']) {
      expect(forecast(ROMA, day).previsioni_ora[day]?.map((hour) => hour.ora)).toEqual([...Array(24).keys()]);
    }
  });
});
