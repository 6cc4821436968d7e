import { IconCode } from '../../model/forecast-document';
import { iconText } from '../../model/forecast-readers';
import { dayKeyOf, formatItalianDate } from './italian-date';

export const CITY_ID_MILANO = '0015146';
export const CITY_ID_ROMA = '0058091';

/** Weather icon codes of snow: their precipitation is measured in centimetres. */
export const SNOW_CODES: readonly string[] = ['7', '8', '9', '07', '08', '09', '30', '31', '32'];

export type PrecMeasureUnit = 'mm' | 'cm';

const DAY_KEY_PATTERN = /^(\d{4})(\d{2})(\d{2})$/;

/** Day keys, the captured date and the Italian day names shared by the forecast screens. */
export class utility {
  static readonly CITY_ID_MILANO = CITY_ID_MILANO;
  static readonly CITY_ID_ROMA = CITY_ID_ROMA;
  static readonly SNOW_CODES = SNOW_CODES;

  /** The local date and time read once when the helpers load; the current day key always comes from it. */
  private static capturedDate = new Date();

  /** Replaces the captured date (tests set the moment the app "started"). */
  static setCapturedDate(date: Date): void {
    utility.capturedDate = new Date(date.getTime());
  }

  static getCapturedDate(): Date {
    return new Date(utility.capturedDate.getTime());
  }

  /**
   * The current day key: the captured day, or the next one when the date was captured at 23 h. The next day
   * is counted on the captured date's own calendar, so month and year ends roll over correctly.
   */
  static getStringedCurrentDate(): string {
    const captured = utility.capturedDate;
    const dayShift = captured.getHours() === 23 ? 1 : 0;
    return dayKeyOf(new Date(captured.getFullYear(), captured.getMonth(), captured.getDate() + dayShift));
  }

  /** The calendar date a day key names, at local midnight; an invalid date for a text that names no day. */
  static parseStringedDateKey(key: string | number): Date {
    const parts = DAY_KEY_PATTERN.exec(String(key));
    if (!parts) {
      return new Date(NaN);
    }
    const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    const date = new Date(year, month - 1, day);
    const namesThatDay = date.getMonth() === month - 1 && date.getDate() === day;
    return namesThatDay ? date : new Date(NaN);
  }

  /** The full Italian weekday of a day key ("mercoledì"); the empty text for a key that names no day. */
  static getLocaleDateByDateKey(key: string | number): string {
    return formatItalianDate(utility.parseStringedDateKey(key), 'dddd');
  }

  /** The short Italian weekday and the day of the month ("mer 8"); the empty text for a key that names no day. */
  static getShortLocaleDateByDateKey(key: string | number): string {
    return formatItalianDate(utility.parseStringedDateKey(key), 'ddd D');
  }

  /** "cm" for the snow icon codes (compared as text, so "7" and "07" are snow and "007" is not), else "mm". */
  static getPrecMeasureUnit(code: IconCode | null | undefined): PrecMeasureUnit {
    return SNOW_CODES.includes(iconText(code)) ? 'cm' : 'mm';
  }

  /**
   * The local midnight of the year, month and day written in characters 1-4, 5-6 and 7-8 of a day key; a
   * month "00" is taken as January.
   */
  static getJsDate(key: string | number): Date {
    const text = String(key);
    const year = Number(text.slice(0, 4));
    const month = Math.max(Number(text.slice(4, 6)), 1);
    const day = Number(text.slice(6, 8));
    return new Date(year, month - 1, day);
  }

  /** The picture of an icon code in the app's assets; the empty text (no picture) for the empty code. */
  static iconPath(code: IconCode | null | undefined): string {
    const name = iconText(code);
    return name === '' ? '' : 'assets/Glifari/' + name + '.svg';
  }
}
