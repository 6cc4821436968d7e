import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  concat,
  exhaustMap,
  filter,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  takeUntil,
  tap,
} from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { isForecastDocument } from '../../model/forecast-readers';
import { keptForecastLine } from '../../model/kept-forecast-line';
import { FailureReason } from '../../model/unavailable-texts';
import { CLOCK } from '../api/clock';
import { FailureReasonService } from '../api/http/failure-reason';
import { ForecastRenewals } from './forecast-renewals.service';
import { KeptForecastsService } from './kept-forecasts.service';

/** What a screen shows where a forecast could not be loaded. */
export type ForecastFallback =
  /** The city's last good document, with the line that says when it was kept ("Aggiornato ieri alle 14:20"). */
  | { kind: 'kept'; document: ForecastDocument; savedAt: number; line: string }
  /** No document to show: "Previsioni non disponibili", with the reason. */
  | { kind: 'unavailable'; reason: FailureReason };

/** The kept forecast a screen shows in place of a fresh one. */
export type KeptFallback = Extract<ForecastFallback, { kind: 'kept' }>;

/** A city's forecast as a screen shows it: the document its request delivered, or what stands in for it. */
export type ShownForecast = { kind: 'fresh'; document: ForecastDocument } | ForecastFallback;

/**
 * What a screen draws of its forecast request besides the document: the kept forecast it shows, with its line, or
 * why it shows none. Each screen keeps one, made as it is created, and its template reads the two signals.
 */
export class ForecastOutcome {
  /** The kept forecast shown because the request failed; unset for a fresh one. */
  readonly kept = signal<KeptFallback | undefined>(undefined);
  /** Why there is no forecast to show, once the request failed with none kept; unset while one is asked. */
  readonly unavailable = signal<FailureReason | undefined>(undefined);
  /** Emits when the screen goes: a kept forecast's wait for a fresh one ends with it. */
  readonly ended = new Subject<void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.ended.next());
  }
}

/** For the screens whose forecast request failed: the kept forecast of the city, or why there is none. */
@Injectable({ providedIn: 'root' })
export class ForecastFallbackService {
  private readonly keptForecasts = inject(KeptForecastsService);
  private readonly failureReasons = inject(FailureReasonService);
  private readonly now = inject(CLOCK);
  private readonly renewals = inject(ForecastRenewals);

  /**
   * What a screen shows from its forecast request for the city: the document once it arrives; when the request
   * fails or delivers no document, the fallback. Nothing kept is given while the request may still answer.
   */
  forecastFrom(cityId: string, request: Observable<unknown>): Observable<ShownForecast> {
    return request.pipe(
      switchMap((reply) =>
        isForecastDocument(reply)
          ? of({ kind: 'fresh' as const, document: reply })
          : this.fallbackFor(cityId, reply),
      ),
      catchError((failure: unknown) => this.fallbackFor(cityId, failure)),
    );
  }

  /**
   * The document a screen shows from its forecast request for the city, fresh or kept, with `outcome` following
   * which; with none to show, only `outcome` says why. Called again, on "Riprova", it asks again. A kept document
   * is followed by the fresh one that a renewal (`ForecastRenewals`) brings, asked again at each renewal until one
   * arrives or the screen goes.
   */
  documentFrom(
    cityId: string,
    request: Observable<unknown>,
    outcome: ForecastOutcome,
  ): Observable<ForecastDocument> {
    outcome.unavailable.set(undefined);
    return this.forecastFrom(cityId, request).pipe(
      mergeMap((shown) => {
        if (shown.kind === 'unavailable') {
          outcome.unavailable.set(shown.reason);
          return EMPTY;
        }
        outcome.kept.set(shown.kind === 'kept' ? shown : undefined);
        return shown.kind === 'kept'
          ? concat(of(shown.document), this.renewed(cityId, request, outcome))
          : of(shown.document);
      }),
    );
  }

  /** The fresh document a renewal brings in place of a kept one; a renewal that fails again renews its line. */
  private renewed(
    cityId: string,
    request: Observable<unknown>,
    outcome: ForecastOutcome,
  ): Observable<ForecastDocument> {
    return this.renewals.renewals.pipe(
      takeUntil(outcome.ended),
      exhaustMap(() => this.forecastFrom(cityId, request)),
      tap((shown) => {
        if (shown.kind === 'kept') outcome.kept.set(shown);
      }),
      filter((shown) => shown.kind === 'fresh'),
      take(1),
      tap(() => outcome.kept.set(undefined)),
      map((shown) => shown.document),
    );
  }

  /**
   * What to show for the city after `failure`: the failure the request delivered, or the reply itself when it
   * is no document.
   */
  async fallbackFor(cityId: string, failure: unknown): Promise<ForecastFallback> {
    const kept = this.keptForecasts.kept(cityId);
    if (kept) {
      return { kind: 'kept', ...kept, line: keptForecastLine(kept.savedAt, this.now()) };
    }
    return { kind: 'unavailable', reason: await this.failureReasons.reasonOf(failure) };
  }
}
