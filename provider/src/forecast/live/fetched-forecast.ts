import { isRecord } from '../../json.ts';
import type { ValueCodec } from '../../redis/value-codec.ts';
import { HOURLY_VARIABLES, type UpstreamForecast } from './open-meteo.ts';
import { physical } from './physical-ranges.ts';

/**
 * A city's forecast as fetched, when, and with its document for the Italian day it was fetched on, as sent: an
 * instance that finds it in the shared store serves that document without building it again.
 */
export interface FetchedForecast {
  forecast: UpstreamForecast;
  /** When the upstream answered, in milliseconds since 1970 UTC: the documents' update time. */
  fetchedAt: number;
  today: string;
  json: string;
}

/**
 * The day key's 8 digits, the forecast's length, the time it was fetched; then the forecast as JSON and the
 * document's JSON text.
 */
const HEADER_BYTES = 20;

const isNumber = (item: unknown): item is number => typeof item === 'number' && Number.isFinite(item);
const isList = (value: unknown, length?: number): value is unknown[] =>
  Array.isArray(value) && (length === undefined || value.length === length);
const isInstants = (value: unknown): value is number[] => isList(value) && value.every(isNumber);
const isNames = (value: unknown): value is string[] =>
  isList(value) && value.every((item) => typeof item === 'string');

/** The forecast as the upstream's reply was read: times ascending, each value a number in its range or null. */
function checkedForecast(value: unknown): UpstreamForecast {
  const hourly = isRecord(value) ? value['hourly'] : undefined;
  const time = isRecord(value) ? value['time'] : undefined;
  if (
    !isRecord(value) ||
    !isRecord(hourly) ||
    !isInstants(time) ||
    time.some((instant, row) => row > 0 && instant <= (time[row - 1] as number)) ||
    !isNames(value['models']) ||
    !isInstants(value['sunrise']) ||
    !isInstants(value['sunset'])
  ) {
    throw new Error('not a forecast');
  }
  const series = {} as UpstreamForecast['hourly'];
  for (const name of HOURLY_VARIABLES) {
    const list = hourly[name];
    if (!isList(list, time.length)) throw new Error('not a forecast');
    series[name] = list.map((item) => (isNumber(item) ? physical(name, item) : null));
  }
  return {
    time,
    hourly: series,
    models: value['models'],
    sunrise: value['sunrise'],
    sunset: value['sunset'],
  };
}

/** The document's opening, as the builder writes it, names its source and city. */
function checkedDocument(json: string, cityId: string | undefined): string {
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch {
    throw new Error('not a document');
  }
  if (!isRecord(document) || document['fonte'] !== 'open-meteo' || !isRecord(document['previsioni_day'])) {
    throw new Error('not a document');
  }
  if (cityId !== undefined && document['loc_id'] !== cityId) throw new Error("another city's document");
  return json;
}

/**
 * How the instances share a fetched forecast, under its city's id. What is read back is checked as the upstream's
 * reply is, and its document is to be the city's: a value of another shape (another version or program wrote it),
 * or another city's, is refused, and fetched anew.
 */
export const fetchedForecastCodec: ValueCodec<FetchedForecast> = {
  encode: ({ forecast, fetchedAt, today, json }) => {
    const forecastBytes = Buffer.from(JSON.stringify(forecast), 'utf8');
    const header = Buffer.alloc(HEADER_BYTES);
    header.write(today, 0, 8, 'latin1');
    header.writeUInt32BE(forecastBytes.length, 8);
    header.writeDoubleBE(fetchedAt, 12);
    return Buffer.concat([header, forecastBytes, Buffer.from(json, 'utf8')]);
  },
  decode: (bytes, cityId) => {
    if (bytes.length < HEADER_BYTES) throw new Error('not a forecast');
    const today = bytes.toString('latin1', 0, 8);
    const end = HEADER_BYTES + bytes.readUInt32BE(8);
    const fetchedAt = bytes.readDoubleBE(12);
    if (!/^\d{8}$/.test(today) || end > bytes.length || !Number.isFinite(fetchedAt)) {
      throw new Error('not a forecast');
    }
    const forecast = checkedForecast(JSON.parse(bytes.toString('utf8', HEADER_BYTES, end)));
    const json = checkedDocument(bytes.toString('utf8', end), cityId);
    return { forecast, fetchedAt, today, json };
  },
};
