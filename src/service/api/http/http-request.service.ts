import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { FeedArticle, FeedReply } from '../../../model/feed-article';
import { ForecastDocument } from '../../../model/forecast-document';
import { isForecastDocument } from '../../../model/forecast-readers';
import { STORED_WHEN } from '../http-interceptors/caching.interceptor';
import { CLOCK } from '../clock';

/** Plain requests to the provider: forecast documents through the request cache, the news feed. */
@Injectable({ providedIn: 'root' })
export class HttpRequestService {
  private readonly http = inject(HttpClient);
  private readonly now = inject(CLOCK);

  readonly pathUrl = environment.BASE_PATH;
  readonly pathurlLocality = '/get_json.php?id=';
  readonly pathJsonFeed = '/feed_articoli.php';

  /** The reply as it comes; the request cache keeps it only when it is a document. */
  getWeatherLocality(id: string): Observable<ForecastDocument> {
    return this.http.get<ForecastDocument>(this.pathUrl + this.pathurlLocality + encodeURIComponent(id), {
      context: new HttpContext().set(STORED_WHEN, isForecastDocument),
    });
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
