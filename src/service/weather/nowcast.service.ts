import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { Nowcast, isNowcast } from '../../model/nowcast';
import { HttpRequestService } from '../api/http/http-request.service';

/** A reply that is no nowcast: the request counts as failed. */
export class NotANowcast extends Error {}

/** The rain of a city's coming hour, checked; the caller decides what a failure shows. */
@Injectable({ providedIn: 'root' })
export class NowcastService {
  private readonly http = inject(HttpRequestService);

  nowcast(cityId: string): Observable<Nowcast> {
    return this.http.getNowcast(cityId).pipe(
      map((body) => {
        if (!isNowcast(body)) throw new NotANowcast('not a nowcast');
        return body;
      }),
    );
  }
}
