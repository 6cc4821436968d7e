import { DayRecord, ForecastDocument } from '../../model/forecast-document';
import { dayEntry, isHourlyCity, shownText, sortedDayKeys } from '../../model/forecast-readers';
import { weatherPictureText } from '../../model/icon-codes';
import { capitalised } from '../../model/italian-date';
import { utility } from '../../service/utils/utility';

/** One row of the week table, ready to show. */
export interface WeekDayRow {
  dayKey: string;
  /** `giorno` and `data_ggmm`, lower case with a capital first letter. */
  label: string;
  /** The picture of the day's icon; '' for no picture. */
  icon: string;
  /** The picture's alternative text: a day record has no description, so what its icon code stands for. */
  iconAlt: string;
  temperatures: string;
  /** Days with an even day key carry the tint: the shading follows the date, not the row's position. */
  shaded: boolean;
}

/** The first day the table lists: today, or tomorrow from 23 h on, as the current day key rolls over then. */
export function referenceDay(now: Date): Date {
  const reference = new Date(now.getTime());
  if (reference.getHours() === 23) {
    console.info('WeatherWeekTableComponent - add 1 hour to current moment date');
    reference.setHours(reference.getHours() + 1);
  }
  return new Date(reference.getFullYear(), reference.getMonth(), reference.getDate());
}

function rowOf(dayKey: string, day: DayRecord): WeekDayRow {
  return {
    dayKey,
    label: capitalised((shownText(day.giorno) + ' ' + shownText(day.data_ggmm)).toLocaleLowerCase('it')),
    icon: utility.iconPath(day.previsione_icona),
    iconAlt: weatherPictureText(day.previsione_icona),
    temperatures: shownText(day.temperatura_minima) + '° ' + shownText(day.temperatura_massima) + '°',
    shaded: Number(dayKey) % 2 === 0,
  };
}

/**
 * The rows from the reference day on, in day-key order. The document is only read: other screens receive the
 * same instance from the request cache and still need the days before.
 */
export function weekDayRows(doc: ForecastDocument, now: Date): WeekDayRow[] {
  const firstDay = referenceDay(now).getTime();
  return sortedDayKeys(doc.previsioni_day).flatMap((dayKey) => {
    const day = dayEntry(doc.previsioni_day, dayKey);
    const date = utility.parseStringedDateKey(dayKey).getTime();
    return day && date >= firstDay ? [rowOf(dayKey, day)] : [];
  });
}

/** The screen of one day: hour by hour for a city with hourly data, else in six-hour blocks. */
export function dayScreenCommands(doc: ForecastDocument, cityId: string, dayKey: string): string[] {
  return [isHourlyCity(doc) ? 'weather-hours' : 'weather-hex', cityId, dayKey];
}
