import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { CLOCK } from '../../service/api/clock';
import { RadarFrameTimesService } from '../../service/radar/radar-frame-times.service';
import { startFrameTimer } from './frame-timer';
import { RadarRecord, radarFrameTimes, radarImageMaxIndex, radarRecord } from './radar-frames';
import { RadarLoading } from './radar-loading';

@Component({
  selector: 'app-radar',
  templateUrl: './radar.page.html',
  styleUrls: ['./radar.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadarPage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly now = inject(CLOCK);
  private readonly requests = inject(RadarFrameTimesService);
  private readonly area = inject(ActivatedRoute).snapshot.paramMap.get('area') ?? '';

  /** The series on screen; "Riprova" builds it anew, with new addresses. */
  protected readonly radar = signal<RadarRecord>(radarRecord(this.area, this.now()));
  protected readonly heading = 'Radar Meteo ' + (this.radar().region ?? '');
  protected readonly loading = new RadarLoading();
  /** True until the first picture has arrived, or every one has failed. */
  protected readonly areImageLoading = computed(() => this.loading.phase() === 'loading');
  protected readonly unavailable = computed(() => this.loading.phase() === 'failed');
  /** The frame on screen, by index: a signal, as the frame timer runs outside any event. */
  protected readonly shownIndex = signal<number | undefined>(undefined);
  protected readonly paused = signal(false);
  /** The time of each frame, from the provider's list of the screen's frames. */
  private readonly frameTimes = signal<Record<number, string>>({});
  protected readonly shownTime = computed(() => {
    const index = this.shownIndex();
    if (index === undefined) return '';
    return this.frameTimes()[index] ?? `Immagine ${index} di ${radarImageMaxIndex}`;
  });

  private stopTimer: (() => void) | undefined;
  /** Whether the series has settled and its animation begun (or would have, but for the pause). */
  private started = false;
  private timesRequest: Subscription | undefined;

  constructor() {
    this.askFrameTimes();
    this.destroyRef.onDestroy(() => this.stopTimer?.());
  }

  /** A picture has arrived: the first is shown at once; the last one to settle starts the animation. */
  pictureLoaded(imageIndex: number): void {
    this.loading.pictureLoaded(imageIndex);
    if (this.shownIndex() === undefined) {
      this.shownIndex.set(imageIndex);
    }
    this.startWhenSettled();
  }

  /** A picture that failed is never shown; the others play without it. */
  pictureFailed(imageIndex: number): void {
    this.loading.pictureFailed(imageIndex);
    this.startWhenSettled();
  }

  togglePlaying(): void {
    if (this.paused()) {
      this.paused.set(false);
      if (this.started) this.startTimer();
    } else {
      this.paused.set(true);
      this.stopTimer?.();
    }
  }

  /** The slider shows the frame it is moved to (the nearest that arrived), and holds it there. */
  showFrame(value: string): void {
    const wanted = Number(value);
    const loaded = this.loading.loaded();
    if (!loaded.length || !Number.isFinite(wanted)) {
      return;
    }
    const nearest = loaded.reduce((best, index) =>
      Math.abs(index - wanted) < Math.abs(best - wanted) ? index : best,
    );
    this.shownIndex.set(nearest);
    this.paused.set(true);
    this.stopTimer?.();
  }

  /** Asks for the whole series again, as a new visit would. */
  retry(): void {
    this.stopTimer?.();
    this.started = false;
    this.shownIndex.set(undefined);
    this.paused.set(false);
    this.frameTimes.set({});
    this.radar.set(radarRecord(this.area, this.now()));
    this.loading.restart();
    this.askFrameTimes();
  }

  /** Once every picture has settled the animation starts from the first frame, unless the user paused it. */
  private startWhenSettled(): void {
    if (this.started || !this.loading.settled() || !this.loading.loaded().length) {
      return;
    }
    this.started = true;
    if (!this.paused()) {
      this.shownIndex.set(this.loading.loaded()[0]);
      this.startTimer();
    }
  }

  private startTimer(): void {
    this.stopTimer?.();
    this.stopTimer = startFrameTimer(() => this.showNextFrame(), this.now);
  }

  /** The next frame that arrived, after the last one the first. */
  private showNextFrame(): void {
    const loaded = this.loading.loaded();
    const shown = this.shownIndex() ?? 0;
    this.shownIndex.set(loaded.find((index) => index > shown) ?? loaded[0]);
  }

  /** The frames' times are extra: without them the slider names the frame by its number. */
  private askFrameTimes(): void {
    this.timesRequest?.unsubscribe();
    this.timesRequest = this.requests
      .getRadarFrameTimes(this.area, this.radar().noCache)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.frameTimes.set(radarFrameTimes(reply)),
        error: () => this.frameTimes.set({}),
      });
  }
}
