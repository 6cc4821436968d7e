import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-weather-city-discovered',
  templateUrl: './weather-city-discovered.page.html',
  styleUrls: ['./weather-city-discovered.page.scss'],
  standalone: false,
})
export class WeatherCityDiscoveredPage {
  private readonly route = inject(ActivatedRoute);

  /** Route parameters, read once when the screen is created. */
  readonly params: ReadonlyArray<readonly [string, string]> = ['cityId'].map(
    (name) => [name, this.route.snapshot.paramMap.get(name) ?? ''] as const,
  );
}
