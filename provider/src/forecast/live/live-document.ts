import { isItalian, type City } from '../../cities/city.ts';
import {
  FORECAST_DAYS,
  madeAtText,
  MISSING,
  round1,
  type BlockRecord,
  type DayRecord,
  type ForecastDocument,
  type HourRecord,
  type Shown,
} from '../../weather/forecast-document.ts';
import { describeWind } from '../../weather/codes.ts';
import { BLOCK_NAMES, dayMonth, weekdayName } from '../../weather/italian.ts';
import { addDays, dayKeyAt, formatHourMinute, HOUR_MS, wallClock } from '../../weather/time.ts';
import type { UpstreamForecast } from './open-meteo.ts';
import { isSevere, mostSignificant, weatherOf, withRainOf, type Weather } from './wmo-codes.ts';

/**
 * One real hour of the upstream's series, placed on the wall clock of the city's zone: the record for the hour
 * from `hour` to `hour` + 1.
 */
interface Hour {
  day: string;
  hour: number;
  /** Values at the start of the hour. */
  temperature: number | null;
  apparent: number | null;
  humidity: number | null;
  pressure: number | null;
  windSpeed: number | null;
  windFrom: number | null;
  uv: number | null;
  /** What falls during the hour; the weather code and the sky at its end. */
  precipitation: number | null;
  snowfall: number | null;
  probability: number | null;
  /** The strongest gust of the hour (the upstream gives it for the hour before a row's time). */
  gusts: number | null;
  wmo: number | null;
  night: boolean;
}

/** The sunrise and sunset of each day of the city's zone, by day key. */
type SunTimes = ReadonlyMap<string, { rise?: number; set?: number }>;

function sunTimesOf({ sunrise, sunset }: UpstreamForecast, timeZone: string): SunTimes {
  const days = new Map<string, { rise?: number; set?: number }>();
  const at = (instant: number) => {
    const day = dayKeyAt(instant, timeZone);
    const times = days.get(day) ?? {};
    days.set(day, times);
    return times;
  };
  for (const instant of sunrise) at(instant).rise ??= instant;
  for (const instant of sunset) at(instant).set ??= instant;
  return days;
}

/**
 * Whether the sun is down at an instant: before that day's sunrise or from its sunset on. Where the upstream
 * gave no sunrise and sunset for the day, its own day-or-night flag of that instant decides; with neither,
 * the day face is shown, the same picture less its moon or sun.
 */
function isDark(instant: number, sun: SunTimes, timeZone: string, isDay: number | null): boolean {
  const { rise, set } = sun.get(dayKeyAt(instant, timeZone)) ?? {};
  if (rise !== undefined && set !== undefined) return instant < rise || instant >= set;
  return isDay === 0;
}

/**
 * The upstream's row at an instant holds the values of that instant (temperature, wind, pressure, humidity, and
 * the weather code), and the precipitation, snowfall and their probability of the hour before it. So the hour
 * from T to T + 1 takes the values of row T, and the amounts and the code of row T + 1: the code of the moment
 * its rain has been counted, so that the icon and the amount shown describe the same rain. Its face is the sky
 * at its middle, by the day's real sunrise and sunset: the hour from 16 to 17 with sunset at 16:47 had the sun
 * for most of it, the one from 7 to 8 with sunrise at 07:31 the dark. The row after the last one is not known:
 * its amounts and code are missing.
 */
function hoursOf({ time, hourly }: UpstreamForecast, sun: SunTimes, timeZone: string): Hour[] {
  return time.map((instant, row) => {
    const clock = wallClock(instant, timeZone);
    const next = time[row + 1] === instant + HOUR_MS ? row + 1 : -1;
    const during = (series: (number | null)[]) => (next < 0 ? null : (series[next] ?? null));
    return {
      day: dayKeyAt(instant, timeZone),
      hour: clock.hour,
      temperature: hourly.temperature_2m[row] ?? null,
      apparent: hourly.apparent_temperature[row] ?? null,
      humidity: hourly.relative_humidity_2m[row] ?? null,
      pressure: hourly.pressure_msl[row] ?? null,
      windSpeed: hourly.wind_speed_10m[row] ?? null,
      windFrom: hourly.wind_direction_10m[row] ?? null,
      uv: hourly.uv_index[row] ?? null,
      precipitation: during(hourly.precipitation),
      snowfall: during(hourly.snowfall),
      probability: during(hourly.precipitation_probability),
      gusts: during(hourly.wind_gusts_10m),
      wmo: during(hourly.weather_code),
      night: isDark(instant + HOUR_MS / 2, sun, timeZone, during(hourly.is_day)),
    };
  });
}

/** Millimetres of water in a centimetre of fresh snow, as the upstream counts its snowfall. */
const WATER_MM_PER_SNOW_CM = 10 / 7;

/** The least amount the upstream gives (it rounds to tenths of a millimetre). */
const TRACE_MM = 0.1;

const isWet = (hour: Hour) => (hour.precipitation ?? 0) > 0 || (hour.snowfall ?? 0) > 0;

/**
 * Whether what fell in an hour was snow alone: the water of its snowfall is all of its precipitation, less
 * the upstream's rounding. Without both amounts, its code says.
 */
function fellAsSnow(hour: Hour): boolean {
  if (hour.precipitation === null || hour.snowfall === null) return weatherOf(hour.wmo, false).snow;
  return hour.snowfall > 0 && hour.precipitation - hour.snowfall * WATER_MM_PER_SNOW_CM < TRACE_MM;
}

/**
 * The weather of one or more hours under the upstream code chosen for them. A snow code stands for snow, its
 * amount in cm, only when every hour in which anything fell brought snow alone; when rain fell too, the hours
 * read as rain with snow and their amount is the water, in mm, so no rain is lost from the sum: mixed when no
 * hour brought snow alone, rain and snow when some brought rain and others snow alone.
 */
function weatherOver(hours: readonly Hour[], wmo: number | null, night: boolean): Weather {
  const weather = weatherOf(wmo, night);
  if (!weather.snow) return weather;
  const wet = hours.filter(isWet);
  const snowAlone = wet.filter(fellAsSnow).length;
  return snowAlone === wet.length ? weather : withRainOf(wmo, night, snowAlone > 0);
}

/** What fell in the hours, in the unit the app shows beside the weather's icon: cm of snow or mm of water. */
function fallen(hours: readonly Hour[], weather: Weather): number | null {
  return total(hours.map((hour) => (weather.snow ? hour.snowfall : hour.precipitation)));
}

/**
 * A value as the document sends it. A value the upstream does not have becomes `MISSING` ("--"), which the
 * app shows as it shows any text: never null or NaN, which it would print, and never 0, which would be a
 * forecast of no rain or no wind that nobody made.
 */
function shown(value: number | null, round: (value: number) => number): Shown {
  return value === null ? MISSING : round(value);
}

const known = (values: (number | null)[]) => values.filter((value): value is number => value !== null);

function mean(values: (number | null)[]): number | null {
  const present = known(values);
  return present.length ? present.reduce((sum, value) => sum + value, 0) / present.length : null;
}

function total(values: (number | null)[]): number | null {
  const present = known(values);
  return present.length ? present.reduce((sum, value) => sum + value, 0) : null;
}

function highest(values: (number | null)[]): number | null {
  const present = known(values);
  return present.length ? Math.max(...present) : null;
}

function lowest(values: (number | null)[]): number | null {
  const present = known(values);
  return present.length ? Math.min(...present) : null;
}

const RAD = Math.PI / 180;

/**
 * The wind of one or more hours: the mean speed, from the direction of the mean wind vector (so that winds
 * from 350° and from 10° average to North, not to South). Without a speed there are no words and no icon.
 */
function windOf(hours: readonly Hour[]): { speed: Shown; text: string; code: string } {
  const speed = mean(hours.map((hour) => hour.windSpeed));
  if (speed === null) return { speed: MISSING, text: '', code: '' };
  let east = 0;
  let north = 0;
  for (const { windSpeed, windFrom } of hours) {
    if (windSpeed === null || windFrom === null) continue;
    east += windSpeed * Math.sin(windFrom * RAD);
    north += windSpeed * Math.cos(windFrom * RAD);
  }
  const from = east === 0 && north === 0 ? null : Math.atan2(east, north) / RAD;
  const kmh = Math.round(speed);
  const wind = describeWind(kmh, from);
  return { speed: kmh, text: wind.text, code: wind.code };
}

function hourRecord(position: number, hour: Hour): HourRecord<Shown> {
  const weather = weatherOver([hour], hour.wmo, hour.night);
  const wind = windOf([hour]);
  return {
    ora: position,
    temperatura: shown(hour.temperature, Math.round),
    temperatura_percepita: shown(hour.apparent, Math.round),
    precipitazioni_mm: shown(fallen([hour], weather), round1),
    precipitazioni_prob: shown(hour.probability, Math.round),
    vento_qta: wind.speed,
    vento_testo: wind.text,
    vento_icona: wind.code,
    pressione_atmosferica: shown(hour.pressure, Math.round),
    umidita: shown(hour.humidity, Math.round),
    previsione_icona: weather.code,
    previsione_descrizione: weather.descrizione,
    indice_uv: shown(hour.uv, Math.round),
    raffiche: shown(hour.gusts, Math.round),
  };
}

/**
 * A six-hour block from the real hours it holds (five or seven on the days clocks change): the mean
 * temperature, humidity and wind, the sum of what falls, the highest chance of it and the highest UV index,
 * and the most significant weather, with the night face when most of the hours are dark.
 */
function blockRecord(index: number, hours: readonly Hour[]): BlockRecord<Shown> {
  const night = hours.filter((hour) => hour.night).length * 2 > hours.length;
  const weather = weatherOver(hours, mostSignificant(hours.map((hour) => hour.wmo)), night);
  const wind = windOf(hours);
  return {
    descrizione: BLOCK_NAMES[index] as string,
    temperatura: shown(mean(hours.map((hour) => hour.temperature)), Math.round),
    precipitazioni_mm: shown(fallen(hours, weather), round1),
    precipitazioni_prob: shown(highest(hours.map((hour) => hour.probability)), Math.round),
    vento_qta: wind.speed,
    vento_testo: wind.text,
    vento_icona: wind.code,
    umidita: shown(mean(hours.map((hour) => hour.humidity)), Math.round),
    previsione_icona: weather.code,
    previsione_descrizione: weather.descrizione,
    indice_uv: shown(highest(hours.map((hour) => hour.uv)), Math.round),
    raffiche: shown(highest(hours.map((hour) => hour.gusts)), Math.round),
  };
}

/**
 * A day from its real hours: the lowest and highest temperature, and the most significant weather of its
 * daylight hours, from sunrise to sunset (a shower at 3 a.m. or after a winter's dusk does not paint the day
 * rainy; the whole day when those hours have no code), with severe weather at any hour (a thunderstorm with
 * hail at 3 a.m. is the day's news), in its day face as the week table shows it.
 */
function dayRecord(day: string, hours: readonly Hour[], sun: SunTimes, timeZone: string): DayRecord<Shown> {
  const daytime = hours.filter((hour) => !hour.night || isSevere(hour.wmo)).map((hour) => hour.wmo);
  const wmo = mostSignificant(daytime) ?? mostSignificant(hours.map((hour) => hour.wmo));
  const temperatures = hours.map((hour) => hour.temperature);
  return {
    giorno: weekdayName(day),
    data_ggmm: dayMonth(day),
    previsione_icona: weatherOf(wmo, false).code,
    temperatura_minima: shown(lowest(temperatures), Math.round),
    temperatura_massima: shown(highest(temperatures), Math.round),
    // The upstream's instants that fall on the day in the city's zone, as "HH:mm".
    ora_alba: formatHourMinute(sun.get(day)?.rise ?? Number.NaN, timeZone),
    ora_tramonto: formatHourMinute(sun.get(day)?.set ?? Number.NaN, timeZone),
  };
}

/**
 * The 24 positions of a wall-clock day, position h for the hour from h to h + 1. On the day clocks go forward
 * (23 real hours) the skipped hour (02:00 in Italy) has no row of its own: its position repeats the hour that
 * follows, so the list keeps 24 places and reads on without a gap. On the day they go back (25 real hours) one
 * hour (02:00) comes twice: the first, still in summer time, takes the position and the repeat is left out,
 * so that each position is one wall-clock hour.
 */
function positions(hours: readonly Hour[]): Hour[] | undefined {
  const byHour = new Map<number, Hour>();
  for (const hour of hours) if (!byHour.has(hour.hour)) byHour.set(hour.hour, hour);
  const list: Hour[] = [];
  for (let position = 0; position < 24; position++) {
    const hour = byHour.get(position) ?? byHour.get(position + 1);
    if (!hour) return undefined;
    list.push(hour);
  }
  return list;
}

/** A day the series covers: every wall-clock hour of it, less the one a change of the clocks may skip. */
function covered(hours: readonly Hour[] | undefined): hours is Hour[] {
  return hours !== undefined && new Set(hours.map((hour) => hour.hour)).size >= 23;
}

/**
 * The forecast document of a city from the upstream's forecast fetched at `fetchedAt`: days from the city's own
 * `today` on, hours and blocks in the wall-clock time of the city's zone, as the synthetic weather builds them.
 * Undefined when the forecast does not cover the week.
 */
export function liveDocument(
  city: City,
  today: string,
  forecast: UpstreamForecast,
  fetchedAt: number,
): ForecastDocument<Shown> | undefined {
  const sun = sunTimesOf(forecast, city.timeZone);
  const byDay = new Map<string, Hour[]>();
  for (const hour of hoursOf(forecast, sun, city.timeZone)) {
    const list = byDay.get(hour.day);
    if (list) list.push(hour);
    else byDay.set(hour.day, [hour]);
  }
  const document: ForecastDocument<Shown> = {
    fonte: 'open-meteo',
    loc_id: city.id,
    nome_loc: city.nome,
    fuso: city.timeZone,
    aggiornato: madeAtText(fetchedAt),
    modelli: forecast.models,
    previsioni_day: {},
    previsioni_ora: {},
    previsioni_esa: {},
  };
  for (let offset = 0; offset < FORECAST_DAYS; offset++) {
    const day = addDays(today, offset);
    const hours = byDay.get(day);
    if (!covered(hours)) return undefined;
    document.previsioni_day[day] = dayRecord(day, hours, sun, city.timeZone);
    if (isItalian(city)) {
      const list = positions(hours);
      if (!list) return undefined;
      document.previsioni_ora[day] = list.map((hour, position) => hourRecord(position, hour));
    }
    const block = (index: number) =>
      blockRecord(
        index,
        hours.filter((hour) => Math.floor(hour.hour / 6) === index),
      );
    document.previsioni_esa[day] = { '0': block(0), '1': block(1), '2': block(2), '3': block(3) };
  }
  return document;
}
