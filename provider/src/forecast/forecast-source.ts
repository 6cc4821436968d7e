import type { City } from '../cities/city.ts';
import type { SourceFailure } from '../upstream/source-failure.ts';
import { dayKeyAt } from '../weather/time.ts';

/**
 * "Today" is the calendar day of the city's own zone: a document starts on the day its clocks show, so a city
 * west of Italy still has its today in the small hours of Italy's next day.
 */
export function todayKey(city: City, at: Date): string {
  return dayKeyAt(at.getTime(), city.timeZone);
}

/** What a document is asked for: the reference time, and the test-mode knobs of the synthetic weather. */
export interface ForecastQuery {
  at: Date;
  seed: number;
  /** Days before today that the document still holds. */
  staleDays: number;
}

export type { SourceFailure } from '../upstream/source-failure.ts';

/** A forecast document as JSON text, ready to send, or the failure. */
export type SourceResult = { ok: true; json: string } | { ok: false; failure: SourceFailure };

export type SourceKind = 'synthetic' | 'live';

/** The state a load balancer reads from /healthz. */
export interface SourceHealth {
  source: SourceKind;
  /** Whether the source is giving documents now. */
  serving: boolean;
  cache: { size: number; capacity: number };
  [detail: string]: unknown;
}

/** Where the forecast documents come from: the synthetic weather or a live upstream. */
export interface ForecastSource {
  /** What the documents are: made up here, or built from an upstream's forecasts. */
  readonly kind: SourceKind;
  forecast(city: City, query: ForecastQuery): Promise<SourceResult>;
  /** Whether a request for the city now is answered from what the source keeps: no build, no upstream call. */
  isKept(city: City, query: ForecastQuery): Promise<boolean>;
  health(): Promise<SourceHealth>;
  /** Stops background work; in-flight requests still get their replies. */
  close(): void;
}
