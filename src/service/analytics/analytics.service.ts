import { Injectable, inject } from '@angular/core';

import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { ignoreFailure } from '../utils/ignore-failure';

/** The two user events the app counts, over the platform's analytics service. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly analytics = inject(AnalyticsPort);

  /** Asks for collection without waiting: a refusal only means no data, never a failed start. */
  async enable(): Promise<boolean> {
    this.fireAndForget(this.analytics.setEnabled(true));
    this.fireAndForget(this.analytics.setCollectionEnabled(true));
    return true;
  }

  instance(): Promise<string | undefined> {
    return this.analytics.getAppInstanceId();
  }

  trackSearchEvent(locationId: string, locationName: string): void {
    this.fireAndForget(this.analytics.logEvent('search_location', { locationId, locationName }));
  }

  trackNewsOpenedEvent(newsTitle: string): void {
    this.fireAndForget(this.analytics.logEvent('news_opened', { newsTitle }));
  }

  /** Analytics never holds up or breaks what the user is doing; a refused request is dropped. */
  private fireAndForget(request: Promise<void>): void {
    request.catch(ignoreFailure);
  }
}
