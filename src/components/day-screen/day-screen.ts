import { ChangeDetectorRef, Directive, ElementRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { DayChart } from '../../model/day-chart';
import { ForecastDocument, IconCode } from '../../model/forecast-document';
import { isRecord, shownText } from '../../model/forecast-readers';
import { dayKeyOf } from '../../model/italian-date';
import { weatherPictureText, windPictureText } from '../../model/icon-codes';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { utility } from '../../service/utils/utility';
import { WeatherService } from '../../service/weather/weather.service';
import { dayStripKeys, scrollStripToDay } from './day-strip';

/** A caption of the forecast table's header and its width in twelfths. */
export interface ForecastColumn {
  caption: string;
  size: number;
}

/** The header of a forecast table from its captions and widths, left to right. */
export function forecastColumns(...columns: [caption: string, size: number][]): readonly ForecastColumn[] {
  return columns.map(([caption, size]) => ({ caption, size }));
}

/**
 * What the hourly and six-hour screens share: the city and day read from the address once, the document of
 * the city, the strip of days, and the search state of the top bar, which hides everything below it.
 */
@Directive()
export abstract class DayScreen implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly weatherService = inject(WeatherService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /** The screen reads the clock once, as it is created. */
  private readonly openedAt = new Date();
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly cityId = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly dayKey = this.route.snapshot.paramMap.get('dayKey') ?? '';
  showDropdown = false;
  /** The chart of what the table lists, drawn once the document holds the day. */
  dayChart?: DayChart;

  readonly shownText = shownText;
  readonly iconPath = utility.iconPath;
  readonly weatherPictureText = weatherPictureText;
  readonly windPictureText = windPictureText;

  /** The captions of the table, shown in capitals as written. */
  abstract readonly columns: readonly ForecastColumn[];

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    this.weatherService.getWeatherLocality(this.cityId).subscribe({
      next: (doc) => {
        // An empty reply body parses to null: there is nothing to show.
        if (isRecord(doc)) {
          this.showDocument(doc);
          this.dayChart = this.dayFound ? this.chartOfListedDay() : undefined;
          this.changeDetector.markForCheck();
        }
      },
      // A failed request leaves the content empty.
      error: ignoreFailure,
    });
  }

  /** The area below the top bar shows the day once the document holds it, and never while the search is open. */
  get contentShown(): boolean {
    return !this.showDropdown && this.dayFound;
  }

  /** The strip's seven days. */
  get stripKeys(): string[] {
    return dayStripKeys(this.offeredDays);
  }

  getPrecMeasureUnit(code: IconCode): string {
    return utility.getPrecMeasureUnit(code);
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown = open;
  }

  /** The days the strip offers, from the first on; absent until the document arrives. */
  protected abstract get offeredDays(): readonly string[] | undefined;

  /** Whether the document holds the shown day. */
  protected abstract get dayFound(): boolean;

  /** Takes what the screen lists from the city's document, once it arrives. */
  protected abstract showDocument(doc: ForecastDocument): void;

  /** The chart of exactly what the table lists, once the document has been taken. */
  protected abstract chartOfListedDay(): DayChart;

  /**
   * The present in hours since the shown day's midnight, when the shown day is the current one. From 23 h the
   * current day is the next one, and the present lies before its midnight.
   */
  protected hoursIntoShownDay(): number | undefined {
    if (this.dayKey !== utility.getStringedCurrentDate()) {
      return undefined;
    }
    const wallClock = this.openedAt.getHours() + this.openedAt.getMinutes() / 60;
    return dayKeyOf(this.openedAt) === this.dayKey ? wallClock : wallClock - 24;
  }

  /** Scrolls the strip to the shown day; false when the strip or the day's entry is missing. */
  protected scrollStripToShownDay(): boolean {
    return scrollStripToDay(this.host.nativeElement.querySelector<HTMLElement>('.day-strip'), this.dayKey);
  }

  /** The same screen for another day of the city, in place of this one in the history. */
  protected replaceDay(screenPath: string, dayKey: string): void {
    void this.router.navigate([screenPath, this.cityId, dayKey], { replaceUrl: true });
  }

  /** The hour detail screen of the shown day at `hour`, as a new history entry. */
  protected openDetail(hour: string): void {
    void this.router.navigate(['weather-detail', this.cityId, this.dayKey, hour]);
  }
}
