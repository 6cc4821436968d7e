import { Injectable, inject } from '@angular/core';

import { currentCityDayKey } from '../../model/city-clock';
import { currentDayKey, dayKeyMidnight, parseDayKey, shortDayName, weekdayName } from '../../model/day-key';
import { IconCode } from '../../model/forecast-document';
import { PrecMeasureUnit, iconPath, precMeasureUnit } from '../../model/icon-codes';
import { CapturedMoment } from './captured-moment';

export { CITY_ID_MILANO, CITY_ID_ROMA } from '../../model/cities';

/**
 * The date the app started, captured from the clock when the forecast screens first need it, and the day-key,
 * unit and icon rules of `model/` as static operations.
 */
@Injectable({ providedIn: 'root' })
export class utility {
  /** The local date and time read once; the current day key always comes from it, never from the clock later. */
  private readonly capturedDate = new Date(inject(CapturedMoment).at);

  /** The current day key: the captured day, or the next one when the date was captured at 23 h. */
  getStringedCurrentDate(): string {
    return currentDayKey(this.capturedDate);
  }

  /**
   * The current day key of a city whose clocks follow `zone` (a document's `documentZone`): the captured moment
   * read on those clocks, with the same roll-over at their 23 h.
   */
  getStringedCurrentDateIn(zone: string): string {
    return currentCityDayKey(this.capturedDate.getTime(), zone);
  }

  static parseStringedDateKey(key: string | number): Date {
    return parseDayKey(key);
  }

  static getLocaleDateByDateKey(key: string | number): string {
    return weekdayName(key);
  }

  static getShortLocaleDateByDateKey(key: string | number): string {
    return shortDayName(key);
  }

  static getPrecMeasureUnit(code: IconCode | null | undefined): PrecMeasureUnit {
    return precMeasureUnit(code);
  }

  static getJsDate(key: string | number): Date {
    return dayKeyMidnight(key);
  }

  static iconPath(code: IconCode | null | undefined): string {
    return iconPath(code);
  }
}
