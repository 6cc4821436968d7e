import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subscription } from 'rxjs';

import { documentZone, isItalianCity } from '../../model/city-clock';
import { ForecastDocument } from '../../model/forecast-document';
import { FORECAST_UNAVAILABLE } from '../../model/unavailable-texts';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { afterRenderTask, drawnLate } from '../../service/startup/task-timing';
import { WeatherService } from '../../service/weather/weather.service';
import { AlertBandComponent } from '../alert-band/alert-band.component';
import { injectForecastRequest } from '../forecast-request';
import { NowcastLineComponent } from '../nowcast-line/nowcast-line.component';
import { UnavailableComponent } from '../unavailable/unavailable.component';
import { WeatherNowJumbotronComponent } from '../weather-now-jumbotron/weather-now-jumbotron.component';
import { WeatherWeekTableComponent } from '../weather-week-table/weather-week-table.component';

/** One city's whole forecast view: the current conditions panel, the coming hour's rain, the week table. */
@Component({
  selector: 'app-weather-slide',
  imports: [
    IonCard,
    IonCardContent,
    IonSpinner,
    NowcastLineComponent,
    UnavailableComponent,
    WeatherNowJumbotronComponent,
    AlertBandComponent,
    WeatherWeekTableComponent,
  ],
  templateUrl: './weather-slide.component.html',
  styleUrls: ['./weather-slide.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherSlideComponent implements OnInit, OnDestroy {
  private readonly weatherService = inject(WeatherService);
  private readonly geolocation = inject(GeolocationService);
  private readonly injector = inject(Injector);

  readonly cityId = input.required<string>();
  /**
   * The slide has what it will show: its week table's request has ended, or the forecast is unavailable. The home
   * screen creates the next pages after that, so that a few pages at a time ask for their forecasts.
   */
  readonly settled = output<void>();

  /** True until the slide knows whether its city is the located one, or knows that it can't tell. */
  protected readonly loading = signal(true);
  protected readonly weather = signal<ForecastDocument | undefined>(undefined);
  protected readonly geolocated = signal<boolean | undefined>(undefined);
  /** The week table, further down, comes in the render after the panel's. */
  protected readonly tableShown = drawnLate(() => !this.loading());
  /** The document request, on creation and on "Riprova", cancelled when the slide goes. */
  protected readonly request = injectForecastRequest({
    cityId: this.cityId,
    request: (cityId) => this.weatherService.getWeatherLocality(cityId),
    show: (doc) => {
      this.weather.set(doc);
      void this.findOutGeolocated(doc);
    },
    cancelledOnDestroy: true,
  });
  /** The kept forecast shown in place of a fresh one, or why none is shown. */
  protected readonly forecast = this.request.forecast;
  protected readonly unavailableText = FORECAST_UNAVAILABLE;
  protected readonly isItalianCity = isItalianCity;
  protected readonly documentZone = documentZone;

  private localitySubscription?: Subscription;
  private destroyed = false;

  constructor() {
    effect(() => {
      if (this.forecast.unavailable()) {
        this.settled.emit();
      }
    });
  }

  ngOnInit(): void {
    this.request.requestForecast();
  }

  async findOutGeolocated(doc: ForecastDocument): Promise<void> {
    const position = await this.geolocation.getCurrentPosition();
    if (!position) {
      void this.show();
      return;
    }
    if (this.destroyed) {
      return;
    }
    this.localitySubscription = this.weatherService.getLocalizedCity(position).subscribe({
      next: (city) => {
        const geolocated = String(city.id) === String(doc.loc_id);
        this.geolocated.set(geolocated);
        doc.geolocated = geolocated;
        void this.show();
      },
      error: () => void this.show(),
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.localitySubscription) {
      this.localitySubscription.unsubscribe();
    } else {
      console.error('Weather Slide unsubscribe error', 'no located-city request to cancel');
    }
  }

  /**
   * Ends the loading: the panel is drawn in a render of its own, after whatever the screen had still to draw; the
   * week table in the one after, so that the start's longest stretch of work is cut in pieces.
   */
  private async show(): Promise<void> {
    await afterRenderTask(this.injector);
    if (!this.destroyed) {
      this.loading.set(false);
    }
  }
}
