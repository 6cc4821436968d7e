import { Signal, computed, signal } from '@angular/core';

import { radarImageMaxIndex, radarImageMinIndex } from './radar-frames';

/** Where one frame's picture stands: not asked for yet, on its way, shown, or failed. */
export type PictureState = 'waiting' | 'loading' | 'loaded' | 'failed';

/** What the screen shows: the spinner, the frames, or "Radar non disponibile". */
export type RadarPhase = 'loading' | 'playing' | 'failed';

const INDEXES = Array.from(
  { length: radarImageMaxIndex - radarImageMinIndex + 1 },
  (_, i) => radarImageMinIndex + i,
);

const allWaiting = (): Record<number, PictureState> =>
  Object.fromEntries(INDEXES.map((index) => [index, 'waiting']));

/**
 * The loading of a series' pictures, the one place that decides which pictures are asked for and when: the newest
 * (frame 12) first, so that it is on screen as soon as it arrives, then the other eleven once it has loaded or
 * failed. A picture that fails counts as failed, never as shown.
 */
export class RadarLoading {
  private readonly states = signal(allWaiting());

  /** The frames in order whose pictures have arrived. */
  readonly loaded: Signal<number[]> = computed(() =>
    INDEXES.filter((index) => this.states()[index] === 'loaded'),
  );
  /** Whether every picture has loaded or failed: the moment the animation starts. */
  readonly settled = computed(() =>
    INDEXES.every((index) => ['loaded', 'failed'].includes(this.states()[index] as PictureState)),
  );
  readonly phase: Signal<RadarPhase> = computed(() => {
    if (this.loaded().length) return 'playing';
    return this.settled() ? 'failed' : 'loading';
  });

  constructor() {
    this.request([radarImageMaxIndex]);
  }

  /** Whether the frame's picture is asked for: its address is set only then. */
  isRequested(index: number): boolean {
    return this.states()[index] !== 'waiting';
  }

  pictureLoaded(index: number): void {
    this.settle(index, 'loaded');
  }

  pictureFailed(index: number): void {
    this.settle(index, 'failed');
  }

  /** Starts again from nothing, the newest first: the screen has new addresses for every frame. */
  restart(): void {
    this.states.set(allWaiting());
    this.request([radarImageMaxIndex]);
  }

  private settle(index: number, state: 'loaded' | 'failed'): void {
    if (this.states()[index] !== 'loading') {
      return;
    }
    this.states.update((states) => ({ ...states, [index]: state }));
    if (index === radarImageMaxIndex) {
      this.request(INDEXES.filter((other) => other !== radarImageMaxIndex));
    }
  }

  private request(indexes: number[]): void {
    this.states.update((states) => ({
      ...states,
      ...Object.fromEntries(indexes.map((index) => [index, 'loading' as const])),
    }));
  }
}
