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
import { sixHourDayChart } from '../../model/day-chart';
import { ForecastDocument, HexBlocks, IconCode } from '../../model/forecast-document';
import { dayEntry, hexBlockNumber, shownText, sortedDayKeys } from '../../model/forecast-readers';
import { weatherPictureText, windPictureText } from '../../model/icon-codes';
import { forecastColumns } from '../../components/day-screen/day-screen';
import { StripScroll, dayStripKeys, splitEarlierDays } from '../../components/day-screen/day-strip';
import { CLOCK } from '../../service/api/clock';
import { utility } from '../../service/utils/utility';
import { ForecastFallbackService, ForecastOutcome } from '../../service/weather/forecast-fallback.service';
import { WeatherService } from '../../service/weather/weather.service';
import { detailHourOfBlock, listedHexBlocks } from './hex-blocks';

const HEX_COLUMNS = forecastColumns(['TEMPO', 3], ['T °C', 2], ['PRECIPITAZIONI', 4], ['VENTO', 2], ['', 1]);

/** One city's forecast for one day in four six-hour blocks, with a strip to switch day. */
@Component({
  selector: 'app-weather-hex',
  templateUrl: './weather-hex.page.html',
  styleUrls: ['./weather-hex.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherHexPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly weatherService = inject(WeatherService);
  private readonly forecastFallback = inject(ForecastFallbackService);
  private readonly helpers = inject(utility);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly now = inject(CLOCK);
  /**
   * The screen reads the clock once, as it is created; its hour is read on the city's clocks once the document
   * says which they are.
   */
  private readonly openedAt = this.now();

  readonly cityId = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly dayKey = this.route.snapshot.paramMap.get('dayKey') ?? '';
  private readonly stripScroll = new StripScroll(this.host.nativeElement, this.dayKey, inject(Injector));
  /** The zone of the city's clocks, as its document names it. */
  private readonly zone = signal(ITALIAN_ZONE);
  protected readonly currentDayHexRange = signal(0);
  protected readonly showDropdown = signal(false);
  protected readonly weatherHexDayKeys = signal<string[] | undefined>(undefined);
  protected readonly weatherHex = signal<HexBlocks | undefined>(undefined);
  /** The kept forecast shown in place of a fresh one, or why none is shown. */
  protected readonly forecast = new ForecastOutcome();

  /** The blocks of the shown day from the current one on. */
  protected readonly listedBlocks = computed(() =>
    listedHexBlocks(this.weatherHex(), this.currentDayHexRange()),
  );
  protected readonly stripKeys = computed(() => dayStripKeys(this.weatherHexDayKeys()));
  /** The area below the top bar shows the day once the document holds it, and never while the search is open. */
  protected readonly contentShown = computed(() => !this.showDropdown() && this.weatherHex() !== undefined);
  /** The chart of exactly the listed blocks. */
  protected readonly dayChart = computed(() =>
    this.weatherHex() === undefined
      ? undefined
      : sixHourDayChart(
          this.listedBlocks(),
          hoursIntoCityDay(
            this.openedAt,
            this.zone(),
            this.dayKey,
            this.helpers.getStringedCurrentDateIn(this.zone()),
          ),
        ),
  );

  protected readonly columns = HEX_COLUMNS;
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

  /** A strip not drawn yet scrolls once the document has drawn it; one without the shown day stays at its start. */
  ionViewDidEnter(): void {
    this.stripScroll.onEnter();
  }

  /**
   * Sets the first listed block from the given hour, or, when the shown day is the city's today, from the hour
   * its clocks showed when the screen was opened.
   */
  checkCurrentHourRange(overrideHour?: number): void {
    if (overrideHour === undefined && this.dayKey !== this.helpers.getStringedCurrentDateIn(this.zone())) {
      return;
    }
    // The first listed block is the one that holds the hour.
    this.currentDayHexRange.set(hexBlockNumber(overrideHour ?? cityHour(this.openedAt, this.zone())));
  }

  navToDetail(blockKey: string): void {
    void this.router.navigate(['weather-detail', this.cityId, this.dayKey, detailHourOfBlock(blockKey)]);
  }

  getShortLocaleDateByDateKey(key: string): string {
    return utility.getShortLocaleDateByDateKey(key);
  }

  getPrecMeasureUnit(code: IconCode): string {
    return utility.getPrecMeasureUnit(code);
  }

  /** The same screen for another day of the city, in place of this one in the history. */
  replaceWeatherHex(key: string): void {
    void this.router.navigate(['weather-hex', this.cityId, key], { replaceUrl: true });
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown.set(open);
  }

  /**
   * The current block and day come from the city's clocks, which the document names. Days before the current
   * day are deleted from the document itself: it is the instance the weather service keeps, so every later
   * reader of this city finds them gone. A fresh document that still held such a day lists every block of
   * today; a kept one, saved on an earlier day, holds them as a matter of course, and its past blocks stay out.
   */
  private showDocument(doc: ForecastDocument): void {
    this.zone.set(documentZone(doc));
    this.checkCurrentHourRange();
    const { earlier, remaining } = splitEarlierDays(
      sortedDayKeys(doc.previsioni_esa),
      this.helpers.getStringedCurrentDateIn(this.zone()),
    );
    for (const key of earlier) {
      console.info(' to remove ', key);
      delete doc.previsioni_esa[key];
      if (!this.forecast.kept()) {
        this.checkCurrentHourRange(0);
      }
    }
    console.info(' weatherHexDayKeys ', remaining);
    this.weatherHexDayKeys.set(remaining);
    this.weatherHex.set(dayEntry(doc.previsioni_esa, this.dayKey));
    this.stripScroll.documentShown();
  }
}
