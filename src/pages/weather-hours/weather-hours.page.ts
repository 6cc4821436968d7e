import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';

import { ITALIAN_ZONE, cityHour } from '../../model/city-clock';
import { hourlyDayChart } from '../../model/day-chart';
import { ForecastDocument, HourRecord, IconCode } from '../../model/forecast-document';
import { dayEntry, hourBand, shownText, sortedDayKeys } from '../../model/forecast-readers';
import { weatherPictureText, windPictureText } from '../../model/icon-codes';
import { FIRST_DRAWN_ROWS, forecastColumns } from '../../components/day-screen/day-screen';
import { injectDayScreen } from '../../components/day-screen/day-screen-controller';
import { CLOCK } from '../../service/api/clock';
import { afterFirstFrame } from '../../service/utils/next-paint';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherHoursPage implements OnInit {
  private readonly now = inject(CLOCK);
  protected readonly screen = injectDayScreen<HourRecord[]>({
    path: 'weather-hours',
    dayLabel: (key) => this.getLocaleDateByDateKey(key),
    columns: HOUR_COLUMNS,
    show: (doc) => this.showDocument(doc),
  });

  /** The hour the screen lists from on the city's today; -1 lists every hour, during the city's hour 23. */
  protected readonly currentHour = signal(cityHour(this.screen.openedAt, ITALIAN_ZONE));
  protected readonly currentDayKey = this.screen.currentDayKey;
  protected readonly weatherHourDays = this.screen.stripDays;
  protected readonly weatherHours = this.screen.day;

  /** The rows of the shown day: from the coming hour on today, every hour on the other days. */
  protected readonly listedHours = computed(() =>
    listedHourEntries(this.weatherHours(), this.screen.dayKey, this.currentDayKey(), this.currentHour()),
  );
  /** The chart of exactly the listed hours. */
  protected readonly dayChart = computed(() =>
    this.weatherHours() === undefined
      ? undefined
      : hourlyDayChart(this.listedHours(), this.screen.hoursIntoDay()),
  );

  protected readonly firstDrawnRows = FIRST_DRAWN_ROWS;
  protected readonly laterRowsDrawn = afterFirstFrame();
  protected readonly hourBand = hourBand;
  protected readonly shownText = shownText;
  protected readonly iconPath = utility.iconPath;
  protected readonly weatherPictureText = weatherPictureText;
  protected readonly windPictureText = windPictureText;

  ngOnInit(): void {
    this.screen.requestForecast();
  }

  /** A strip not drawn yet scrolls once the document has drawn it. */
  ionViewDidEnter(): void {
    if (!this.screen.entered()) {
      console.warn('WEATHER HOURS PAGE - scroll horizontal animation error');
    }
  }

  getLocaleDateByDateKey(key: string): string {
    return utility.getLocaleDateByDateKey(key);
  }

  getPrecMeasureUnit(code: IconCode): string {
    return utility.getPrecMeasureUnit(code);
  }

  navToDetailHours(ora: number): void {
    this.screen.openDetail(ora);
  }

  /**
   * The days offered from the city's clock at the moment the document arrives; the document itself is left as it
   * is.
   */
  private showDocument(doc: ForecastDocument): void {
    const zone = this.screen.zone();
    const days = hourDayList(sortedDayKeys(doc.previsioni_ora), this.now(), zone);
    this.currentHour.set(this.screen.openedHour());
    if (days.lateHour) {
      console.info('add 1 hour to current in hex');
      this.currentHour.set(-1);
    }
    for (const key of days.removed) {
      console.info(' to remove ', key);
    }
    this.weatherHourDays.set(days.keys);
    const hours = dayEntry(doc.previsioni_ora, this.screen.dayKey);
    this.weatherHours.set(Array.isArray(hours) ? hours : undefined);
  }
}
