import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { ForecastDocument, HexBlocks, IconCode } from '../../model/forecast-document';
import { dayEntry, isRecord, shownText, sortedDayKeys } from '../../model/forecast-readers';
import { utility } from '../../service/utils/utility';
import { WeatherService } from '../../service/weather/weather.service';
import { dayStripKeys, scrollStripToDay, splitEarlierDays } from '../../components/day-strip/day-strip';
import { ListedHexBlock, detailHourOfBlock, hexRangeOfHour, listedHexBlocks } from './hex-blocks';

/** One city's forecast for one day in four six-hour blocks, with a strip to switch day. */
@Component({
  selector: 'app-weather-hex',
  templateUrl: './weather-hex.page.html',
  styleUrls: ['./weather-hex.page.scss'],
  standalone: false,
})
export class WeatherHexPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly weatherService = inject(WeatherService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly cityId = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly dayKey = this.route.snapshot.paramMap.get('dayKey') ?? '';
  currentDayHexRange = 0;
  showDropdown = false;
  weatherHexDayKeys?: string[];
  weatherHex?: HexBlocks;

  readonly shownText = shownText;
  readonly iconPath = utility.iconPath;

  constructor() {
    addIcons({ chevronForward });
    this.checkCurrentHourRange();
  }

  ngOnInit(): void {
    this.weatherService.getWeatherLocality(this.cityId).subscribe({
      next: (doc) => this.showDocument(doc),
      // A failed request leaves the content empty; the service has nothing to add to it.
      error: () => undefined,
    });
  }

  ionViewDidEnter(): void {
    scrollStripToDay(this.host.nativeElement.querySelector<HTMLElement>('.day-strip'), this.dayKey);
  }

  /** The strip's seven days. */
  get stripKeys(): string[] {
    return dayStripKeys(this.weatherHexDayKeys);
  }

  /** The blocks of the shown day from the current one on. */
  get listedBlocks(): ListedHexBlock[] {
    return listedHexBlocks(this.weatherHex, this.currentDayHexRange);
  }

  /** Sets the first listed block from the given hour, or from the clock when the shown day is today. */
  checkCurrentHourRange(overrideHour?: number): void {
    if (overrideHour === undefined && this.dayKey !== utility.getStringedCurrentDate()) {
      return;
    }
    this.currentDayHexRange = hexRangeOfHour(overrideHour ?? new Date().getHours());
  }

  getShortLocaleDateByDateKey(key: string): string {
    return utility.getShortLocaleDateByDateKey(key);
  }

  getPrecMeasureUnit(code: IconCode): string {
    return utility.getPrecMeasureUnit(code);
  }

  replaceWeatherHex(key: string): void {
    void this.router.navigate(['weather-hex', this.cityId, key], { replaceUrl: true });
  }

  navToDetail(blockKey: string): void {
    void this.router.navigate(['weather-detail', this.cityId, this.dayKey, detailHourOfBlock(blockKey)]);
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown = open;
  }

  /**
   * Days before the current day are deleted from the document itself: it is the instance the weather service
   * keeps, so every later reader of this city finds them gone.
   */
  private showDocument(doc: ForecastDocument): void {
    // An empty reply body parses to null: there is nothing to show.
    if (!isRecord(doc)) {
      return;
    }
    const { earlier, remaining } = splitEarlierDays(
      sortedDayKeys(doc.previsioni_esa),
      utility.getStringedCurrentDate(),
    );
    for (const key of earlier) {
      console.info(' to remove ', key);
      delete doc.previsioni_esa[key];
      this.checkCurrentHourRange(0);
    }
    console.info(' weatherHexDayKeys ', remaining);
    this.weatherHexDayKeys = remaining;
    this.weatherHex = dayEntry(doc.previsioni_esa, this.dayKey);
  }
}
