import { IconCode } from './forecast-document';
import { iconText } from './forecast-readers';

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
