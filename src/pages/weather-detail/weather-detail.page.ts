import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { injectForecastRequest } from '../../components/forecast-request';

import { AirReading, airHoursOf, airReadingAt } from '../../model/air-quality';
import { LOCAL_TIME_NOTE, cityHour, documentZone, saysLocalTime } from '../../model/city-clock';
import { ForecastDocument } from '../../model/forecast-document';
import { Nowcast } from '../../model/nowcast';
import { forecastOrigin, isHourlyCity } from '../../model/forecast-readers';
import { weatherPictureText } from '../../model/icon-codes';
import { WeatherResume, buildWeatherResume } from '../../model/weather-resume';
import { readableItalianDate } from '../../model/italian-date';
import { RENEW } from '../../model/kept-forecast-line';
import { FORECAST_UNAVAILABLE } from '../../model/unavailable-texts';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { CLOCK } from '../../service/api/clock';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { utility } from '../../service/utils/utility';
import { ForecastRenewals } from '../../service/weather/forecast-renewals.service';
import { NowcastService } from '../../service/weather/nowcast.service';
import { documentUpdateText, isComingHour, resolveDetailDayKey, resolveDetailHour } from './detail-hour';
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
  private readonly nowcasts = inject(NowcastService);
  private readonly capturedDate = inject(utility);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly destroyRef = inject(DestroyRef);
  private readonly now = inject(CLOCK);
  /** The screen reads the clock once, as it is created. */
  private readonly openedAt = new Date(this.now());

  readonly idCity = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly idDate = this.route.snapshot.paramMap.get('dayKey') ?? '';
  readonly interval = this.route.snapshot.paramMap.get('hour') ?? '';
  /** The day shown, by the date line and by the resume alike, once the document names the city's clocks. */
  protected readonly readableDate = signal('');
  /** When the shown document was made, on the city's clocks, once it has arrived. */
  protected readonly updateDataHours = signal('');
  protected readonly showDropdown = signal(false);
  protected readonly weatherResume = signal<WeatherResume | undefined>(undefined);
  /** The air of the shown hour, once its request has answered; its rows stay out without it. */
  protected readonly air = signal<AirReading | undefined>(undefined);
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
  protected readonly renewals = inject(ForecastRenewals);
  protected readonly renewText = RENEW;
  /** Whether the document says its weather is invented: the screen marks it so, as the panel does. */
  protected readonly simulated = signal(false);
  /** Whether the city's times are its own, not Italy's: the screen says so ("ora locale"). */
  protected readonly localTime = signal(false);
  protected readonly localTimeNote = LOCAL_TIME_NOTE;
  protected readonly unavailableText = FORECAST_UNAVAILABLE;
  /** The coming hour's rain, for the panel's own hour only; none when its request fails. */
  protected readonly nowcast = signal<Nowcast | undefined>(undefined);
  /** The clocks of the document's city. */
  protected readonly zone = signal('Europe/Rome');
  /** When the screen was initialised: "interval" stands for the hour the city's clocks showed then. */
  private initialisedAt = 0;
  private airRequested = false;

  /** The lines of the detail table. */
  protected readonly rows = computed((): DetailRow[] => {
    const resume = this.weatherResume();
    return resume ? detailRows(resume, this.air()) : [];
  });

  protected readonly iconPath = utility.iconPath;
  protected readonly weatherPictureText = weatherPictureText;

  ngOnInit(): void {
    this.initialisedAt = this.now();
    // An hour that is neither a number nor "interval" asks for nothing: the content stays empty.
    if (resolveDetailHour(this.interval, 0) !== undefined) {
      this.screen.requestForecast();
    }
    if (isComingHour(this.idDate, this.interval)) {
      this.nowcasts
        .nowcast(this.idCity)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ next: (nowcast) => this.nowcast.set(nowcast), error: ignoreFailure });
    }
    this.deviceInfo.getInfo().then((info) => this.platform.set(info.platform), ignoreFailure);
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown.set(open);
  }

  /** The day and hour of the address, the reserved words read on the clocks of the document's city. */
  private showHour(doc: ForecastDocument): void {
    const zone = documentZone(doc);
    this.zone.set(zone);
    const dayKey = resolveDetailDayKey(this.idDate, this.capturedDate.getStringedCurrentDateIn(zone));
    const hour = resolveDetailHour(this.interval, cityHour(this.initialisedAt, zone));
    this.simulated.set(forecastOrigin(doc) === 'simulata');
    this.localTime.set(saysLocalTime(zone));
    this.updateDataHours.set(documentUpdateText(doc, zone, this.openedAt));
    this.readableDate.set(readableItalianDate(utility.getJsDate(dayKey)));
    const resume = hour === undefined ? undefined : buildWeatherResume(doc, dayKey, hour);
    this.weatherResume.set(resume);
    if (resume && hour !== undefined && !this.airRequested) {
      this.airRequested = true;
      this.requestAir(dayKey, airHoursOf((hour + 1) % 24, isHourlyCity(doc)));
    }
  }

  /** The shown hour's air, once; a failed request leaves the detail as it is. */
  private requestAir(dayKey: string, hours: number[]): void {
    this.httpRequestService
      .getAirQuality(this.idCity)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.air.set(airReadingAt(reply, dayKey, hours)),
        error: ignoreFailure,
      });
  }
}
