import { describe, expect, it } from 'vitest';
import type { City } from '../src/cities/city.ts';
import type { ForecastDocument, Shown } from '../src/weather/forecast-document.ts';
import { liveDocument } from '../src/forecast/live/live-document.ts';
import {
  HOURLY_VARIABLES,
  type HourlyVariable,
  type UpstreamForecast,
} from '../src/forecast/live/open-meteo.ts';
import { addDays, HOUR_MS, wallClock, zonedInstant } from '../src/weather/time.ts';

const ROMA: City = {
  id: '0058091',
  nome: 'Roma',
  lat: 41.9,
  lon: 12.5,
  population: 2_800_000,
  country: 'IT',
  timeZone: 'Europe/Rome',
  province: 'RM',
  otherNames: [],
};
const TODAY = '20200108';

type Row = Partial<Record<HourlyVariable, number | null>>;

interface Fixture {
  /** The values of the row stamped at this wall-clock hour of Rome (amounts: those of the hour before it). */
  row?: (day: string, hour: number) => Row;
  /** Sunrise and sunset as [hour, minute] in Rome, every day; none at all when null. */
  sun?: { rise: [number, number]; set: [number, number] } | null;
}

/**
 * An upstream forecast for Roma around TODAY, dry and clear unless `row` says otherwise, with `is_day` as the
 * upstream sends it: 1 for a row whose instant lies between that day's sunrise and sunset.
 */
function upstream({
  row = () => ({}),
  sun = { rise: [7, 5], set: [17, 30] },
}: Fixture = {}): UpstreamForecast {
  const first = zonedInstant(addDays(TODAY, -1), 0, ROMA.timeZone);
  const end = zonedInstant(addDays(TODAY, 9), 0, ROMA.timeZone);
  const time: number[] = [];
  for (let instant = first; instant < end; instant += HOUR_MS) time.push(instant);
  const days = Array.from({ length: 10 }, (_, offset) => addDays(TODAY, offset - 1));
  const at = (day: string, [hour, minute]: [number, number]) =>
    zonedInstant(day, hour, ROMA.timeZone) + minute * 60_000;
  const sunrise = sun ? days.map((day) => at(day, sun.rise)) : [];
  const sunset = sun ? days.map((day) => at(day, sun.set)) : [];
  const rows = time.map((instant) => {
    const clock = wallClock(instant, ROMA.timeZone);
    const day = `${clock.year}${String(clock.month).padStart(2, '0')}${String(clock.day).padStart(2, '0')}`;
    const lit = sunrise.some((rise, n) => rise <= instant && instant < (sunset[n] as number));
    const base: Row = {
      temperature_2m: 10,
      apparent_temperature: 9,
      precipitation: 0,
      precipitation_probability: 0,
      weather_code: 0,
      is_day: lit ? 1 : 0,
      wind_speed_10m: 10,
      wind_direction_10m: 180,
      pressure_msl: 1015,
      relative_humidity_2m: 60,
      uv_index: 0,
      snowfall: 0,
    };
    return { ...base, ...row(day, clock.hour) };
  });
  const hourly = Object.fromEntries(
    HOURLY_VARIABLES.map((name) => [name, rows.map((values) => values[name] ?? null)]),
  ) as UpstreamForecast['hourly'];
  return { time, hourly, models: ['best_match'], sunrise, sunset };
}

function documentOf(fixture: Fixture): ForecastDocument<Shown> {
  const document = liveDocument(ROMA, TODAY, upstream(fixture), 0);
  if (!document) throw new Error('the fixture does not cover the week');
  return document;
}

const hoursOf = (document: ForecastDocument<Shown>) => document.previsioni_ora[TODAY] ?? [];

/** Rows of TODAY at the given hours of Rome get these values. */
const today =
  (hours: readonly number[], values: Row) =>
  (day: string, hour: number): Row =>
    day === TODAY && hours.includes(hour) ? values : {};

describe('the hours of a live document', () => {
  it.each([
    // By the hour's middle: with sunrise at 07:31 the hour from 7 to 8 is mostly dark, with sunset at 16:47 the
    // one from 16 to 17 mostly lit (by the hour's end they read the other way round).
    { position: 6, icon: '22' },
    { position: 7, icon: '22' },
    { position: 8, icon: '01' },
    { position: 16, icon: '01' },
    { position: 17, icon: '22' },
  ])('shows the hour from $position in the face of the sky at its middle: $icon', ({ position, icon }) => {
    const document = documentOf({ sun: { rise: [7, 31], set: [16, 47] } });
    expect(hoursOf(document)[position]?.previsione_icona).toBe(icon);
  });

  it('takes an hour’s code from the same row as its rain: the one stamped at its end', () => {
    const document = documentOf({
      row: today([10], { weather_code: 63, precipitation: 1.2, precipitation_probability: 80 }),
    });
    expect(hoursOf(document)[9]).toMatchObject({
      previsione_icona: '10',
      previsione_descrizione: 'Pioggia moderata',
      precipitazioni_mm: 1.2,
      precipitazioni_prob: 80,
    });
    expect(hoursOf(document)[10]).toMatchObject({ previsione_icona: '01', precipitazioni_mm: 0 });
  });

  it('falls back on the upstream’s day-or-night flag where it gives no sunrise and sunset', () => {
    const document = documentOf({
      sun: null,
      row: (_day, hour) => ({ is_day: hour >= 9 && hour < 16 ? 1 : 0 }),
    });
    expect(hoursOf(document).map((hour) => hour.previsione_icona)).toEqual([
      ...Array(8).fill('22'),
      ...Array(7).fill('01'),
      ...Array(9).fill('22'),
    ]);
  });
});

describe('rain and snow together', () => {
  // Mattina, 6 to 12: 2 mm of rain in each of its first three hours, then 1.4 cm of snow (2 mm of water) in each.
  const rainThenSnow = (day: string, hour: number): Row => {
    if (day !== TODAY) return {};
    if (hour >= 7 && hour <= 9) return { weather_code: 63, precipitation: 2, snowfall: 0 };
    if (hour >= 10 && hour <= 12) return { weather_code: 73, precipitation: 2, snowfall: 1.4 };
    return {};
  };

  it('gives a block of rain then snow its water in mm, as rain and snow', () => {
    expect(documentOf({ row: rainThenSnow }).previsioni_esa[TODAY]?.['1']).toMatchObject({
      previsione_icona: '19',
      previsione_descrizione: 'Pioggia e neve',
      precipitazioni_mm: 12,
    });
  });

  it('calls a block whose snow fell with rain in the same hours rain mixed with snow', () => {
    const sleet = (day: string, hour: number): Row =>
      day === TODAY && hour >= 7 && hour <= 9 ? { weather_code: 73, precipitation: 3, snowfall: 0.7 } : {};
    expect(documentOf({ row: sleet }).previsioni_esa[TODAY]?.['1']).toMatchObject({
      previsione_icona: '19',
      previsione_descrizione: 'Pioggia mista a neve',
      precipitazioni_mm: 9,
    });
  });

  it('keeps a block whose every wet hour is snow in cm of snow', () => {
    const snowOnly = (day: string, hour: number) => (hour >= 10 ? rainThenSnow(day, hour) : {});
    expect(documentOf({ row: snowOnly }).previsioni_esa[TODAY]?.['1']).toMatchObject({
      previsione_icona: '08',
      previsione_descrizione: 'Neve moderata',
      precipitazioni_mm: 4.2,
    });
  });

  it.each([
    // 3 mm fell, of which the 0.7 cm of snow make 1 mm: the other 2 mm were rain.
    { snowfall: 0.7, icon: '19', amount: 3 },
    // 2.1 cm of snow make the whole 3 mm.
    { snowfall: 2.1, icon: '08', amount: 2.1 },
  ])(
    'gives an hour coded snow with $snowfall cm of 3 mm the icon $icon and $amount',
    ({ snowfall, icon, amount }) => {
      const document = documentOf({ row: today([15], { weather_code: 73, precipitation: 3, snowfall }) });
      expect(hoursOf(document)[14]).toMatchObject({ previsione_icona: icon, precipitazioni_mm: amount });
    },
  );

  it('calls snow showers mixed with rain showers by their name', () => {
    const showers = (day: string, hour: number): Row => {
      if (day !== TODAY) return {};
      if (hour === 13) return { weather_code: 81, precipitation: 3, snowfall: 0 };
      if (hour === 14) return { weather_code: 85, precipitation: 1, snowfall: 0.7 };
      return {};
    };
    expect(documentOf({ row: showers }).previsioni_esa[TODAY]?.['2']).toMatchObject({
      previsione_icona: '73',
      previsione_descrizione: 'Rovesci di pioggia e neve',
      precipitazioni_mm: 4,
    });
  });
});

describe('the weather of a day', () => {
  it.each([
    // January: dark by 17:30, so rain from 18 to 20 is the evening's, not the day's.
    { label: 'after a winter sunset', sun: { rise: [7, 35], set: [16, 55] }, rows: [19, 20], icon: '01' },
    // June: light from 05:35, so rain from 5 to 7 falls on the day.
    { label: 'after a summer sunrise', sun: { rise: [5, 35], set: [20, 45] }, rows: [6, 7], icon: '10' },
  ] as const)('takes rain $label as the day sees it: $icon', ({ sun, rows, icon }) => {
    const document = documentOf({
      sun: { rise: [...sun.rise], set: [...sun.set] },
      row: today(rows, { weather_code: 63, precipitation: 1 }),
    });
    expect(document.previsioni_day[TODAY]?.previsione_icona).toBe(icon);
  });
});

describe('severe weather on the day', () => {
  it.each([
    // Hail before dawn, drizzle by day: the hail is the day's weather.
    { label: 'hail in the night block', night: 99, icon: '20' },
    { label: 'freezing rain at dawn', night: 67, icon: '11' },
    { label: 'heavy snow in the evening', night: 75, icon: '09' },
    // Ordinary weather of the night still leaves the day to its daylight hours.
    { label: 'moderate rain in the night', night: 63, icon: '14' },
  ])('counts $label at any hour: $icon', ({ night, icon }) => {
    const row = (day: string, hour: number): Row => {
      if (day !== TODAY) return {};
      if (hour >= 1 && hour <= 5) return { weather_code: night, precipitation: 2 };
      if (hour >= 10 && hour <= 12) return { weather_code: 51, precipitation: 0.2 };
      return {};
    };
    expect(documentOf({ row }).previsioni_day[TODAY]?.previsione_icona).toBe(icon);
  });
});
