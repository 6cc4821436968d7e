import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { weatherPictureText } from '../../model/icon-codes';
import { WeatherResume, buildWeatherResume } from '../../model/weather-resume';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { readableItalianDate } from '../../model/italian-date';
import { utility } from '../../service/utils/utility';
import { resolveDetailDayKey, resolveDetailHour, updateTimeText } from './detail-hour';
import { DetailRow, detailRows } from './detail-rows';

/** Every forecast value of one city at one hour of one day. */
@Component({
  selector: 'app-weather-detail',
  templateUrl: './weather-detail.page.html',
  styleUrls: ['./weather-detail.page.scss'],
  standalone: false,
})
export class WeatherDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly httpRequestService = inject(HttpRequestService);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly idCity = this.route.snapshot.paramMap.get('cityId') ?? '';
  readonly idDate = this.route.snapshot.paramMap.get('dayKey') ?? '';
  readonly interval = this.route.snapshot.paramMap.get('hour') ?? '';
  /** The day shown, by the date line and by the resume alike. */
  private readonly dayKey = resolveDetailDayKey(this.idDate, utility.getStringedCurrentDate());
  readonly readableDate = readableItalianDate(utility.getJsDate(this.dayKey));
  readonly updateDataHours = updateTimeText(new Date());
  showDropdown = false;
  weatherResume?: WeatherResume;
  platform?: string;
  subscription?: Subscription;

  readonly iconPath = utility.iconPath;
  readonly weatherPictureText = weatherPictureText;

  ngOnInit(): void {
    const hour = resolveDetailHour(this.interval, new Date().getHours());
    if (hour !== undefined) {
      this.subscription = this.httpRequestService
        .getWeatherLocality(this.idCity)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (doc) => {
            this.weatherResume = buildWeatherResume(doc, this.dayKey, hour);
            this.changeDetector.markForCheck();
          },
          // A failed request leaves the content empty.
          error: ignoreFailure,
        });
    }
    this.deviceInfo.getInfo().then((info) => {
      this.platform = info.platform;
      this.changeDetector.markForCheck();
    }, ignoreFailure);
  }

  /** The lines of the detail table. */
  get rows(): DetailRow[] {
    return this.weatherResume ? detailRows(this.weatherResume) : [];
  }

  searchStateChangeHandler(open: boolean): void {
    this.showDropdown = open;
  }
}
