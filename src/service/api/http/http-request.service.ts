import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { FeedArticle, FeedReply } from '../../../model/feed-article';
import { ForecastDocument } from '../../../model/forecast-document';

/** Plain requests to the provider: forecast documents through the request cache, the news feed. */
@Injectable({ providedIn: 'root' })
export class HttpRequestService {
  getWeatherLocality(_id: string): Observable<ForecastDocument> {
    throw new Error('HttpRequestService.getWeatherLocality not built yet');
  }

  getJsonFeed(): Observable<FeedReply> {
    throw new Error('HttpRequestService.getJsonFeed not built yet');
  }

  getFeedArticle(_id: string): Observable<FeedArticle> {
    throw new Error('HttpRequestService.getFeedArticle not built yet');
  }
}
