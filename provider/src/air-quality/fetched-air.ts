import { isRecord } from '../json.ts';
import type { ValueCodec } from '../redis/value-codec.ts';
import type { AirSeries } from './air-quality-document.ts';
import { AIR_VARIABLES } from './open-meteo-air.ts';

/** A city's air as fetched, and when the upstream answered: the documents' update time. */
export interface FetchedAir {
  series: AirSeries;
  fetchedAt: number;
}

const isNumberOrNull = (value: unknown) =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

/**
 * How the instances share a fetched air series, as JSON. What is read back is checked for the shape the document
 * builder relies on; a value of another shape is refused, and fetched anew.
 */
export const fetchedAirCodec: ValueCodec<FetchedAir> = {
  encode: (fetched) => Buffer.from(JSON.stringify(fetched), 'utf8'),
  decode: (bytes) => {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    const series = isRecord(value) ? value['series'] : undefined;
    const time = isRecord(series) ? series['time'] : undefined;
    const values = isRecord(series) ? series['values'] : undefined;
    if (
      !isRecord(value) ||
      typeof value['fetchedAt'] !== 'number' ||
      !Array.isArray(time) ||
      !time.every((instant) => typeof instant === 'number') ||
      !Array.isArray(values) ||
      values.length !== time.length ||
      !values.every((row) => isRecord(row) && AIR_VARIABLES.every((name) => isNumberOrNull(row[name])))
    ) {
      throw new Error('not an air series');
    }
    return value as unknown as FetchedAir;
  },
};
