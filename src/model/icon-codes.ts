import { IconCode } from './forecast-document';
import { iconText } from './forecast-readers';
import { WEATHER_ICON_MEANINGS } from './weather-icon-meanings';

/** Weather icon codes of snow: their precipitation is measured in centimetres. */
export const SNOW_CODES: readonly string[] = ['7', '8', '9', '07', '08', '09', '30', '31', '32'];

export type PrecMeasureUnit = 'mm' | 'cm';

/** "cm" for the snow icon codes (compared as text, so "7" and "07" are snow and "007" is not), else "mm". */
export function precMeasureUnit(code: IconCode | null | undefined): PrecMeasureUnit {
  return SNOW_CODES.includes(iconText(code)) ? 'cm' : 'mm';
}

/** The picture of an icon code in the app's assets; the empty text (no picture) for the empty code. */
export function iconPath(code: IconCode | null | undefined): string {
  const name = iconText(code);
  return name === '' ? '' : 'assets/Glifari/' + name + '.svg';
}

/**
 * What a weather icon code stands for, in words; '' for the empty code and for a code the table doesn't know.
 * A code that arrived as a number reads as its two-digit spelling (7 is "07"), as its picture does.
 */
export function iconMeaning(code: IconCode | null | undefined): string {
  const name = iconText(code);
  const key = /^[1-9]$/.test(name) ? '0' + name : name;
  return Object.hasOwn(WEATHER_ICON_MEANINGS, key) ? (WEATHER_ICON_MEANINGS[key] ?? '') : '';
}

/**
 * The alternative text of a weather picture: the record's own description of the weather where it has one,
 * else what the icon code stands for.
 */
export function weatherPictureText(code: IconCode | null | undefined, description?: unknown): string {
  return typeof description === 'string' && description.trim() !== '' ? description : iconMeaning(code);
}

/** The alternative text of a wind picture: the wind in words, as the record gives it; '' when it has none. */
export function windPictureText(windText: unknown): string {
  return typeof windText === 'string' ? windText : '';
}
