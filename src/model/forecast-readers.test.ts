import { describe, expect, it } from 'vitest';
import { ForecastDocument, HexBlocks } from './forecast-document';
import {
  dayEntry,
  forecastOrigin,
  namesItalianModel,
  hexBlock,
  hexBlockKeys,
  hexBlockNumber,
  iconText,
  isForecastDocument,
  isHourlyCity,
  searchReplyCities,
  shownText,
  sortedDayKeys,
} from './forecast-readers';
import { hexBlockRecord, hourlyDocument, sixHourDocument } from './forecast-fixture.testing';

describe('forecast readers', () => {
  it.each([
    [0.5, '0.5'],
    [12, '12'],
    [-3, '-3'],
    [0, '0'],
    [1013.25, '1013.25'],
    ['0.50', '0.50'],
    ['12', '12'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ] as const)('shownText(%j) is %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  it.each([
    [7, '7'],
    ['07', '07'],
    ['V163', 'V163'],
    [undefined, ''],
  ] as const)('iconText(%j) is %j', (code, text) => {
    expect(iconText(code)).toBe(text);
  });

  it('sortedDayKeys reads the keys in ascending order whatever the order they arrive in', () => {
    expect(sortedDayKeys({ '20200110': 1, '20191231': 2, '20200108': 3 })).toEqual([
      '20191231',
      '20200108',
      '20200110',
    ]);
    expect(sortedDayKeys(undefined)).toEqual([]);
  });

  describe('six-hour blocks', () => {
    const blocks = [0, 1, 2, 3].map((n) => hexBlockRecord(n));
    it.each<[string, HexBlocks]>([
      ['an array of four', blocks],
      [
        'an object with members "0" to "3"',
        { '3': blocks[3], '1': blocks[1], '0': blocks[0], '2': blocks[2] },
      ],
    ])('are read alike from %s', (_label, dayBlocks) => {
      expect(hexBlockKeys(dayBlocks)).toEqual(['0', '1', '2', '3']);
      expect([0, 1, 2, 3].map((n) => hexBlock(dayBlocks, n)?.descrizione)).toEqual([
        'Notte',
        'Mattina',
        'Pomeriggio',
        'Sera',
      ]);
    });

    it('have no block where none arrived', () => {
      const partial: HexBlocks = { '2': blocks[2] };
      expect(hexBlockKeys(partial)).toEqual(['2']);
      expect(hexBlock(partial, 0)).toBeUndefined();
      expect(hexBlock(undefined, 0)).toBeUndefined();
      expect(hexBlock(blocks, 4)).toBeUndefined();
    });

    it.each([
      [0, 0],
      [5, 0],
      [6, 1],
      [11, 1],
      [12, 2],
      [17, 2],
      [18, 3],
      [23, 3],
    ])('hour %i lies in block %i', (hour, block) => {
      expect(hexBlockNumber(hour)).toBe(block);
    });
  });

  it('dayEntry reaches only the entries the collection itself holds', () => {
    const days = hourlyDocument().previsioni_day;
    expect(dayEntry(days, '20200108')?.ora_alba).toBe('7:38');
    expect(dayEntry(days, '__proto__')).toBeUndefined();
    expect(dayEntry(days, 'constructor')).toBeUndefined();
  });

  describe('kinds of city', () => {
    it.each<[string, ForecastDocument, boolean]>([
      ['hour lists', hourlyDocument(), true],
      ['an empty previsioni_ora', sixHourDocument(), false],
      [
        'no previsioni_ora',
        { ...sixHourDocument(), previsioni_ora: undefined } as unknown as ForecastDocument,
        false,
      ],
    ])('a document with %s is hourly: %s', (_label, doc, hourly) => {
      expect(isHourlyCity(doc)).toBe(hourly);
    });

    it.each([null, 'text', [], {}, { previsioni_day: [] }])('%j is no forecast document', (value) => {
      expect(isForecastDocument(value)).toBe(false);
    });
  });

  describe('origin of the weather', () => {
    it.each<[unknown, string | undefined]>([
      ['simulata', 'simulata'],
      ['open-meteo', 'open-meteo'],
      // The provider's own documents say nothing: they read as they always have.
      [undefined, undefined],
      ['Simulata', undefined],
      [true, undefined],
    ])('fonte %j reads as %j', (fonte, origin) => {
      expect(forecastOrigin({ ...hourlyDocument(), fonte })).toBe(origin);
    });
  });

  describe('Italy’s own model', () => {
    it.each<[unknown, boolean]>([
      [['italia_meteo_arpae_icon_2i', 'best_match'], true],
      [['best_match'], false],
      [undefined, false],
      ['italia_meteo_arpae_icon_2i', false],
    ])('modelli %j names ICON-2I: %j', (modelli, names) => {
      expect(namesItalianModel({ ...hourlyDocument(), modelli })).toBe(names);
    });
  });

  describe('search replies', () => {
    const roma = { id: '0058091', nome: 'Roma' };

    it.each<[string, unknown]>([
      ['null', null],
      ['an empty object', {}],
      ['a number id without name', { id: 5 }],
      ['an id without name', { id: '0058091' }],
      ['a name without id', { nome: 'Roma' }],
      ['a number id', { id: 58091, nome: 'Roma' }],
      ['an id that is null', { id: null, nome: 'Roma' }],
      ['a name that is no text', { id: '0058091', nome: 42 }],
      ['an empty id', { id: '', nome: 'Roma' }],
      ['an empty name', { id: '0058091', nome: '' }],
      ['a blank id', { id: '  ', nome: 'Roma' }],
      ['a blank name', { id: '0058091', nome: ' \t' }],
      ['a text', '0058091'],
      ['a list', [roma]],
    ])('leave out %s, and keep the good record that follows', (_label, bad) => {
      expect(searchReplyCities([bad, roma])).toEqual([roma]);
    });

    it('keep the listed cities in the order received, each with its id and name only', () => {
      const milano = { id: '0015146', nome: 'Milano' };
      expect(searchReplyCities([{ ...milano, provincia: 'MI' }, {}, roma])).toEqual([milano, roma]);
    });

    it.each([null, '', {}, { length: 1, 0: { id: '0058091', nome: 'Roma' } }])(
      'list nothing for a reply that is no array: %j',
      (reply) => {
        expect(searchReplyCities(reply)).toEqual([]);
      },
    );
  });
});
