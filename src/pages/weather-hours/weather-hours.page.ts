import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { ITALIAN_ZONE, cityHour, documentZone, hoursIntoCityDay } from '../../model/city-clock';
import { hourlyDayChart } from '../../model/day-chart';
import { ForecastDocument, HourRecord, IconCode } from '../../model/forecast-document';
import { dayEntry, hourBand, shownText, sortedDayKeys } from '../../model/forecast-readers';
import { weatherPictureText, windPictureText } from '../../model/icon-codes';
import { FIRST_DRAWN_ROWS, forecastColumns } from '../../components/day-screen/day-screen';
import { StripScroll, dayStripKeys } from '../../components/day-screen/day-strip';
import { CLOCK } from '../../service/api/clock';
import { afterFirstFrame } from '../../service/utils/next-paint';
import { utility } from '../../service/utils/utility';
import { ForecastFallbackService, ForecastOutcome } from '../../service/weather/forecast-fallback.service';
import { WeatherService } from '../../service/weather/weather.service';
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
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly weatherService = inject(WeatherService);
  private readonly forecastFallback = inject(ForecastFallbackService);
  private readonly helpers = inject(utility);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly now = inject(CLOCK);
  /**
   * The screen reads the clock once, as it is created; the hour and the current day key are read from it on the
   * city's clocks once the document says which they are.
   */
  private readonly openedAt = this.now();

  readonly cityId = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly dayKey = this.route.snapshot.paramMap.get('dayKey') ?? '';
  private readonly stripScroll = new StripScroll(this.host.nativeElement, this.dayKey, inject(Injector));
  /** The zone of the city's clocks, as its document names it. */
  private readonly zone = signal(ITALIAN_ZONE);
  protected readonly currentHour = signal(cityHour(this.openedAt, ITALIAN_ZONE));
  protected readonly currentDayKey = signal(this.helpers.getStringedCurrentDateIn(ITALIAN_ZONE));
  protected readonly showDropdown = signal(false);
  protected readonly weatherHourDays = signal<string[] | undefined>(undefined);
  protected readonly weatherHours = signal<HourRecord[] | undefined>(undefined);
  /** The kept forecast shown in place of a fresh one, or why none is shown. */
  protected readonly forecast = new ForecastOutcome();

  /** The rows of the shown day: from the coming hour on today, every hour on the other days. */
  protected readonly listedHours = computed(() =>
    listedHourEntries(this.weatherHours(), this.dayKey, this.currentDayKey(), this.currentHour()),
  );
  protected readonly stripKeys = computed(() => dayStripKeys(this.weatherHourDays()));
  /** The area below the top bar shows the day once the document holds it, and never while the search is open. */
  protected readonly contentShown = computed(() => !this.showDropdown() && this.weatherHours() !== undefined);
  /** The chart of exactly the listed hours. */
  protected readonly dayChart = computed(() =>
    this.weatherHours() === undefined
      ? undefined
      : hourlyDayChart(
          this.listedHours(),
          hoursIntoCityDay(this.openedAt, this.zone(), this.dayKey, this.currentDayKey()),
        ),
  );

  protected readonly columns = HOUR_COLUMNS;
  protected readonly firstDrawnRows = FIRST_DRAWN_ROWS;
  protected readonly laterRowsDrawn = afterFirstFrame();
  protected readonly hourBand = hourBand;
  protected readonly shownText = shownText;
  protected readonly iconPath = utility.iconPath;
  protected readonly weatherPictureText = weatherPictureText;
  protected readonly windPictureText = windPictureText;

  ngOnInit(): void {
    this.requestForecast();
  }

  /** Asks for the document, on creation and on "Riprova"; a pending request is left to run to its end. */
  requestForecast(): void {
    this.forecastFallback
      .documentFrom(this.cityId, this.weatherService.getWeatherLocality(this.cityId), this.forecast)
      .subscribe((doc) => this.showDocument(doc));
  }

  /** A strip not drawn yet scrolls once the document has drawn it. */
  ionViewDidEnter(): void {
    if (!this.stripScroll.onEnter()) {
      console.warn('WEATHER HOURS PAGE - scroll horizontal animation error');
    }
  }

  getLocaleDateByDateKey(key: string): string {
    return utility.getLocaleDateByDateKey(key);
  }

  getPrecMeasureUnit(code: IconCode): string {
    return utility.getPrecMeasureUnit(code);
  }

  /** The same screen for another day of the city, in place of this one in the history. */
  replaceWeatherHours(key: string): void {
    void this.router.navigate(['weather-hours', this.cityId, key], { replaceUrl: true });
  }

  navToDetailHours(ora: number): void {
    void this.router.navigate(['weather-detail', this.cityId, this.dayKey, String(ora)]);
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown.set(open);
  }

  /**
   * The days offered from the city's clock at the moment the document arrives; the document itself is left as it
   * is.
   */
  private showDocument(doc: ForecastDocument): void {
    const zone = documentZone(doc);
    this.zone.set(zone);
    this.currentDayKey.set(this.helpers.getStringedCurrentDateIn(zone));
    this.currentHour.set(cityHour(this.openedAt, zone));
    const days = hourDayList(sortedDayKeys(doc.previsioni_ora), this.now(), zone);
    if (days.lateHour) {
      console.info('add 1 hour to current in hex');
      this.currentHour.set(-1);
    }
    for (const key of days.removed) {
      console.info(' to remove ', key);
    }
    this.weatherHourDays.set(days.keys);
    const hours = dayEntry(doc.previsioni_ora, this.dayKey);
    this.weatherHours.set(Array.isArray(hours) ? hours : undefined);
    this.stripScroll.documentShown();
  }
}
