import { isRecord } from '../json.ts';
import type { ValueCodec } from '../redis/value-codec.ts';
import { isBulletinDays, type VigilanceBulletin } from './bulletins.ts';
import { isIssueTime, type CriticalityBulletin } from './criticality.ts';

/** How the instances share a day's bulletin (or that the day has none yet), as JSON, checked when read back. */
export const bulletinCodec: ValueCodec<VigilanceBulletin | null> = {
  encode: (bulletin) => Buffer.from(JSON.stringify(bulletin), 'utf8'),
  decode: (bytes) => {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    if (value === null) return null;
    if (
      !isRecord(value) ||
      typeof value['day'] !== 'string' ||
      !isBulletinDays(value['days']) ||
      !(value['zonesUrl'] === undefined || typeof value['zonesUrl'] === 'string')
    ) {
      throw new Error('not a bulletin');
    }
    return value as unknown as VigilanceBulletin;
  },
};

/** A picture as its JPEG bytes. */
export const jpegCodec: ValueCodec<Buffer> = {
  encode: (jpeg) => jpeg,
  decode: (bytes) => {
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
    return Buffer.from(bytes);
  },
};

/** A criticality bulletin as JSON, checked when read back. */
export const criticalityCodec: ValueCodec<CriticalityBulletin> = {
  encode: (bulletin) => Buffer.from(JSON.stringify(bulletin), 'utf8'),
  decode: (bytes) => {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    if (
      !isRecord(value) ||
      typeof value['issue'] !== 'string' ||
      !isIssueTime(value['issue']) ||
      typeof value['update'] !== 'boolean' ||
      !isBulletinDays(value['days']) ||
      !(value['zonesUrl'] === undefined || typeof value['zonesUrl'] === 'string')
    ) {
      throw new Error('not a criticality bulletin');
    }
    return value as unknown as CriticalityBulletin;
  },
};

/** A list of names (commits, bulletins) as JSON. */
export const namesCodec: ValueCodec<string[]> = {
  encode: (names) => Buffer.from(JSON.stringify(names), 'utf8'),
  decode: (bytes) => {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    if (!Array.isArray(value) || !value.every((name) => typeof name === 'string'))
      throw new Error('not names');
    return value as string[];
  },
};
