import SunCalc from 'suncalc';
import { isItalian, type City } from '../cities/city.ts';
import { classify, isNight, TRACE_MM } from './classify.ts';
import { atNight, describeWind, inDaylight, severity, weatherCode } from './codes.ts';
import { sampleAir, type AirSample } from './field.ts';
import { BLOCK_NAMES, dayMonth, weekdayName } from './italian.ts';
import { addDays, formatHourMinute, HOUR_MS, zonedInstant } from './time.ts';
import {
  FORECAST_DAYS,
  madeAtText,
  round1,
  type BlockRecord,
  type DayRecord,
  type ForecastDocument,
  type HourRecord,
} from './forecast-document.ts';

export interface ForecastRequest {
  /** Today's day key on the city's own clocks. */
  today: string;
  seed: number;
  /** Days before today that the document still holds. */
  staleDays: number;
  /** When the document is made, in milliseconds since 1970 UTC. */
  madeAt: number;
}

/** How many of the days carry hourly data. */
export const HOURLY_DAYS = 7;

interface Hour {
  sample: AirSample;
  code: string;
}

function feltTemperature(sample: AirSample): number {
  const { temperature: t, windSpeed: v, humidity } = sample;
  if (t <= 10 && v > 4.8) {
    return 13.12 + 0.6215 * t - 11.37 * v ** 0.16 + 0.3965 * t * v ** 0.16;
  }
  if (t >= 26) return t + ((humidity - 40) / 10) * ((t - 24) / 4);
  return t;
}

export function uvIndex(sample: AirSample): number {
  if (sample.sunAltitude <= 0) return 0;
  const clearSky = 11 * Math.sin((sample.sunAltitude * Math.PI) / 180) ** 2.5;
  return Math.round(clearSky * (1 - 0.7 * sample.cloud ** 1.5));
}

function rainMm(sample: AirSample): number {
  return sample.rainRate >= TRACE_MM ? round1(sample.rainRate) : 0;
}

/** Percent, in steps of five; never below 40 for an hour that brings rain. */
function rainChance(sample: AirSample): number {
  const percent = Math.round((sample.rainChance * 100) / 5) * 5;
  return sample.rainRate >= TRACE_MM ? Math.max(40, percent) : Math.min(percent, 35);
}

/** The strongest gust of an hour: the mean wind and half again, more under a shower's downdraught. */
function gust(sample: AirSample): number {
  return sample.windSpeed * (sample.convective ? 1.9 : 1.45) + 3;
}

function hourRecord(hour: number, { sample, code }: Hour): HourRecord {
  const wind = describeWind(Math.round(sample.windSpeed), sample.windFrom);
  return {
    ora: hour,
    temperatura: Math.round(sample.temperature),
    temperatura_percepita: Math.round(feltTemperature(sample)),
    precipitazioni_mm: rainMm(sample),
    precipitazioni_prob: rainChance(sample),
    vento_qta: Math.round(sample.windSpeed),
    vento_testo: wind.text,
    vento_icona: wind.code,
    pressione_atmosferica: Math.round(sample.pressure),
    umidita: Math.round(sample.humidity),
    previsione_icona: code,
    previsione_descrizione: weatherCode(code).descrizione,
    indice_uv: uvIndex(sample),
    raffiche: Math.round(gust(sample)),
  };
}

/** The most significant weather of several hours, in the face of the given time of day. */
function dominantCode(hours: readonly Hour[], night: boolean): string {
  let worst = inDaylight((hours[0] as Hour).code);
  for (const { code } of hours) {
    if (severity(code) > severity(worst)) worst = inDaylight(code);
  }
  return night ? atNight(worst) : worst;
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

function blockRecord(index: number, hours: readonly Hour[]): BlockRecord {
  const middle = hours[3] as Hour;
  const samples = hours.map((hour) => hour.sample);
  const code = dominantCode(hours, isNight(middle.sample));
  const windSpeed = Math.round(mean(samples.map((s) => s.windSpeed)));
  const wind = describeWind(windSpeed, middle.sample.windFrom);
  const rain = samples.reduce((sum, s) => sum + rainMm(s), 0);
  return {
    descrizione: BLOCK_NAMES[index] as string,
    temperatura: Math.round(mean(samples.map((s) => s.temperature))),
    precipitazioni_mm: round1(rain),
    precipitazioni_prob: Math.max(...samples.map(rainChance)),
    vento_qta: windSpeed,
    vento_testo: wind.text,
    vento_icona: wind.code,
    umidita: Math.round(mean(samples.map((s) => s.humidity))),
    previsione_icona: code,
    previsione_descrizione: weatherCode(code).descrizione,
    indice_uv: Math.max(...samples.map(uvIndex)),
    raffiche: Math.round(Math.max(...samples.map(gust))),
  };
}

function dayRecord(city: City, dayKey: string, hours: readonly Hour[]): DayRecord {
  const temperatures = hours.map((hour) => Math.round(hour.sample.temperature));
  const noon = zonedInstant(dayKey, 12, city.timeZone);
  const sun = SunCalc.getTimes(new Date(noon), city.lat, city.lon);
  return {
    giorno: weekdayName(dayKey),
    data_ggmm: dayMonth(dayKey),
    previsione_icona: dominantCode(hours.slice(8, 20), false),
    temperatura_minima: Math.min(...temperatures),
    temperatura_massima: Math.max(...temperatures),
    ora_alba: formatHourMinute(sun.sunrise.getTime(), city.timeZone),
    ora_tramonto: formatHourMinute(sun.sunset.getTime(), city.timeZone),
  };
}

function hoursOf(city: City, dayKey: string, seed: number): Hour[] {
  return Array.from({ length: 24 }, (_, hour) => {
    const middle = zonedInstant(dayKey, hour, city.timeZone) + HOUR_MS / 2;
    const sample = sampleAir(city.lat, city.lon, middle, seed);
    return { sample, code: classify(sample) };
  });
}

/**
 * The forecast document of a city: the same city, days and seed always give the same document.
 * Hours are the wall-clock hours of the city's own zone.
 */
export function buildForecast(
  city: City,
  { today, seed, staleDays, madeAt }: ForecastRequest,
): ForecastDocument {
  const document: ForecastDocument = {
    fonte: 'simulata',
    loc_id: city.id,
    nome_loc: city.nome,
    fuso: city.timeZone,
    aggiornato: madeAtText(madeAt),
    previsioni_day: {},
    previsioni_ora: {},
    previsioni_esa: {},
  };
  for (let offset = -staleDays; offset < FORECAST_DAYS; offset++) {
    const dayKey = addDays(today, offset);
    const hours = hoursOf(city, dayKey, seed);
    document.previsioni_day[dayKey] = dayRecord(city, dayKey, hours);
    if (isItalian(city) && offset < HOURLY_DAYS) {
      document.previsioni_ora[dayKey] = hours.map((hour, index) => hourRecord(index, hour));
    }
    const block = (index: number) => blockRecord(index, hours.slice(index * 6, index * 6 + 6));
    document.previsioni_esa[dayKey] = { '0': block(0), '1': block(1), '2': block(2), '3': block(3) };
  }
  return document;
}
