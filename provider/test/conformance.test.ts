import { describe, expect, it } from 'vitest';
import { isItalian } from '../src/cities/city.ts';
import type { ForecastDocument, Shown } from '../src/weather/forecast-document.ts';
import type { ForecastSource } from '../src/forecast/forecast-source.ts';
import { SyntheticForecasts } from '../src/forecast/synthetic-forecasts.ts';
import { addDays, dayKeyAt } from '../src/weather/time.ts';
import { city, liveSource, useFakeUpstream } from './live-helpers.ts';

/** The icon codes the app has pictures for. */
const WEATHER_ICONS = new Set([
  ...Array.from({ length: 36 }, (_, n) => String(n + 1).padStart(2, '0')),
  ...['68', '69', '73', '74', 'M01', 'M02', 'M03'],
]);
const WIND_ICON = /^V([1-9]|1[0-6])[1-3]$/;
const BLOCK_NAMES = ['Notte', 'Mattina', 'Pomeriggio', 'Sera'];
const WEEKDAYS = ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'];

/** A shown number: a finite JSON number, or the "--" of a missing value. */
const isShown = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || value === '--';

function expectRecordFields(value: object, shown: string[], where: string): void {
  const record = value as Record<string, unknown>;
  for (const field of shown) expect(isShown(record[field]), `${where} ${field}: ${record[field]}`).toBe(true);
  for (const field of ['vento_testo', 'previsione_descrizione']) expect(typeof record[field]).toBe('string');
  const icon = record['previsione_icona'] as string;
  expect(icon === '' || WEATHER_ICONS.has(icon), `${where} icon ${icon}`).toBe(true);
  const wind = record['vento_icona'] as string;
  expect(wind === '' || WIND_ICON.test(wind), `${where} wind ${wind}`).toBe(true);
}

/**
 * Every rule of the protocol that a document of `id` from `fonte`, asked at `at`, must keep: it names the city's
 * zone, and its week starts on the day the city's own clocks show.
 */
function expectConforming(json: string, id: string, at: string, fonte: string): void {
  expect(json).not.toMatch(/null|NaN|undefined/);
  const document = JSON.parse(json) as ForecastDocument<Shown>;
  expect(document.fonte).toBe(fonte);
  expect(document.loc_id).toBe(id);
  expect(document.loc_id).toMatch(/^\d{7}$/);
  expect(document.nome_loc).toBe(city(id).nome);
  expect(document.fuso).toBe(isItalian(city(id)) ? 'Europe/Rome' : city(id).timeZone);
  expect(() => new Intl.DateTimeFormat('it', { timeZone: document.fuso })).not.toThrow();
  // When the provider made it: an instant, which the app shows on the city's clocks.
  expect(document.aggiornato).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // The synthetic weather is made when it is first asked for.
  if (fonte === 'simulata') expect(document.aggiornato).toBe(new Date(at).toISOString());
  const today = dayKeyAt(Date.parse(at), document.fuso);

  const days = Array.from({ length: 7 }, (_, offset) => addDays(today, offset));
  expect(Object.keys(document.previsioni_day)).toEqual(days);
  for (const day of days) {
    expect(day).toMatch(/^\d{8}$/);
    const record = document.previsioni_day[day];
    expect(WEEKDAYS).toContain(record?.giorno);
    expect(record?.data_ggmm).toBe(`${day.slice(6)}/${day.slice(4, 6)}`);
    expect(record?.previsione_icona === '' || WEATHER_ICONS.has(record?.previsione_icona ?? '?')).toBe(true);
    expect(isShown(record?.temperatura_minima) && isShown(record?.temperatura_massima)).toBe(true);
    expect(record?.ora_alba).toMatch(/^(([01]\d|2[0-3]):[0-5]\d|--:--)$/);
    expect(record?.ora_tramonto).toMatch(/^(([01]\d|2[0-3]):[0-5]\d|--:--)$/);

    const blocks = document.previsioni_esa[day] ?? {};
    expect(Object.keys(blocks)).toEqual(['0', '1', '2', '3']);
    Object.values(blocks).forEach((block, n) => {
      expect(block.descrizione).toBe(BLOCK_NAMES[n]);
      const shown = [
        'temperatura',
        'precipitazioni_mm',
        'precipitazioni_prob',
        'vento_qta',
        'umidita',
        'indice_uv',
        'raffiche',
      ];
      expectRecordFields(block, shown, `${day} block ${n}`);
    });
  }

  if (!isItalian(city(id))) {
    expect(document.previsioni_ora).toEqual({});
    return;
  }
  expect(Object.keys(document.previsioni_ora)).toEqual(days);
  for (const day of days) {
    const hours = document.previsioni_ora[day] ?? [];
    expect(hours.map((hour) => hour.ora)).toEqual([...Array(24).keys()]);
    hours.forEach((hour) => {
      const shown = [
        'temperatura',
        'temperatura_percepita',
        'precipitazioni_mm',
        'precipitazioni_prob',
        'vento_qta',
        'pressione_atmosferica',
        'umidita',
        'indice_uv',
        'raffiche',
      ];
      expectRecordFields(hour, shown, `${day} ${hour.ora}h`);
    });
  }
}

const CITIES = [
  ['0058091', 'Roma'],
  ['0015146', 'Milano'],
  ['9826001', 'Londra'],
  ['9840001', 'New York'],
  ['9392001', 'Tokyo'],
  ['9036001', 'Sydney'],
  ['9356001', 'Nuova Delhi, half an hour off UTC'],
  ['9524001', 'Kathmandu, a quarter of an hour off'],
  ['9840025', 'Honolulu, the farthest west'],
  ['9554001', 'Auckland, the farthest east'],
] as const;

const MOMENTS = [
  ['a winter morning', '2020-01-08T09:00:00Z'],
  ['late at night, when Auckland has its next day', '2020-01-08T22:30:00Z'],
  ['the day before clocks go forward in Italy', '2020-03-28T12:00:00Z'],
  ['the night clocks go back in Italy', '2020-10-25T00:30:00Z'],
  ['the week clocks go back in Sydney and forward in Auckland', '2020-04-03T10:00:00Z'],
] as const;

const fake = useFakeUpstream();

describe.each<[string, () => ForecastSource, string]>([
  ['synthetic', () => new SyntheticForecasts(), 'simulata'],
  ['live, on the fake upstream', () => liveSource(fake()).source, 'open-meteo'],
])('the %s source', (_name, makeSource, fonte) => {
  it.each(MOMENTS)('keeps the protocol for every kind of city on %s', async (_moment, at) => {
    const source = makeSource();
    for (const [id] of CITIES) {
      const result = await source.forecast(city(id), { at: new Date(at), seed: 0, staleDays: 0 });
      expect(result.ok, id).toBe(true);
      if (result.ok) expectConforming(result.json, id, at, fonte);
    }
  });
});
