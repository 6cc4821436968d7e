import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { location, thermometer, water } from 'ionicons/icons';

import { LOCAL_TIME_NOTE, cityHour, documentZone, saysLocalTime } from '../../model/city-clock';
import { ForecastDocument } from '../../model/forecast-document';
import { forecastOrigin } from '../../model/forecast-readers';
import { RENEW } from '../../model/kept-forecast-line';
import { unbrokenWords } from '../../model/unbroken-words';
import { weatherPictureText } from '../../model/icon-codes';
import { WeatherResume, buildWeatherResume } from '../../model/weather-resume';
import { CLOCK } from '../../service/api/clock';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { utility } from '../../service/utils/utility';
import { KeptFallback } from '../../service/weather/forecast-fallback.service';
import { ForecastRenewals } from '../../service/weather/forecast-renewals.service';
import { WeatherService } from '../../service/weather/weather.service';

/** One city's conditions for the coming hour, with sunrise and sunset. */
@Component({
  selector: 'app-weather-now-jumbotron',
  imports: [UpperCasePipe, IonIcon, IonGrid, IonRow, IonCol, IonSpinner],
  templateUrl: './weather-now-jumbotron.component.html',
  styleUrls: ['./weather-now-jumbotron.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherNowJumbotronComponent implements OnInit {
  private readonly weatherService = inject(WeatherService);
  private readonly geolocation = inject(GeolocationService);
  private readonly capturedDate = inject(utility);
  private readonly now = inject(CLOCK);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly renewals = inject(ForecastRenewals);
  protected readonly renewText = RENEW;

  readonly cityId = input.required<string>();
  /** Whether this is the city where the user is, as the holder knows it; unset, the panel finds out. */
  readonly geolocated = input<boolean | undefined>();
  /** The kept forecast its holder shows in place of a fresh one; the panel then asks for none and dates it. */
  readonly kept = input<KeptFallback | undefined>();

  /** The holder's flag, or what the panel found out itself when it was given none. */
  protected readonly isGeolocated = linkedSignal(() => this.geolocated());
  protected readonly weatherResume = signal<WeatherResume | undefined>(undefined);

  /** Whether the document says its weather is invented: the panel marks it so. */
  protected readonly simulated = signal(false);
  /** Whether the city's times are its own, not Italy's: the panel says so ("ora locale"). */
  protected readonly localTime = signal(false);
  protected readonly localTimeNote = LOCAL_TIME_NOTE;

  protected readonly weatherPictureText = weatherPictureText;
  protected readonly unbrokenWords = unbrokenWords;
  protected readonly iconPath = utility.iconPath;

  /** Whether the panel shows the kept forecast it was given, rather than one it asked for. */
  private shownKept = false;

  constructor() {
    addIcons({ location, thermometer, water });
    effect(() => {
      // A kept forecast its holder replaced by a fresh one: the panel shows the fresh one, now stored.
      if (!this.kept() && this.shownKept) {
        this.shownKept = false;
        untracked(() => this.requestComingHour());
      }
    });
  }

  ngOnInit(): void {
    const kept = this.kept();
    if (kept) {
      this.shownKept = true;
      this.showComingHour(kept.document);
    } else {
      this.requestComingHour();
    }
    if (this.isGeolocated() === undefined) {
      void this.findOutGeolocated();
    }
  }

  async findOutGeolocated(): Promise<void> {
    const position = await this.geolocation.getCurrentPosition();
    if (!position) {
      return;
    }
    this.weatherService.getLocalizedCity(position).subscribe({
      next: (city) => this.isGeolocated.set(String(city.id) === String(this.cityId())),
      error: ignoreFailure,
    });
  }

  private requestComingHour(): void {
    this.weatherService
      .getWeatherLocality(this.cityId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      // A failed request or a document without the coming hour keeps the spinner.
      .subscribe({ next: (doc) => this.showComingHour(doc), error: ignoreFailure });
  }

  navToDetail(id: string): void {
    void this.router.navigate(['weather-detail', id, 'notCurrent', 'interval']);
  }

  /** The coming hour of the current day key, on the city's own clocks, read when the document arrives. */
  private showComingHour(doc: ForecastDocument): void {
    const zone = documentZone(doc);
    this.simulated.set(forecastOrigin(doc) === 'simulata');
    this.localTime.set(saysLocalTime(zone));
    this.weatherResume.set(
      buildWeatherResume(doc, this.capturedDate.getStringedCurrentDateIn(zone), cityHour(this.now(), zone)),
    );
  }
}
