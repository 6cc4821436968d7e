import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-weather-detail',
  templateUrl: './weather-detail.page.html',
  styleUrls: ['./weather-detail.page.scss'],
  standalone: false,
})
export class WeatherDetailPage {
  private readonly route = inject(ActivatedRoute);

  /** Route parameters, read once when the screen is created. */
  readonly params: ReadonlyArray<readonly [string, string]> = ['cityId', 'dayKey', 'hour'].map(
    (name) => [name, this.route.snapshot.paramMap.get(name) ?? ''] as const,
  );
}
