import { DayChart, chartNumber, hourlyDayChart, sixHourDayChart } from './day-chart';
import { HourRecord } from './forecast-document';
import { hexBlockRecord, hourRecord } from './forecast-fixture.testing';

/** A winter day: 4° at dawn, 9° at 14, a shower in the late afternoon. */
const TEMPERATURES = [5, 5, 4, 4, 4, 4, 4, 5, 5, 6, 7, 8, 8, 9, 9, 8, 8, 7, 6, 6, 5, 5, 5, 4];
const RAIN: Partial<Record<number, [mm: number, prob: number]>> = {
  16: [0.4, 30],
  17: [1.2, 40],
  18: [0.6, 35],
};

function winterHour(ora: number, overrides: Partial<HourRecord> = {}): HourRecord {
  const [mm, prob] = RAIN[ora] ?? [0, 5];
  return hourRecord(ora, {
    temperatura: TEMPERATURES[ora],
    precipitazioni_mm: mm,
    precipitazioni_prob: prob,
    ...overrides,
  });
}

const WHOLE_DAY = TEMPERATURES.map((_, ora) => winterHour(ora));
/** What the hourly table lists at 14:20 on the current day: from the coming hour on. */
const AFTER_14_20 = WHOLE_DAY.filter((entry) => entry.ora > 14);

const blocks = (overrides: Parameters<typeof hexBlockRecord>[1][]) =>
  overrides.map((override, n) => ({ key: String(n), block: hexBlockRecord(n, override) }));

const labels = (chart: DayChart) => chart.slots.map((slot) => slot.label);

describe('the day chart', () => {
  it.each<{ case: string; chart: () => DayChart; summary: string; labels?: string[]; now?: number }>([
    {
      case: 'a whole day',
      chart: () => hourlyDayChart(WHOLE_DAY),
      summary: 'Temperatura da 4° a 9°, massima alle 13; pioggia fino a 1,2 mm alle 17, probabilità 40%',
      labels: TEMPERATURES.map((_, ora) => String(ora)),
    },
    {
      case: 'the current day after 14:20',
      chart: () => hourlyDayChart(AFTER_14_20, 14 + 20 / 60),
      summary: 'Temperatura da 4° a 8°, massima alle 15; pioggia fino a 1,2 mm alle 17, probabilità 40%',
      labels: ['15', '16', '17', '18', '19', '20', '21', '22', '23'],
      // The present is marked where the chart starts, at the coming hour.
      now: 15,
    },
    {
      case: 'the current day at 23:10, shown as the next day',
      chart: () => hourlyDayChart(WHOLE_DAY, -50 / 60),
      summary: 'Temperatura da 4° a 9°, massima alle 13; pioggia fino a 1,2 mm alle 17, probabilità 40%',
      now: 0,
    },
    {
      case: 'a six-hour day',
      chart: () =>
        sixHourDayChart(
          blocks([
            { temperatura: 2, precipitazioni_mm: 0, precipitazioni_prob: 10 },
            { temperatura: 6, precipitazioni_mm: 0.5, precipitazioni_prob: 20 },
            { temperatura: 11.5, precipitazioni_mm: 0, precipitazioni_prob: 10 },
            { temperatura: 7, precipitazioni_mm: 3.4, precipitazioni_prob: 70 },
          ]),
        ),
      summary:
        'Temperatura da 2° a 11,5°, massima nel pomeriggio; pioggia fino a 3,4 mm in serata, probabilità 70%',
      labels: ['Notte', 'Mattina', 'Pomeriggio', 'Sera'],
    },
    {
      case: 'the current six-hour day at 14:20',
      chart: () => sixHourDayChart(blocks([{}, {}, {}, {}]).slice(2), 14 + 20 / 60),
      summary:
        'Temperatura da 22° a 23°, massima in serata; pioggia fino a 1,5 mm in serata, probabilità 30%',
      labels: ['Pomeriggio', 'Sera'],
      now: 15,
    },
    {
      case: 'missing values, and numbers that arrive as texts',
      chart: () =>
        hourlyDayChart([
          winterHour(12, { temperatura: '' }),
          winterHour(13, { temperatura: '7,5', precipitazioni_mm: '0.8', precipitazioni_prob: '' }),
          winterHour(14, { temperatura: null as unknown as number, precipitazioni_mm: 'n.d.' }),
          winterHour(15, { temperatura: '6' }),
        ]),
      summary: 'Temperatura da 6° a 7,5°, massima alle 13; pioggia fino a 0,8 mm alle 13',
    },
    {
      case: 'no values at all',
      chart: () =>
        hourlyDayChart([
          winterHour(0, { temperatura: '', precipitazioni_mm: '' }),
          winterHour(1, { temperatura: '', precipitazioni_mm: '' }),
        ]),
      summary: 'Temperatura non disponibile; precipitazioni non disponibili',
    },
    {
      case: 'an all-dry day',
      chart: () => hourlyDayChart(WHOLE_DAY.map((entry) => ({ ...entry, precipitazioni_mm: 0 }))),
      summary: 'Temperatura da 4° a 9°, massima alle 13; nessuna precipitazione prevista',
    },
    {
      case: 'snow in cm beside rain in mm',
      chart: () =>
        hourlyDayChart([
          winterHour(0, {
            temperatura: -2,
            previsione_icona: '07',
            precipitazioni_mm: 2.5,
            precipitazioni_prob: 80,
          }),
          winterHour(1, {
            temperatura: -0.5,
            previsione_icona: 31,
            precipitazioni_mm: 4,
            precipitazioni_prob: 90,
          }),
          winterHour(2, { temperatura: 1, precipitazioni_mm: 0.3, precipitazioni_prob: 50 }),
        ]),
      summary:
        "Temperatura da -2° a 1°, massima alle 2; pioggia fino a 0,3 mm alle 2, probabilità 50%; neve fino a 4 cm all'1, probabilità 90%",
    },
    {
      case: 'one hour left',
      chart: () => hourlyDayChart([winterHour(23, { precipitazioni_mm: 0 })]),
      summary: 'Temperatura 4° alle 23; nessuna precipitazione prevista',
    },
    {
      case: 'a steady temperature',
      chart: () => hourlyDayChart([0, 1, 2].map((ora) => winterHour(ora, { temperatura: 3 }))),
      summary: 'Temperatura stabile a 3°; nessuna precipitazione prevista',
    },
  ])('$case', ({ chart, summary, labels: expectedLabels, now }) => {
    const built = chart();

    expect(built.summary).toBe(summary);
    if (expectedLabels) {
      expect(labels(built)).toEqual(expectedLabels);
    }
    expect(built.now).toBe(now);
  });

  it('keeps the gaps of missing values in the series and the unit of each slot', () => {
    const chart = hourlyDayChart([
      winterHour(8, { temperatura: 5, previsione_icona: '08', precipitazioni_mm: 1 }),
      winterHour(9, { temperatura: '' }),
    ]);

    expect(chart.slots).toEqual([
      { start: 8, end: 9, label: '8', temperature: 5, precipitation: 1, probability: 5, unit: 'cm' },
      { start: 9, end: 10, label: '9', temperature: undefined, precipitation: 0, probability: 5, unit: 'mm' },
    ]);
  });

  it.each([
    [5 + 30 / 60, 6],
    [17 + 40 / 60, 18],
    [12, 13],
  ])(
    'marks the present of a six-hour day at %f in the block of the coming hour, as the panel reads it',
    (at, now) => {
      const chart = sixHourDayChart(blocks([{}, {}, {}, {}]), at);
      expect(chart.now).toBe(now);
    },
  );

  it('marks no present outside the chart, and draws nothing for a day with no slot', () => {
    expect(hourlyDayChart(AFTER_14_20, 24.5).now).toBeUndefined();
    // From 23 h a six-hour screen of the next day may list only its evening, hours after the present.
    expect(sixHourDayChart(blocks([{}, {}, {}, {}]).slice(3), -40 / 60).now).toBeUndefined();
    // A date captured yesterday, with the app still open this morning.
    expect(hourlyDayChart(AFTER_14_20, 9 - 24).now).toBeUndefined();
    expect(hourlyDayChart([], 10)).toEqual({ slots: [], summary: '' });
  });

  it.each([
    [4, 4],
    ['4.5', 4.5],
    ['-1,5', -1.5],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(chartNumber(value)).toBe(expected);
  });
});
