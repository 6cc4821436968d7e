import { isRecord } from '../../json.ts';
import type { ValueCodec } from '../../redis/value-codec.ts';
import { HOURLY_VARIABLES, type UpstreamForecast } from './open-meteo.ts';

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

const isList = (value: unknown, length?: number) =>
  Array.isArray(value) && (length === undefined || value.length === length);

function checkedForecast(value: unknown): UpstreamForecast {
  const hourly = isRecord(value) ? value['hourly'] : undefined;
  const length = isRecord(value) && Array.isArray(value['time']) ? value['time'].length : -1;
  if (
    !isRecord(value) ||
    !isRecord(hourly) ||
    length < 0 ||
    !HOURLY_VARIABLES.every((name) => isList(hourly[name], length)) ||
    !isList(value['models']) ||
    !isList(value['sunrise']) ||
    !isList(value['sunset'])
  ) {
    throw new Error('not a forecast');
  }
  return value as unknown as UpstreamForecast;
}

/**
 * How the instances share a fetched forecast. What is read back is checked for the shape the document builder
 * relies on: a value of another shape (another version wrote it) is refused, and fetched anew.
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
  decode: (bytes) => {
    if (bytes.length < HEADER_BYTES) throw new Error('not a forecast');
    const today = bytes.toString('latin1', 0, 8);
    const end = HEADER_BYTES + bytes.readUInt32BE(8);
    const fetchedAt = bytes.readDoubleBE(12);
    if (!/^\d{8}$/.test(today) || end > bytes.length || !Number.isFinite(fetchedAt)) {
      throw new Error('not a forecast');
    }
    const forecast = checkedForecast(JSON.parse(bytes.toString('utf8', HEADER_BYTES, end)));
    const json = bytes.toString('utf8', end);
    if (!json.startsWith('{') || !json.endsWith('}')) throw new Error('not a document');
    return { forecast, fetchedAt, today, json };
  },
};
