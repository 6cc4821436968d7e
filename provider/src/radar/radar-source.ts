import type { Bounds } from '../maps/map-view.ts';
import type { SourceFailure } from '../upstream/source-failure.ts';
import type { RadarProduct } from './product-grid.ts';

export const FRAME_COUNT = 12;
export const FRAME_STEP_MS = 10 * 60_000;
/** The radar mosaic's products come every five minutes. */
export const PRODUCT_STEP_MS = 5 * 60_000;

export type FrameTimes = { ok: true; times: number[] } | { ok: false; failure: SourceFailure };
export type ProductResult = { ok: true; product: RadarProduct } | { ok: false; failure: SourceFailure };

/** The state /healthz reports of the radar source. */
export interface RadarHealth {
  source: 'synthetic' | 'live';
  serving: boolean;
  [detail: string]: unknown;
}

/** Where the rain of the radar frames comes from: the synthetic weather or the national radar mosaic. */
export interface RadarSource {
  /** The line the frames carry to say whose data they show. */
  readonly credit: string;
  /** The product times of the frames, oldest first, frame 12 the newest. */
  frameTimes(now: number): Promise<FrameTimes>;
  /**
   * The product of a time; `extent` is what the map of the asking area shows, for a source that makes
   * products per area (a downloaded product covers every area).
   */
  product(time: number, extent: Bounds, seed: number): Promise<ProductResult>;
  /** The product of a time if it is kept, without fetching it: for a source whose products can fail. */
  keptProduct?(time: number): Promise<RadarProduct | undefined>;
  health(): Promise<RadarHealth>;
  /** Stops background work; requests under way still get their replies. */
  close(): void;
}

/**
 * The frames' times: frame 12 the newest product, `latest`, and the eleven before it on the ten-minute marks that
 * precede it. The marks don't move when a five-minute product comes, so each new product adds one time to the
 * list and takes the oldest away: the others are the products already fetched.
 */
export function framesEndingAt(latest: number): number[] {
  const lastMark = Math.ceil(latest / FRAME_STEP_MS) * FRAME_STEP_MS - FRAME_STEP_MS;
  return Array.from({ length: FRAME_COUNT }, (_, index) =>
    index === FRAME_COUNT - 1 ? latest : lastMark - (FRAME_COUNT - 2 - index) * FRAME_STEP_MS,
  );
}
