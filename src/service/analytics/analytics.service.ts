import { Injectable } from '@angular/core';

/** The two user events the app counts, over the platform's analytics service. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  enable(): Promise<boolean> {
    throw new Error('AnalyticsService.enable not built yet');
  }

  instance(): Promise<string | undefined> {
    throw new Error('AnalyticsService.instance not built yet');
  }

  trackSearchEvent(_locationId: string, _locationName: string): void {
    throw new Error('AnalyticsService.trackSearchEvent not built yet');
  }

  trackNewsOpenedEvent(_newsTitle: string): void {
    throw new Error('AnalyticsService.trackNewsOpenedEvent not built yet');
  }
}
