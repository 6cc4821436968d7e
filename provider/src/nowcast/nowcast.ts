import type { City } from '../cities/city.ts';
import type { SourceFailure } from '../upstream/source-failure.ts';

/** Minutes between two values of a nowcast. */
export const STEP_MINUTES = 5;
export const STEP_MS = STEP_MINUTES * 60_000;
/** Values of a nowcast: now and every five minutes to an hour. */
export const LEADS = 13;

/** Where a nowcast's values come from: the radar's motion, the forecast model, or the synthetic weather. */
export type NowcastOrigin = 'radar' | 'modello' | 'simulata';

/** The reply of /nowcast.php. */
export interface Nowcast {
  fonte: NowcastOrigin;
  /** The time of the values' first one (the newest product's, for the radar), ISO 8601 in UTC. */
  emesso: string;
  passo_minuti: typeof STEP_MINUTES;
  /** mm/h at 0, 5, … 60 minutes from `emesso`, to a hundredth. */
  intensita_mm_h: number[];
  testo: string;
}

/** A nowcast's values before they are worded: the rates from `issued` on. */
export interface NowcastValues {
  origin: NowcastOrigin;
  issued: number;
  rates: number[];
}

export type NowcastResult =
  | { ok: true; values: NowcastValues }
  | { ok: false; failure: SourceFailure }
  /** No nowcast is made for the city (abroad without the model's values). */
  | { ok: false; unknown: true };

/** The state /healthz reports of the nowcast source. */
export interface NowcastHealth {
  source: 'synthetic' | 'live';
  serving: boolean;
  [detail: string]: unknown;
}

/** Where the nowcasts come from: the synthetic weather, or the radar with the forecast model behind it. */
export interface NowcastSource {
  nowcast(city: City, now: number, seed: number): Promise<NowcastResult>;
  health(): Promise<NowcastHealth>;
  /** Stops background work; requests under way still get their replies. */
  close(): void;
}
