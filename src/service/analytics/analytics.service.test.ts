import { TestBed } from '@angular/core/testing';

import { AnalyticsCall, FakeAnalytics } from '../../platform/analytics/analytics.fake';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AnalyticsService } from './analytics.service';

describe('AnalyticsService', () => {
  let analytics: FakeAnalytics;
  let service: AnalyticsService;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    analytics = new FakeAnalytics();
    TestBed.configureTestingModule({ providers: [{ provide: AnalyticsPort, useValue: analytics }] });
    service = TestBed.inject(AnalyticsService);
    consoleError = vi.spyOn(console, 'error');
  });

  /** Gives the service the time to log what it caught; a rejection nobody handled fails the run through Vitest. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('enable', () => {
    it.each<{ refused: AnalyticsCall[] }>([
      { refused: [] },
      { refused: ['setEnabled'] },
      { refused: ['setCollectionEnabled'] },
      { refused: ['setEnabled', 'setCollectionEnabled'] },
    ])(
      'asks for the service and collection on and answers true when $refused is refused',
      async ({ refused }) => {
        refused.forEach((call) => analytics.refused.add(call));

        expect(await service.enable()).toBe(true);
        await settle();
        expect(consoleError).not.toHaveBeenCalled();
        expect(analytics.enabledRequests).toEqual([true]);
        expect(analytics.collectionRequests).toEqual([true]);
      },
    );

    it('does not wait for either request', async () => {
      vi.spyOn(analytics, 'setEnabled').mockReturnValue(new Promise(() => undefined));
      vi.spyOn(analytics, 'setCollectionEnabled').mockReturnValue(new Promise(() => undefined));

      expect(await service.enable()).toBe(true);
    });
  });

  describe('instance', () => {
    it('passes the identifier on, and a failure too', async () => {
      expect(await service.instance()).toBe('instance-1');
      analytics.refused.add('getAppInstanceId');
      await expect(service.instance()).rejects.toThrow('getAppInstanceId refused');
    });
  });

  describe('events', () => {
    it('logs each search pick and each article opening as its own event with its parameters', () => {
      service.trackSearchEvent('0015146', 'Milano');
      service.trackNewsOpenedEvent('Neve in arrivo');
      service.trackNewsOpenedEvent('Neve in arrivo');

      expect(analytics.events).toEqual([
        { name: 'search_location', params: { locationId: '0015146', locationName: 'Milano' } },
        { name: 'news_opened', params: { newsTitle: 'Neve in arrivo' } },
        { name: 'news_opened', params: { newsTitle: 'Neve in arrivo' } },
      ]);
    });

    it('neither throws nor leaves an unhandled rejection when the service refuses', async () => {
      analytics.refused.add('logEvent');

      expect(() => service.trackSearchEvent('0058091', 'Roma')).not.toThrow();
      expect(() => service.trackNewsOpenedEvent('Titolo')).not.toThrow();
      await settle();
      expect(consoleError).not.toHaveBeenCalled();
    });
  });
});
