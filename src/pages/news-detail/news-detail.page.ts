import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-news-detail',
  templateUrl: './news-detail.page.html',
  styleUrls: ['./news-detail.page.scss'],
  standalone: false,
})
export class NewsDetailPage {
  private readonly route = inject(ActivatedRoute);

  /** Route parameters, read once when the screen is created. */
  readonly params: ReadonlyArray<readonly [string, string]> = ['id'].map(
    (name) => [name, this.route.snapshot.paramMap.get(name) ?? ''] as const,
  );
}
