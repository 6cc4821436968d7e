import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { ForecastDocument, HourRecord, IconCode } from '../../model/forecast-document';
import { dayEntry, hourBand, isRecord, shownText, sortedDayKeys } from '../../model/forecast-readers';
import { utility } from '../../service/utils/utility';
import { WeatherService } from '../../service/weather/weather.service';
import { dayStripKeys, scrollStripToDay } from '../../components/day-strip/day-strip';
import { hourDayList, listedHourEntries } from './hour-rows';

/** One city's forecast for one day, hour by hour, with a strip to switch day. */
@Component({
  selector: 'app-weather-hours',
  templateUrl: './weather-hours.page.html',
  styleUrls: ['./weather-hours.page.scss'],
  standalone: false,
})
export class WeatherHoursPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly weatherService = inject(WeatherService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly cityId = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly dayKey = this.route.snapshot.paramMap.get('dayKey') ?? '';
  currentHour = new Date().getHours();
  readonly currentDayKey = utility.getStringedCurrentDate();
  showDropdown = false;
  weatherHourDays?: string[];
  weatherHours?: HourRecord[];

  readonly hourBand = hourBand;
  readonly shownText = shownText;
  readonly iconPath = utility.iconPath;

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    this.weatherService.getWeatherLocality(this.cityId).subscribe({
      next: (doc) => this.showDocument(doc),
      // A failed request leaves the content empty; the service has nothing to add to it.
      error: () => undefined,
    });
  }

  ionViewDidEnter(): void {
    const strip = this.host.nativeElement.querySelector<HTMLElement>('.day-strip');
    if (!scrollStripToDay(strip, this.dayKey)) {
      console.warn('WEATHER HOURS PAGE - scroll horizontal animation error');
    }
  }

  /** The strip's seven days. */
  get stripKeys(): string[] {
    return dayStripKeys(this.weatherHourDays);
  }

  /** The rows of the shown day: from the coming hour on today, every hour on the other days. */
  get listedHours(): HourRecord[] {
    return listedHourEntries(this.weatherHours, this.dayKey, this.currentDayKey, this.currentHour);
  }

  getLocaleDateByDateKey(key: string): string {
    return utility.getLocaleDateByDateKey(key);
  }

  getPrecMeasureUnit(code: IconCode): string {
    return utility.getPrecMeasureUnit(code);
  }

  replaceWeatherHours(key: string): void {
    void this.router.navigate(['weather-hours', this.cityId, key], { replaceUrl: true });
  }

  navToDetailHours(ora: number): void {
    void this.router.navigate(['weather-detail', this.cityId, this.dayKey, String(ora)]);
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown = open;
  }

  private showDocument(doc: ForecastDocument): void {
    // An empty reply body parses to null: there is nothing to show.
    if (!isRecord(doc)) {
      return;
    }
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
}
