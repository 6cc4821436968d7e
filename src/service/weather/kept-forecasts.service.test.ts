import { TestBed } from '@angular/core/testing';

import { ForecastDocument } from '../../model/forecast-document';
import { hourlyDocument, sixHourDocument } from '../../model/forecast-fixture.testing';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';
import { FakeClock, provideFakeClock } from '../api/clock.fake';
import { PREFERRED_CITIES_LIST_KEY } from '../storage/storage.service';
import {
  KEPT_FORECASTS_INDEX_KEY,
  KEPT_FORECASTS_MAX_CHARS,
  KEPT_FORECAST_MAX_AGE_MS,
  KeptForecastsService,
  MOST_KEPT_FORECASTS,
  keptForecastSlotKey,
} from './kept-forecasts.service';

const HOUR = 3_600_000;
const SAVED_AT = Date.UTC(2020, 0, 8, 13, 20);
const ROME = '0058091';
const MILAN = '0015146';

/** A document of the city; `chars` pads its name so that its text is about that long. */
function forecast(cityId: string, chars = 0): ForecastDocument {
  return {
    loc_id: cityId,
    nome_loc: 'x'.repeat(chars),
    previsioni_day: {},
    previsioni_ora: {},
    previsioni_esa: {},
  };
}

/** City ids "9000000", "9000001", … */
const cityNumber = (n: number) => String(9_000_000 + n);

describe('KeptForecastsService', () => {
  const clock = new FakeClock();
  let store: FakeKeyValueStore;
  let kept: KeptForecastsService;

  beforeEach(() => {
    clock.now = SAVED_AT;
    store = new FakeKeyValueStore({ [PREFERRED_CITIES_LIST_KEY]: '["0058091","0015146"]' });
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStorePort, useValue: store }, provideFakeClock(clock)],
    });
    kept = TestBed.inject(KeptForecastsService);
  });

  /** The keys the kept documents use, less the index. */
  const slotKeys = () => [...store.values.keys()].filter((key) => key.startsWith('kept-forecast-'));

  it('gives back the last document kept for a city, with its save time, and nothing for another city', () => {
    kept.keep(ROME, forecast(ROME));
    clock.now += HOUR;
    const newer = { ...forecast(ROME), nome_loc: 'Roma, più tardi' };
    kept.keep(ROME, newer);

    expect(kept.kept(ROME)).toEqual({ document: newer, savedAt: SAVED_AT + HOUR });
    expect(kept.kept(MILAN)).toBeUndefined();
    expect(slotKeys()).toHaveLength(1);
  });

  it('keeps at most twenty cities, dropping the one kept longest ago, and leaves the favourites alone', () => {
    for (let n = 0; n < MOST_KEPT_FORECASTS; n++) {
      kept.keep(cityNumber(n), forecast(cityNumber(n)));
      clock.now += 60_000;
    }
    // Kept again, the first city becomes the newest: the second one goes when a new city comes.
    kept.keep(cityNumber(0), forecast(cityNumber(0)));
    clock.now += 60_000;
    kept.keep(ROME, forecast(ROME));

    expect(kept.kept(cityNumber(1))).toBeUndefined();
    expect(kept.kept(cityNumber(0))).toBeDefined();
    expect(kept.kept(cityNumber(2))).toBeDefined();
    expect(kept.kept(ROME)).toBeDefined();
    expect(slotKeys()).toHaveLength(MOST_KEPT_FORECASTS);
    expect(JSON.parse(store.getItem(KEPT_FORECASTS_INDEX_KEY) ?? '')).toHaveLength(MOST_KEPT_FORECASTS);
    expect(store.getItem(PREFERRED_CITIES_LIST_KEY)).toBe('["0058091","0015146"]');
  });

  it('drops the oldest documents when a new one would pass the size they may take together', () => {
    const third = Math.floor(KEPT_FORECASTS_MAX_CHARS / 3);
    [ROME, MILAN, cityNumber(0), cityNumber(1)].forEach((cityId) => {
      kept.keep(cityId, forecast(cityId, third));
      clock.now += 60_000;
    });

    expect([ROME, MILAN, cityNumber(0), cityNumber(1)].map((id) => kept.kept(id) !== undefined)).toEqual([
      false,
      false,
      true,
      true,
    ]);
    const taken = slotKeys().reduce((sum, key) => sum + (store.getItem(key)?.length ?? 0), 0);
    expect(taken).toBeLessThanOrEqual(KEPT_FORECASTS_MAX_CHARS);
  });

  it('does not keep a document larger than all may take, and gives the older one kept before', () => {
    kept.keep(ROME, forecast(ROME));
    clock.now += HOUR;
    kept.keep(ROME, forecast(ROME, KEPT_FORECASTS_MAX_CHARS));

    expect(kept.kept(ROME)?.savedAt).toBe(SAVED_AT);
  });

  it.each([
    ['just kept', 0, true],
    ['48 hours old', KEPT_FORECAST_MAX_AGE_MS, true],
    ['older than 48 hours', KEPT_FORECAST_MAX_AGE_MS + 1, false],
    ['saved after now (the clock was set back)', -HOUR, false],
  ])('a document %s is given: %s', (_case, age, given) => {
    kept.keep(ROME, forecast(ROME));
    clock.now = SAVED_AT + age;

    expect(kept.kept(ROME) !== undefined).toBe(given);
  });

  describe('an entry that is not a sound kept document is never given', () => {
    const entry = (fields: Record<string, unknown>) =>
      JSON.stringify({
        format: 'velmo-kept-forecast-1',
        cityId: ROME,
        savedAt: SAVED_AT,
        document: forecast(ROME),
        ...fields,
      });

    it.each([
      ['text that is no JSON', '{"format":"velmo-kept-forecast-1",'],
      ['another format', entry({ format: 'someone-else-1' })],
      ['no save time', entry({ savedAt: 'ieri' })],
      ['a document of another city', entry({ document: forecast(MILAN) })],
      ['a reply that is no document', entry({ document: { loc_id: ROME } })],
      ['the entry of another city than the index says', entry({ cityId: MILAN, document: forecast(MILAN) })],
      // Written by something else, these showed "1e+308°" and "NaN°" under a spinner that never ended.
      [
        'a temperature no weather reaches',
        entry({ document: hourlyDocument({ hour: () => ({ temperatura: 1e308 }) }) }),
      ],
      [
        'a value that is no number',
        entry({ document: hourlyDocument({ hour: () => ({ umidita: 'NaN' }) }) }),
      ],
      ['gusts no wind reaches', entry({ document: hourlyDocument({ hour: () => ({ raffiche: -1e300 }) }) })],
      [
        'a day under a key that is no day',
        entry({ document: { ...forecast(ROME), previsioni_day: { oggi: {} } } }),
      ],
      [
        'hours that are no list',
        entry({ document: { ...forecast(ROME), previsioni_ora: { '20200108': 'x' } } }),
      ],
      ['an hour out of the day', entry({ document: hourlyDocument({ hour: () => ({ ora: 31 }) }) })],
      [
        'blocks that are no records',
        entry({ document: { ...forecast(ROME), previsioni_esa: { '20200108': [1, 2, 3, 4] } } }),
      ],
    ])('%s', (_case, text) => {
      kept.keep(ROME, forecast(ROME));
      store.setItem(keptForecastSlotKey(0), text);

      expect(kept.kept(ROME)).toBeUndefined();
    });
  });

  it('gives a sound document of either kind, with its missing values', () => {
    const documents = [
      hourlyDocument({ hour: (ora) => (ora === 3 ? { temperatura: '--', indice_uv: '--' } : {}) }),
      sixHourDocument({ loc_id: ROME, blocksAs: 'object' }),
    ];
    for (const document of documents) {
      kept.keep(ROME, document);
      expect(kept.kept(ROME)?.document).toEqual(document);
    }
  });

  describe('with the index damaged', () => {
    it.each([
      ['no JSON', '[{"slot":0'],
      ['no list', '{"slot":0}'],
      ['a slot out of range', '[{"slot":20,"cityId":"0058091","savedAt":0,"chars":1}]'],
      [
        'one slot twice',
        '[{"slot":0,"cityId":"1","savedAt":0,"chars":1},{"slot":0,"cityId":"2","savedAt":0,"chars":1}]',
      ],
    ])(
      '(%s) finds the documents in the slots and gives back the room of what is no kept document',
      (_case, index) => {
        kept.keep(ROME, forecast(ROME));
        kept.keep(MILAN, forecast(MILAN));
        store.setItem(keptForecastSlotKey(5), 'not ours');
        store.setItem(KEPT_FORECASTS_INDEX_KEY, index);

        expect(kept.kept(ROME)?.document).toEqual(forecast(ROME));
        expect(kept.kept(MILAN)?.document).toEqual(forecast(MILAN));
        expect(store.getItem(keptForecastSlotKey(5))).toBeNull();
        kept.keep(cityNumber(0), forecast(cityNumber(0)));
        expect(JSON.parse(store.getItem(KEPT_FORECASTS_INDEX_KEY) ?? '')).toHaveLength(3);
      },
    );
  });
});
