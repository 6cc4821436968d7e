import { airHoursOf, airQualityText, airReadingAt, pollenText } from './air-quality';

describe('airQualityText', () => {
  it.each([
    [0, 'Buona (0)'],
    [19.6, 'Discreta (20)'],
    [25, 'Discreta (25)'],
    [40, 'Moderata (40)'],
    [79, 'Scadente (79)'],
    [80, 'Molto scadente (80)'],
    [130, 'Estremamente scadente (130)'],
  ])('writes the index %j as "%s"', (aqi, text) => {
    expect(airQualityText(aqi)).toBe(text);
  });
});

describe('pollenText', () => {
  it.each([
    [{}, ''],
    [{ graminacee: 15 }, 'Graminacee: moderato'],
    [{ graminacee: 0.4 }, ''],
    [{ olivo: 2, graminacee: 35 }, 'Graminacee: alto, Olivo: basso'],
    [{ betulla: 15 }, 'Betulla: basso'],
    [{ ambrosia: 5 }, 'Ambrosia: moderato'],
    // A name the app does not know says nothing.
    [{ cipresso: 40, constructor: 40 }, ''],
  ])('writes %j as "%s"', (pollen, text) => {
    expect(pollenText(pollen)).toBe(text);
  });
});

describe('airReadingAt', () => {
  const doc = {
    ore: {
      '20200108': [
        { ora: 6, aqi_europeo: 25, pm2_5: 9, ozono: 40, indice_uv: 0 },
        { ora: 7, aqi_europeo: 31, pm2_5: 7, ozono: 52, indice_uv: 1, pollini: { graminacee: 12 } },
        { ora: 8, aqi_europeo: 'tanti' },
      ],
    },
  };

  it('reads one hour', () => {
    expect(airReadingAt(doc, '20200108', [6])).toEqual({ aqi: 25, pm25: 9, ozone: 40, uv: 0, pollen: {} });
  });

  it('takes the worst of each value over a block’s hours, and leaves out what is no number', () => {
    expect(airReadingAt(doc, '20200108', airHoursOf(8, false))).toEqual({
      aqi: 31,
      pm25: 9,
      ozone: 52,
      uv: 1,
      pollen: { graminacee: 12 },
    });
    expect(airReadingAt(doc, '20200108', [8])).toEqual({ pollen: {} });
  });

  it.each([
    ['another day', doc, '20200109', [6]],
    ['an hour it lacks', doc, '20200108', [12]],
    ['no document', null, '20200108', [6]],
    ['hours that are no list', { ore: { '20200108': {} } }, '20200108', [6]],
  ])('gives nothing for %s', (_label, value, day, hours) => {
    expect(airReadingAt(value, day, hours)).toBeUndefined();
  });
});
