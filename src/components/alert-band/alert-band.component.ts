import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, warning } from 'ionicons/icons';

import { AlertBand, alertBand } from '../../model/city-alert';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';

/**
 * The official alert of the city's zone, today or tomorrow, as a band in the level's colour; a tap opens the
 * bulletin's article. Nothing when there is no alert, or when the request fails: the forecast around it is
 * drawn as ever.
 */
@Component({
  selector: 'app-alert-band',
  imports: [IonIcon],
  templateUrl: './alert-band.component.html',
  styleUrls: ['./alert-band.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertBandComponent implements OnInit {
  private readonly http = inject(HttpRequestService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly cityId = input.required<string>();

  protected readonly band = signal<AlertBand | undefined>(undefined);

  constructor() {
    addIcons({ warning, chevronForward });
  }

  ngOnInit(): void {
    this.http
      .getCityAlert(this.cityId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (reply) => this.band.set(alertBand(reply)), error: ignoreFailure });
  }

  openBulletin(article: string): void {
    void this.router.navigate(['news-detail', article]);
  }
}
