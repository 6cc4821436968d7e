import { describe, expect, it } from 'vitest';
import { BEST_MATCH, ICON_2I } from '../src/forecast/live/open-meteo.ts';
import { MISSING } from '../src/weather/forecast-document.ts';
import { ICON_2I_WARMER } from './fake-open-meteo.ts';
import { city, documentOf, liveSource, useFakeUpstream } from './live-helpers.ts';

const ROMA = '0058091';
const NEW_YORK = '9840001';
const MOSCA = '9643001';
const fake = useFakeUpstream();
/** A live source that asks every city for the upstream's blend alone: the fake's values as they are. */
const bestMatch = () => liveSource(fake(), { italianModels: [BEST_MATCH] });
/** 8 January 2020, 10:00 in Rome (UTC+1). */
const JANUARY = new Date('2020-01-08T09:00:00Z');

// The fake's temperature at an instant is the city's base plus its UTC hour (Roma's base is 0).
const utcHours = (from: number, count: number) =>
  Array.from({ length: count }, (_, n) => (from + n + 24) % 24);

describe('live documents from the fake upstream', () => {
  it('puts Roma’s temperatures on the wall-clock hours of Rome', async () => {
    const document = await documentOf(bestMatch().source, ROMA, JANUARY);
    const hours = document.previsioni_ora['20200108'] ?? [];
    expect(hours.map((hour) => hour.ora)).toEqual([...Array(24).keys()]);
    // 10:00 in Rome is 09:00 UTC.
    expect(hours.map((hour) => hour.temperatura)).toEqual(utcHours(-1, 24));
    expect(hours[10]).toMatchObject({
      temperatura_percepita: 7,
      umidita: 49,
      pressione_atmosferica: 1009,
      vento_qta: 14,
      vento_testo: 'debole da Sud-Est',
      vento_icona: 'V71',
      indice_uv: 4,
      // The upstream's gust is the strongest of the hour before its row: 10:00 to 11:00 takes the row at 10 UTC.
      raffiche: 22,
    });
    expect(document.previsioni_esa['20200108']?.['1'].raffiche).toBe(23);
  });

  it('gives each hour the rain that falls during it, with its icon, and night faces after dark', async () => {
    const document = await documentOf(bestMatch().source, ROMA, JANUARY);
    const hours = document.previsioni_ora['20200108'] ?? [];
    // The fake's rows at 13, 14 and 15 UTC each hold 1.5 mm fallen in the hour before: 13:00 to 16:00 in Rome.
    const rainy = hours.filter((hour) => hour.precipitazioni_mm !== 0).map((hour) => hour.ora);
    expect(rainy).toEqual([13, 14, 15]);
    expect(hours[14]).toMatchObject({
      precipitazioni_mm: 1.5,
      precipitazioni_prob: 90,
      previsione_icona: '10',
      previsione_descrizione: 'Pioggia moderata',
    });
    expect(hours[10]).toMatchObject({
      previsione_icona: '02',
      previsione_descrizione: 'Prevalentemente sereno',
    });
    expect(hours[3]?.previsione_icona).toBe('23');
    expect(document.previsioni_esa['20200108']?.['0'].previsione_icona).toBe('23');
  });

  it('writes the day from its own hours and the upstream’s sunrise and sunset', async () => {
    const document = await documentOf(bestMatch().source, ROMA, JANUARY);
    expect(document.previsioni_day['20200108']).toEqual({
      giorno: 'Mercoledì',
      data_ggmm: '08/01',
      previsione_icona: '10',
      temperatura_minima: 0,
      temperatura_massima: 23,
      ora_alba: '07:05',
      ora_tramonto: '17:30',
    });
  });

  it.each([
    // Clocks go forward at 02:00: position 2 repeats 03:00 (01:00 UTC).
    ['2020-03-28T12:00:00Z', '20200329', [23, 0, 1, ...utcHours(1, 21)], 6],
    // Clocks go back at 03:00: 02:00 comes twice, the first (00:00 UTC) is kept.
    ['2020-10-24T12:00:00Z', '20201025', [22, 23, 0, ...utcHours(2, 21)], 8],
  ])('keeps 24 positions on a day of %s clocks change', async (at, day, temperatures, nightMean) => {
    const document = await documentOf(bestMatch().source, ROMA, new Date(at));
    expect(document.previsioni_ora[day]?.map((hour) => hour.ora)).toEqual([...Array(24).keys()]);
    expect(document.previsioni_ora[day]?.map((hour) => hour.temperatura)).toEqual(temperatures);
    expect(document.previsioni_day[day]).toMatchObject({ temperatura_minima: 0, temperatura_massima: 23 });
    // The night block takes the day's real hours from 0 to 6: five in spring, seven in autumn.
    expect(document.previsioni_esa[day]?.['0'].temperatura).toBe(nightMean);
  });

  it('builds the blocks of a city abroad from the hours of its own zone', async () => {
    const document = await documentOf(bestMatch().source, NEW_YORK, JANUARY);
    expect(document.previsioni_ora).toEqual({});
    const blocks = document.previsioni_esa['20200108'];
    // New York is UTC-5 in January, its base -10: Mattina (6 to 12) is 11 to 17 UTC, temperatures 1 to 6.
    expect(Object.values(blocks ?? {}).map((block) => [block.descrizione, block.temperatura])).toEqual([
      ['Notte', -2],
      ['Mattina', 4],
      ['Pomeriggio', 10],
      ['Sera', -4],
    ]);
    expect(blocks?.['1']).toMatchObject({ precipitazioni_mm: 0, precipitazioni_prob: 5, umidita: 54 });
    expect(document.previsioni_day['20200108']).toMatchObject({
      temperatura_minima: -10,
      temperatura_massima: 13,
    });
  });

  it('sums snow in cm for the snow codes', async () => {
    const document = await documentOf(bestMatch().source, MOSCA, JANUARY);
    // Moscow is UTC+3; the fake's rows at 6 to 11 UTC each hold 0.7 cm of snow: 08:00 to 14:00 local.
    const blocks = document.previsioni_esa['20200108'];
    expect(blocks?.['1']).toMatchObject({
      previsione_icona: '08',
      precipitazioni_mm: 2.8,
      precipitazioni_prob: 90,
    });
    expect(blocks?.['2']).toMatchObject({ previsione_icona: '08', precipitazioni_mm: 1.4 });
    expect(document.previsioni_day['20200108']?.previsione_icona).toBe('08');
  });

  it('sends missing values as "--" and no icon, never null or NaN, and leaves them out of the sums', async () => {
    fake().fault = {
      nulls: { variables: ['temperature_2m', 'weather_code', 'wind_speed_10m'], utcHours: [9] },
    };
    const { source } = bestMatch();
    const result = await source.forecast(city(ROMA), { at: JANUARY, seed: 0, staleDays: 0 });
    expect(result.ok && result.json).not.toMatch(/null|NaN/);
    const document = await documentOf(source, ROMA, JANUARY);
    const hours = document.previsioni_ora['20200108'] ?? [];
    expect(hours[10]).toMatchObject({
      temperatura: MISSING,
      vento_qta: MISSING,
      vento_testo: '',
      vento_icona: '',
    });
    expect(hours[9]).toMatchObject({
      previsione_icona: '',
      previsione_descrizione: '',
      precipitazioni_mm: 0,
    });
    // Mattina holds 05 to 10 UTC less the missing 09: (5 + 6 + 7 + 8 + 10) / 5.
    expect(document.previsioni_esa['20200108']?.['1'].temperatura).toBe(7);
  });

  it('writes a series the upstream has nowhere as "--" throughout', async () => {
    fake().fault = { nulls: { variables: ['uv_index', 'temperature_2m'] } };
    const document = await documentOf(bestMatch().source, ROMA, JANUARY);
    expect(new Set(document.previsioni_ora['20200108']?.map((hour) => hour.indice_uv))).toEqual(
      new Set([MISSING]),
    );
    expect(document.previsioni_day['20200108']).toMatchObject({
      temperatura_minima: MISSING,
      temperatura_massima: MISSING,
    });
  });

  // Values no weather reaches were served as real, and one sunrise past any date made the whole forecast a 502.
  it.each([
    ['temperature_2m', 1e308, { temperatura: MISSING }],
    ['apparent_temperature', -300, { temperatura_percepita: MISSING }],
    ['relative_humidity_2m', 5000, { umidita: MISSING }],
    ['precipitation_probability', -300, { precipitazioni_prob: MISSING }],
    ['pressure_msl', 20, { pressione_atmosferica: MISSING }],
    ['wind_speed_10m', 9000, { vento_qta: MISSING, vento_testo: '' }],
    ['uv_index', 1e9, { indice_uv: MISSING }],
    ['precipitation', 1e9, { precipitazioni_mm: MISSING }],
  ])('sends %s of %s as missing, keeping the rest', async (variable, value, expected) => {
    // The hour from 10:00 in Rome takes its values at 09 UTC, and its amounts at 10 UTC.
    fake().fault = { absurd: { variables: [variable], value, utcHours: [9, 10] } };
    const { source } = bestMatch();
    const result = await source.forecast(city(ROMA), { at: JANUARY, seed: 0, staleDays: 0 });
    expect(result.ok && result.json).not.toMatch(/null|NaN|e\+/);
    const document = await documentOf(source, ROMA, JANUARY);
    expect(document.previsioni_ora['20200108']?.[10]).toMatchObject(expected);
    expect(document.previsioni_ora['20200108']?.[12]?.temperatura).toBe(11);
    expect(document.previsioni_esa['20200108']?.['1'].temperatura).not.toBe(MISSING);
  });

  it('leaves out a sunrise past any date, keeping the forecast', async () => {
    fake().fault = { absurd: { variables: ['sunrise'], value: 1e300 } };
    const document = await documentOf(liveSource(fake()).source, ROMA, JANUARY);
    expect(document.previsioni_day['20200109']?.ora_alba).toBe('07:05');
  });
});

describe('Italy’s own model', () => {
  // The fake's series start at midnight in Rome of the day before today; ICON-2I covers their first 96 rows.
  const temperaturesOf = (document: Awaited<ReturnType<typeof documentOf>>, day: string) =>
    (document.previsioni_ora[day] ?? []).map((hour) => hour.temperatura as number);

  it('asks an Italian city for ICON-2I and best_match in one call, and takes ICON-2I’s hours, then best_match’s', async () => {
    const document = await documentOf(liveSource(fake()).source, ROMA, JANUARY);
    expect(fake().requests).toHaveLength(1);
    expect(fake().requests[0]?.searchParams.get('models')).toBe(`${ICON_2I},${BEST_MATCH}`);
    // ICON-2I's 96 hours reach the end of 10 January in Rome; from 11 January on, best_match's.
    for (const day of ['20200108', '20200109', '20200110']) {
      expect(temperaturesOf(document, day)).toEqual(utcHours(-1, 24).map((t) => t + ICON_2I_WARMER));
    }
    expect(temperaturesOf(document, '20200111')).toEqual(utcHours(-1, 24));
    // Where ICON-2I has no value (no chance of rain), best_match's stands in.
    expect(document.previsioni_ora['20200108']?.[14]?.precipitazioni_prob).toBe(90);
    expect(document.modelli).toEqual([ICON_2I, BEST_MATCH]);
  });

  it('takes best_match’s hour where ICON-2I’s temperature is none weather reaches', async () => {
    // 10:00 in Rome takes its values at 09 UTC.
    fake().fault = { absurd: { variables: ['temperature_2m'], value: 1e308, utcHours: [9], model: ICON_2I } };
    const document = await documentOf(liveSource(fake()).source, ROMA, JANUARY);
    const expected = utcHours(-1, 24).map((t, hour) => (hour === 10 ? t : t + ICON_2I_WARMER));
    expect(temperaturesOf(document, '20200108')).toEqual(expected);
  });

  it('asks a city abroad for best_match alone', async () => {
    const document = await documentOf(liveSource(fake()).source, NEW_YORK, JANUARY);
    expect(fake().requests[0]?.searchParams.get('models')).toBe(BEST_MATCH);
    expect(document.modelli).toEqual([BEST_MATCH]);
  });

  it('takes best_match for every hour when the reply has no ICON-2I', async () => {
    fake().fault = { missingModels: [ICON_2I] };
    const document = await documentOf(liveSource(fake()).source, ROMA, JANUARY);
    expect(temperaturesOf(document, '20200108')).toEqual(utcHours(-1, 24));
    expect(document.previsioni_day['20200108']).toMatchObject({ ora_alba: '07:05', ora_tramonto: '17:30' });
    expect(document.modelli).toEqual([BEST_MATCH]);
  });
});
