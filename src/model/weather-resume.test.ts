import { describe, expect, it } from 'vitest';
import { currentDayKey } from './day-key';
import { ForecastDocument } from './forecast-document';
import { hourlyDocument, hourRecord, sixHourDocument } from './forecast-fixture.testing';
import { buildWeatherResume } from './weather-resume';

/** Tells the days of the fixture apart: each record's description names its day. */
const hourlyByDay = hourlyDocument({
  hour: (ora, dayKey) => ({ previsione_descrizione: `${dayKey} ora ${ora}` }),
});
const sixHourByDay = sixHourDocument({
  block: (n, dayKey) => ({ previsione_descrizione: `${dayKey} blocco ${n}` }),
});

/** What the current conditions panel passes when the app started at `captured` and the clock reads `now`. */
function panelArguments(captured: Date, now: Date = captured): [string, number] {
  return [currentDayKey(captured), now.getHours()];
}

describe('buildWeatherResume', () => {
  describe('for an hourly city', () => {
    it('describes the coming hour of the current day at 13:20', () => {
      expect(buildWeatherResume(hourlyDocument(), ...panelArguments(new Date(2020, 0, 8, 13, 20)))).toEqual({
        cityId: '0058091',
        nome: 'Roma',
        alba: '7:38',
        tramonto: '16:58',
        tempPercepita: '23 °C',
        precipitazioni: '1.4mm',
        probPrecipitazioni: '28%',
        vento_qta: '19',
        vento_testo: 'NE',
        pressione: '1014 hPa',
        umid: '64%',
        temperatura: '24',
        temperaturaUnit: '°C',
        icona: '02',
        descrizione: 'ora 14',
        fascia_oraria_plain: '14 - 15',
        fascia_oraria: 'OGGI 14 - 15',
        indiceUV: '4',
        // Documents from before the gusts have none.
        raffiche: '',
      });
    });

    it.each([
      ['started at 23:30: hour 0 of the next day', new Date(2020, 0, 8, 23, 30), '20200109 ora 0'],
      [
        'started at 10:00, now 23:10: hour 0 of the started day',
        new Date(2020, 0, 8, 10, 0),
        '20200108 ora 0',
      ],
    ])('at 23 h, %s', (_label, captured, description) => {
      const resume = buildWeatherResume(
        hourlyByDay,
        ...panelArguments(captured, new Date(2020, 0, 8, 23, 10)),
      );
      expect(resume?.descrizione).toBe(description);
      expect(resume?.fascia_oraria).toBe('OGGI 0 - 1');
      expect(resume?.fascia_oraria_plain).toBe('0 - 1');
    });

    it.each([
      [-1, '0 - 1'],
      [0, '1 - 2'],
      [12, '13 - 14'],
      [22, '23 - 24'],
      [23, '0 - 1'],
    ])('after hour %i shows the span %s', (hour, span) => {
      expect(buildWeatherResume(hourlyByDay, '20200110', hour)).toMatchObject({
        fascia_oraria_plain: span,
        fascia_oraria: 'OGGI ' + span,
        descrizione: `20200110 ora ${span.split(' ')[0]}`,
      });
    });

    it('shows numbers sent as texts as the texts they are', () => {
      const doc = hourlyDocument({
        hour: () => ({
          temperatura: '14.0',
          temperatura_percepita: '13.5',
          precipitazioni_mm: '0.5',
          precipitazioni_prob: '40',
          vento_qta: '12',
          pressione_atmosferica: '1013.2',
          umidita: '80',
          indice_uv: '3',
        }),
      });
      expect(buildWeatherResume(doc, '20200108', 9)).toMatchObject({
        temperatura: '14.0',
        tempPercepita: '13.5 °C',
        precipitazioni: '0.5mm',
        probPrecipitazioni: '40%',
        vento_qta: '12',
        pressione: '1013.2 hPa',
        umid: '80%',
        indiceUV: '3',
      });
    });

    it.each([
      [7, '7', '0.5cm'],
      ['07', '07', '0.5cm'],
      ['10', '10', '0.5mm'],
      ['', '', '0.5mm'],
    ] as const)('measures the precipitation under the icon %j in the unit of %j', (code, icona, text) => {
      const doc = hourlyDocument({ hour: () => ({ previsione_icona: code, precipitazioni_mm: 0.5 }) });
      expect(buildWeatherResume(doc, '20200108', 9)).toMatchObject({ icona, precipitazioni: text });
    });

    it("takes the span from the record's own ora, not from its position in the list", () => {
      // A list that starts at 1 h: position 14, the coming hour after 13 h, holds the record of 15 h.
      const doc = hourlyDocument({ hour: (position) => ({ ora: position + 1 }) });
      expect(buildWeatherResume(doc, '20200108', 13)).toMatchObject({
        fascia_oraria_plain: '15 - 16',
        fascia_oraria: 'OGGI 15 - 16',
      });
    });

    it('joins no unit to a value that is missing', () => {
      const doc = hourlyDocument({
        hour: () => ({ umidita: undefined, temperatura_percepita: undefined }) as never,
      });
      expect(buildWeatherResume(doc, '20200108', 9)).toMatchObject({ umid: '', tempPercepita: '' });
    });
  });

  describe('for a six-hour city', () => {
    it('describes the block that holds the coming hour at 5:30', () => {
      const resume = buildWeatherResume(sixHourDocument(), ...panelArguments(new Date(2020, 0, 8, 5, 30)));
      expect(resume).toEqual({
        cityId: '1000001',
        nome: 'Parigi',
        alba: '7:38',
        tramonto: '16:58',
        tempPercepita: '21 °C',
        precipitazioni: '0.5mm',
        probPrecipitazioni: '10%',
        vento_qta: '4',
        vento_testo: 'SO',
        umid: '61%',
        temperatura: '21 °C',
        icona: '03',
        descrizione: 'blocco 1',
        fascia_oraria_plain: 'Mattina',
        fascia_oraria: 'Mattina',
        indiceUV: '1',
        raffiche: '',
      });
      expect(resume).not.toHaveProperty('pressione');
      expect(resume).not.toHaveProperty('temperaturaUnit');
    });

    it.each([
      ['started at 23:10: block 0 of the next day', new Date(2020, 0, 8, 23, 10), '20200109 blocco 0'],
      [
        'started at 10:00, now 23:10: block 0 of the started day',
        new Date(2020, 0, 8, 10, 0),
        '20200108 blocco 0',
      ],
    ])('at 23 h, %s', (_label, captured, description) => {
      const resume = buildWeatherResume(
        sixHourByDay,
        ...panelArguments(captured, new Date(2020, 0, 8, 23, 10)),
      );
      expect(resume).toMatchObject({
        descrizione: description,
        fascia_oraria: 'Notte',
      });
    });

    it.each([
      [-1, 'Notte'],
      [4, 'Notte'],
      [5, 'Mattina'],
      [11, 'Pomeriggio'],
      [16, 'Pomeriggio'],
      [17, 'Sera'],
      [22, 'Sera'],
      [23, 'Notte'],
    ])('after hour %i uses the block %s', (hour, block) => {
      expect(buildWeatherResume(sixHourDocument(), '20200108', hour)?.fascia_oraria_plain).toBe(block);
    });

    it.each(['array', 'object'] as const)('reads blocks that arrive as an %s', (blocksAs) => {
      const doc = sixHourDocument({ blocksAs });
      expect(buildWeatherResume(doc, '20200108', 17)).toMatchObject({
        fascia_oraria: 'Sera',
        temperatura: '23 °C',
        precipitazioni: '1.5mm',
      });
    });
  });

  describe('gives no record', () => {
    const hourlyWithout = (change: (doc: ForecastDocument) => void): ForecastDocument => {
      const doc = hourlyDocument();
      change(doc);
      return doc;
    };
    const sixHourWithout = (change: (doc: ForecastDocument) => void): ForecastDocument => {
      const doc = sixHourDocument({ blocksAs: 'object' });
      change(doc);
      return doc;
    };

    it.each<[string, unknown, string, number]>([
      ['no day record for the key', hourlyDocument(), '20200111', 9],
      ['a key that is an inherited member', hourlyDocument(), '__proto__', 9],
      [
        'no hour list for the key',
        hourlyWithout((doc) => delete doc.previsioni_ora['20200108']),
        '20200108',
        9,
      ],
      [
        'no record at the coming hour',
        hourlyWithout((doc) => (doc.previsioni_ora['20200108'] = [hourRecord(0), hourRecord(1)])),
        '20200108',
        9,
      ],
      [
        'an hour list that is no list',
        hourlyWithout((doc) => (doc.previsioni_ora['20200108'] = {} as never)),
        '20200108',
        9,
      ],
      [
        'no blocks for the key',
        sixHourWithout((doc) => delete doc.previsioni_esa['20200108']),
        '20200108',
        9,
      ],
      [
        'no block for the coming hour',
        sixHourWithout((doc) => delete (doc.previsioni_esa['20200108'] as Record<string, unknown>)['1']),
        '20200108',
        9,
      ],
      [
        'no previsioni_esa at all',
        sixHourWithout((doc) => delete (doc as Partial<ForecastDocument>).previsioni_esa),
        '20200108',
        9,
      ],
      [
        'no previsioni_day',
        hourlyWithout((doc) => delete (doc as Partial<ForecastDocument>).previsioni_day),
        '20200108',
        9,
      ],
      ['a reply that is no object', 'Service Unavailable', '20200108', 9],
      ['no document', null, '20200108', 9],
      ['an hour past 23', hourlyDocument(), '20200108', 24],
      ['an hour before -1', hourlyDocument(), '20200108', -2],
      ['an hour that is no number', hourlyDocument(), '20200108', NaN],
    ])('for %s', (_label, doc, dayKey, hour) => {
      expect(buildWeatherResume(doc as ForecastDocument, dayKey, hour)).toBeUndefined();
    });
  });
});
