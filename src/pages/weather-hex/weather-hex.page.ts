import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-weather-hex',
  templateUrl: './weather-hex.page.html',
  styleUrls: ['./weather-hex.page.scss'],
  standalone: false,
})
export class WeatherHexPage {
  private readonly route = inject(ActivatedRoute);

  /** Route parameters, read once when the screen is created. */
  readonly params: ReadonlyArray<readonly [string, string]> = ['cityId', 'dayKey'].map(
    (name) => [name, this.route.snapshot.paramMap.get(name) ?? ''] as const,
  );
}
