import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { LOCAL_TIME_NOTE, cityHour, documentZone, saysLocalTime } from '../../model/city-clock';
import { ForecastDocument } from '../../model/forecast-document';
import { weatherPictureText } from '../../model/icon-codes';
import { WeatherResume, buildWeatherResume } from '../../model/weather-resume';
import { readableItalianDate } from '../../model/italian-date';
import { FORECAST_UNAVAILABLE } from '../../model/unavailable-texts';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { injectForecastRequest } from '../../components/forecast-request';
import { CLOCK } from '../../service/api/clock';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { utility } from '../../service/utils/utility';
import { resolveDetailDayKey, resolveDetailHour, updateTimeText } from './detail-hour';
import { DetailRow, detailRows } from './detail-rows';

/** Every forecast value of one city at one hour of one day. */
@Component({
  selector: 'app-weather-detail',
  templateUrl: './weather-detail.page.html',
  styleUrls: ['./weather-detail.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly httpRequestService = inject(HttpRequestService);
  private readonly capturedDate = inject(utility);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly now = inject(CLOCK);
  /** The screen reads the clock once, as it is created. */
  private readonly openedAt = new Date(this.now());

  readonly idCity = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly idDate = this.route.snapshot.paramMap.get('dayKey') ?? '';
  readonly interval = this.route.snapshot.paramMap.get('hour') ?? '';
  /** The day shown, by the date line and by the resume alike, once the document names the city's clocks. */
  protected readonly readableDate = signal('');
  protected readonly updateDataHours = updateTimeText(this.openedAt);
  protected readonly showDropdown = signal(false);
  protected readonly weatherResume = signal<WeatherResume | undefined>(undefined);
  protected readonly platform = signal<string | undefined>(undefined);
  /**
   * The document request, cancelled when the screen goes; its kept forecast is shown with its line in the update
   * line's place.
   */
  protected readonly screen = injectForecastRequest({
    cityId: () => this.idCity,
    request: (id) => this.httpRequestService.getWeatherLocality(id),
    show: (doc) => this.showHour(doc),
    cancelledOnDestroy: true,
  });
  protected readonly forecast = this.screen.forecast;
  /** Whether the city's times are its own, not Italy's: the screen says so ("ora locale"). */
  protected readonly localTime = signal(false);
  protected readonly localTimeNote = LOCAL_TIME_NOTE;
  protected readonly unavailableText = FORECAST_UNAVAILABLE;
  /** When the screen was initialised: "interval" stands for the hour the city's clocks showed then. */
  private initialisedAt = 0;

  /** The lines of the detail table. */
  protected readonly rows = computed((): DetailRow[] => {
    const resume = this.weatherResume();
    return resume ? detailRows(resume) : [];
  });

  protected readonly iconPath = utility.iconPath;
  protected readonly weatherPictureText = weatherPictureText;

  ngOnInit(): void {
    this.initialisedAt = this.now();
    // An hour that is neither a number nor "interval" asks for nothing: the content stays empty.
    if (resolveDetailHour(this.interval, 0) !== undefined) {
      this.screen.requestForecast();
    }
    this.deviceInfo.getInfo().then((info) => this.platform.set(info.platform), ignoreFailure);
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown.set(open);
  }

  /** The day and hour of the address, the reserved words read on the clocks of the document's city. */
  private showHour(doc: ForecastDocument): void {
    const zone = documentZone(doc);
    const dayKey = resolveDetailDayKey(this.idDate, this.capturedDate.getStringedCurrentDateIn(zone));
    const hour = resolveDetailHour(this.interval, cityHour(this.initialisedAt, zone));
    this.localTime.set(saysLocalTime(zone));
    this.readableDate.set(readableItalianDate(utility.getJsDate(dayKey)));
    this.weatherResume.set(hour === undefined ? undefined : buildWeatherResume(doc, dayKey, hour));
  }
}
