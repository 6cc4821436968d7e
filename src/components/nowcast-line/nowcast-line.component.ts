import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { water } from 'ionicons/icons';
import { EMPTY, catchError, filter, switchMap, timer } from 'rxjs';

import { Nowcast } from '../../model/nowcast';
import { NowcastService } from '../../service/weather/nowcast.service';

/** A new nowcast comes with each radar product, every five minutes. */
export const NOWCAST_REFRESH_MS = 5 * 60_000;

/**
 * The rain of the coming hour in one line under the current conditions panel, asked again every five minutes while
 * its screen is shown. A request that fails hides the line; the forecast above it is unaffected.
 */
@Component({
  selector: 'app-nowcast-line',
  imports: [IonIcon],
  templateUrl: './nowcast-line.component.html',
  styleUrls: ['./nowcast-line.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NowcastLineComponent implements OnInit {
  private readonly nowcasts = inject(NowcastService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly cityId = input.required<string>();
  /** Whether the city should have a nowcast (an Italian city): its line's room is held until the first answer. */
  readonly expected = input(false);
  protected readonly nowcast = signal<Nowcast | undefined>(undefined);
  /** True until the first request has answered, either way. */
  protected readonly awaited = signal(true);
  /** The provider has no nowcast for the city (404): asking again every five minutes would only fail again. */
  private none = false;

  constructor() {
    addIcons({ water });
  }

  ngOnInit(): void {
    timer(0, NOWCAST_REFRESH_MS)
      .pipe(
        filter(() => this.shown() && !this.none),
        switchMap(() =>
          this.nowcasts.nowcast(this.cityId()).pipe(
            catchError((error: unknown) => {
              this.none = error instanceof HttpErrorResponse && error.status === 404;
              this.nowcast.set(undefined);
              this.awaited.set(false);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((nowcast) => {
        this.nowcast.set(nowcast);
        this.awaited.set(false);
      });
  }

  /** Whether the screen is in front: the window not hidden, and the page not one the navigation stack keeps behind. */
  private shown(): boolean {
    return !document.hidden && !this.host.nativeElement.closest('.ion-page-hidden');
  }
}
