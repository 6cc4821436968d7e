import { Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subscription } from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { isForecastDocument } from '../../model/forecast-readers';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { WeatherService } from '../../service/weather/weather.service';
import { WeatherNowJumbotronComponent } from '../weather-now-jumbotron/weather-now-jumbotron.component';
import { WeatherWeekTableComponent } from '../weather-week-table/weather-week-table.component';

/** One city's whole forecast view: the current conditions panel above the week table. */
@Component({
  selector: 'app-weather-slide',
  imports: [IonCard, IonCardContent, IonSpinner, WeatherNowJumbotronComponent, WeatherWeekTableComponent],
  templateUrl: './weather-slide.component.html',
  styleUrls: ['./weather-slide.component.scss'],
})
export class WeatherSlideComponent implements OnInit, OnDestroy {
  private readonly weatherService = inject(WeatherService);
  private readonly geolocation = inject(GeolocationService);

  @Input({ required: true }) cityId!: string;

  // Answers arrive after awaits and subscriptions: signals tell the view.
  private readonly loadingState = signal(true);
  private readonly document = signal<ForecastDocument | undefined>(undefined);
  private readonly located = signal<boolean | undefined>(undefined);

  /** True until the slide knows whether its city is the located one, or knows that it can't tell. */
  get loading(): boolean {
    return this.loadingState();
  }
  set loading(loading: boolean) {
    this.loadingState.set(loading);
    if (!loading) {
      // The panel is drawn first; the week table, further down, in the next task, so that the start's longest
      // stretch of work is cut in two.
      setTimeout(() => this.tableState.set(!this.destroyed));
    }
  }

  private readonly tableState = signal(false);

  /** Whether the week table is drawn under the panel. */
  get tableShown(): boolean {
    return this.tableState();
  }

  get weather(): ForecastDocument | undefined {
    return this.document();
  }
  set weather(doc: ForecastDocument | undefined) {
    this.document.set(doc);
  }

  get geolocated(): boolean | undefined {
    return this.located();
  }
  set geolocated(geolocated: boolean | undefined) {
    this.located.set(geolocated);
  }

  private weatherSubscription?: Subscription;
  private localitySubscription?: Subscription;
  private destroyed = false;

  ngOnInit(): void {
    this.weatherSubscription = this.weatherService.getWeatherLocality(this.cityId).subscribe({
      next: (doc) => {
        // A reply that is no forecast document (an empty body parses to null) is a failure too.
        if (!isForecastDocument(doc)) return;
        this.weather = doc;
        void this.findOutGeolocated(doc);
      },
      // The spinner stays.
      error: ignoreFailure,
    });
  }

  async findOutGeolocated(doc: ForecastDocument): Promise<void> {
    const position = await this.geolocation.getCurrentPosition();
    if (!position) {
      this.loading = false;
      return;
    }
    if (this.destroyed) {
      return;
    }
    this.localitySubscription = this.weatherService.getLocalizedCity(position).subscribe({
      next: (city) => {
        this.geolocated = String(city.id) === String(doc.loc_id);
        doc.geolocated = this.geolocated;
        this.loading = false;
      },
      error: () => (this.loading = false),
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.weatherSubscription?.unsubscribe();
    if (this.localitySubscription) {
      this.localitySubscription.unsubscribe();
    } else {
      console.error('Weather Slide unsubscribe error', 'no located-city request to cancel');
    }
  }
}
