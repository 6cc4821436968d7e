import { Component } from '@angular/core';

import { DayChart, hourlyDayChart } from '../../model/day-chart';
import { ForecastDocument, HourRecord } from '../../model/forecast-document';
import { dayEntry, hourBand, sortedDayKeys } from '../../model/forecast-readers';
import { DayScreen, forecastColumns } from '../../components/day-screen/day-screen';
import { utility } from '../../service/utils/utility';
import { hourDayList, listedHourEntries } from './hour-rows';

const HOUR_COLUMNS = forecastColumns(
  ['ORA', 2],
  ['TEMPO', 2],
  ['T °C', 1],
  ['PRECIPITAZIONI', 4],
  ['VENTO', 2],
  ['', 1],
);

/** One city's forecast for one day, hour by hour, with a strip to switch day. */
@Component({
  selector: 'app-weather-hours',
  templateUrl: './weather-hours.page.html',
  styleUrls: ['./weather-hours.page.scss'],
  standalone: false,
})
export class WeatherHoursPage extends DayScreen {
  currentHour = new Date().getHours();
  readonly currentDayKey = utility.getStringedCurrentDate();
  weatherHourDays?: string[];
  weatherHours?: HourRecord[];

  readonly columns = HOUR_COLUMNS;
  readonly hourBand = hourBand;

  ionViewDidEnter(): void {
    if (!this.scrollStripToShownDay()) {
      console.warn('WEATHER HOURS PAGE - scroll horizontal animation error');
    }
  }

  /** The rows of the shown day: from the coming hour on today, every hour on the other days. */
  get listedHours(): HourRecord[] {
    return listedHourEntries(this.weatherHours, this.dayKey, this.currentDayKey, this.currentHour);
  }

  getLocaleDateByDateKey(key: string): string {
    return utility.getLocaleDateByDateKey(key);
  }

  replaceWeatherHours(key: string): void {
    this.replaceDay('weather-hours', key);
  }

  navToDetailHours(ora: number): void {
    this.openDetail(String(ora));
  }

  protected override get offeredDays(): string[] | undefined {
    return this.weatherHourDays;
  }

  protected override get dayFound(): boolean {
    return this.weatherHours !== undefined;
  }

  protected override showDocument(doc: ForecastDocument): void {
    const days = hourDayList(sortedDayKeys(doc.previsioni_ora), new Date());
    if (days.lateHour) {
      console.info('add 1 hour to current in hex');
      this.currentHour = -1;
    }
    for (const key of days.removed) {
      console.info(' to remove ', key);
    }
    this.weatherHourDays = days.keys;
    const hours = dayEntry(doc.previsioni_ora, this.dayKey);
    this.weatherHours = Array.isArray(hours) ? hours : undefined;
  }

  protected override chartOfListedDay(): DayChart {
    return hourlyDayChart(this.listedHours, this.hoursIntoShownDay());
  }
}
