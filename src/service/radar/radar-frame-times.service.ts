import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { STORED_WHEN } from '../api/http-interceptors/caching.interceptor';

/** The times of a radar screen's frames, apart from the request service: only the radar screen's code needs it. */
@Injectable({ providedIn: 'root' })
export class RadarFrameTimesService {
  private readonly http = inject(HttpClient);

  readonly pathRadarList = '/dati/immagini/radar/VL-radar-';

  /**
   * With the `no_cache` value of a screen's pictures the provider answers the list those pictures come from.
   * Never kept: a later screen asks anew.
   */
  getRadarFrameTimes(area: string, noCache: number): Observable<unknown> {
    return this.http.get<unknown>(
      environment.BASE_PATH + this.pathRadarList + encodeURIComponent(area) + '.json?no_cache=' + noCache,
      { context: new HttpContext().set(STORED_WHEN, () => false) },
    );
  }
}
