import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-radar',
  templateUrl: './radar.page.html',
  styleUrls: ['./radar.page.scss'],
  standalone: false,
})
export class RadarPage {
  private readonly route = inject(ActivatedRoute);

  /** Route parameters, read once when the screen is created. */
  readonly params: ReadonlyArray<readonly [string, string]> = ['area'].map(
    (name) => [name, this.route.snapshot.paramMap.get(name) ?? ''] as const,
  );
}
