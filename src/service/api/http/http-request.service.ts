import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CityAlertReply } from '../../../model/city-alert';
import { FeedArticle, FeedReply } from '../../../model/feed-article';
import { ForecastDocument } from '../../../model/forecast-document';
import { isForecastDocument } from '../../../model/forecast-readers';
import { STORED_WHEN } from '../http-interceptors/caching.interceptor';
import { CLOCK } from '../clock';

/** Plain requests to the provider: forecast documents through the request cache, the news feed, the alerts. */
@Injectable({ providedIn: 'root' })
export class HttpRequestService {
  private readonly http = inject(HttpClient);
  private readonly now = inject(CLOCK);

  readonly pathUrl = environment.BASE_PATH;
  readonly pathurlLocality = '/get_json.php?id=';
  readonly pathJsonFeed = '/feed_articoli.php';
  readonly pathNowcast = '/nowcast.php?id=';
  readonly pathAirQuality = '/aria.php?id=';
  readonly pathCityAlert = '/allerte.php?id=';

  /** The reply as it comes; the request cache keeps it only when it is a document. */
  getWeatherLocality(id: string): Observable<ForecastDocument> {
    return this.http.get<ForecastDocument>(this.pathUrl + this.pathurlLocality + encodeURIComponent(id), {
      context: new HttpContext().set(STORED_WHEN, isForecastDocument),
    });
  }

  /** The rain of a city's coming hour: a new one every five minutes, so never from the request cache. */
  getNowcast(id: string): Observable<unknown> {
    return this.http.get<unknown>(
      this.pathUrl + this.pathNowcast + encodeURIComponent(id) + '&nocache=' + this.now(),
      { context: new HttpContext().set(STORED_WHEN, () => false) },
    );
  }

  /** A city's air-quality document, beside its forecast; read by `airReadingAt`, which checks its shape. */
  getAirQuality(id: string): Observable<unknown> {
    return this.http.get<unknown>(this.pathUrl + this.pathAirQuality + encodeURIComponent(id));
  }

  /** The alert of the city's zone, asked afresh each time: a bulletin may come out at any hour. */
  getCityAlert(id: string): Observable<CityAlertReply> {
    return this.http.get<CityAlertReply>(
      this.pathUrl + this.pathCityAlert + encodeURIComponent(id) + '&nocache=' + this.now(),
    );
  }

  getJsonFeed(): Observable<FeedReply> {
    return this.http.get<FeedReply>(this.pathUrl + this.pathJsonFeed + '?nocache=' + this.now());
  }

  getFeedArticle(id: string): Observable<FeedArticle> {
    return this.http.get<FeedArticle>(
      this.pathUrl + this.pathJsonFeed + '?id=' + encodeURIComponent(id) + '&nocache=' + this.now(),
    );
  }
}
