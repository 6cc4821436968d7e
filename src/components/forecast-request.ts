import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MonoTypeOperatorFunction, Observable, identity } from 'rxjs';

import { ForecastDocument } from '../model/forecast-document';
import { ForecastFallbackService, ForecastOutcome } from '../service/weather/forecast-fallback.service';

/** How a view asks for its city's forecast. */
export interface ForecastRequestOptions {
  /** The city, read as each request is sent. */
  cityId: () => string;
  /** The request of the city's document. */
  request: (cityId: string) => Observable<unknown>;
  /** Takes the document to show, fresh or kept. */
  show: (doc: ForecastDocument) => void;
  /** Whether a pending request is cancelled when the view is destroyed; otherwise it runs to its end. */
  cancelledOnDestroy?: boolean;
}

/** A view's forecast request: what its template draws besides the document, and how to ask (again). */
export interface ForecastRequest {
  /** The kept forecast shown in place of a fresh one, or why none is shown. */
  readonly forecast: ForecastOutcome;
  /** Asks for the document, on initialisation and on "Riprova". */
  requestForecast(): void;
}

/**
 * The forecast request of a view (a slide, a day screen, the hour detail), in its injection context: the
 * document it shows, fresh or kept, goes to `show`, and `forecast` says which, or why there is none.
 */
export function injectForecastRequest({
  cityId,
  request,
  show,
  cancelledOnDestroy = false,
}: ForecastRequestOptions): ForecastRequest {
  const forecastFallback = inject(ForecastFallbackService);
  const untilDestroyed: MonoTypeOperatorFunction<ForecastDocument> = cancelledOnDestroy
    ? takeUntilDestroyed(inject(DestroyRef))
    : identity;
  const forecast = new ForecastOutcome();
  return {
    forecast,
    requestForecast: () =>
      void forecastFallback
        .documentFrom(cityId(), request(cityId()), forecast)
        .pipe(untilDestroyed)
        .subscribe((doc) => show(doc)),
  };
}
