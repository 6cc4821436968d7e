import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, defer, of, throwError } from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { NO_CONNECTION, SERVICE_NOT_ANSWERING } from '../../model/unavailable-texts';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';
import { FakeNetwork, OFFLINE, ONLINE } from '../../platform/network/network.fake';
import { NetworkPort } from '../../platform/network/network.port';
import { FakeClock, provideFakeClock } from '../api/clock.fake';
import { ForecastFallbackService, ForecastOutcome, ShownForecast } from './forecast-fallback.service';
import { ForecastRenewals } from './forecast-renewals.service';
import { KeptForecastsService } from './kept-forecasts.service';

const ROME = '0058091';
const ROMA: ForecastDocument = {
  loc_id: ROME,
  nome_loc: 'Roma',
  fuso: 'Europe/Rome',
  previsioni_day: {},
  previsioni_ora: {},
  previsioni_esa: {},
};
const NO_REPLY = new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });
const ERROR_STATUS = new HttpErrorResponse({ status: 503 });

describe('ForecastFallbackService', () => {
  const clock = new FakeClock();
  let network: FakeNetwork;

  beforeEach(() => {
    network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorePort, useValue: new FakeKeyValueStore() },
        { provide: NetworkPort, useValue: network },
        provideFakeClock(clock),
      ],
    });
  });

  it('gives the kept forecast of the city with its line, whatever the failure', async () => {
    clock.now = new Date(2020, 0, 7, 14, 20).getTime();
    TestBed.inject(KeptForecastsService).keep(ROME, ROMA);
    clock.now = new Date(2020, 0, 8, 9, 0).getTime();
    network.status = OFFLINE;

    await expect(TestBed.inject(ForecastFallbackService).fallbackFor(ROME, NO_REPLY)).resolves.toEqual({
      kind: 'kept',
      document: ROMA,
      savedAt: new Date(2020, 0, 7, 14, 20).getTime(),
      line: 'Aggiornato ieri alle 14:20',
    });
  });

  it.each([
    ['offline', OFFLINE, ERROR_STATUS, NO_CONNECTION],
    ['online, with no reply', ONLINE, NO_REPLY, NO_CONNECTION],
    ['online, with an error status', ONLINE, ERROR_STATUS, SERVICE_NOT_ANSWERING],
    ['online, with a reply that is no document', ONLINE, null, SERVICE_NOT_ANSWERING],
  ])('with nothing kept says why, %s', async (_case, status, failure, reason) => {
    network.status = status;

    await expect(TestBed.inject(ForecastFallbackService).fallbackFor(ROME, failure)).resolves.toEqual({
      kind: 'unavailable',
      reason,
    });
  });

  describe('forecastFrom', () => {
    /** What the screen is given from `request`, once everything it waits for has settled. */
    async function shownFrom(request: Subject<unknown>, answer: () => void): Promise<ShownForecast[]> {
      const shown: ShownForecast[] = [];
      TestBed.inject(ForecastFallbackService)
        .forecastFrom(ROME, request)
        .subscribe((value) => shown.push(value));
      answer();
      await new Promise((resolve) => setTimeout(resolve));
      return shown;
    }

    beforeEach(() => {
      clock.now = new Date(2020, 0, 8, 9, 0).getTime();
      TestBed.inject(KeptForecastsService).keep(ROME, { ...ROMA, nome_loc: 'Roma, tenuta' });
    });

    it('gives the fresh document, never the kept one, and nothing while the request may still answer', async () => {
      const request = new Subject<unknown>();
      expect(await shownFrom(request, () => undefined)).toEqual([]);

      const fresh = await shownFrom(request, () => request.next(ROMA));
      expect(fresh).toEqual([{ kind: 'fresh', document: ROMA }]);
      expect((fresh[0] as { document: unknown }).document).toBe(ROMA);
    });

    it.each([
      ['fails', (request: Subject<unknown>) => request.error(ERROR_STATUS)],
      ['delivers null', (request: Subject<unknown>) => request.next(null)],
      ['delivers no document', (request: Subject<unknown>) => request.next({ loc_id: ROME })],
    ])('gives the kept document when the request %s', async (_case, answer) => {
      const request = new Subject<unknown>();
      const shown = await shownFrom(request, () => answer(request));
      expect(shown).toMatchObject([{ kind: 'kept', document: { nome_loc: 'Roma, tenuta' } }]);
    });
  });

  describe('documentFrom, after a kept document', () => {
    /** A request that answers each time it is sent with the next of `answers`, counting the sends. */
    function requestAnswering(...answers: (() => Observable<unknown>)[]) {
      const sent = { count: 0 };
      const request = defer(() => answers[Math.min(sent.count++, answers.length - 1)]());
      return { request, sent };
    }

    async function show(request: Observable<unknown>) {
      const outcome = TestBed.runInInjectionContext(() => new ForecastOutcome());
      const shown: string[] = [];
      TestBed.inject(ForecastFallbackService)
        .documentFrom(ROME, request, outcome)
        .subscribe((doc) => shown.push(doc.nome_loc));
      await new Promise((resolve) => setTimeout(resolve));
      return { outcome, shown };
    }

    const renew = async () => {
      TestBed.inject(ForecastRenewals).renew();
      await new Promise((resolve) => setTimeout(resolve));
    };

    beforeEach(() => {
      clock.now = new Date(2020, 0, 7, 14, 20).getTime();
      TestBed.inject(KeptForecastsService).keep(ROME, { ...ROMA, nome_loc: 'Roma, tenuta' });
      clock.now = new Date(2020, 0, 8, 9, 0).getTime();
    });

    it('asks again at each renewal until a fresh document replaces the kept one, then never again', async () => {
      const failing = () => throwError(() => ERROR_STATUS);
      const { request, sent } = requestAnswering(failing, failing, () => of(ROMA));
      const { outcome, shown } = await show(request);
      expect(shown).toEqual(['Roma, tenuta']);

      clock.now = new Date(2020, 0, 8, 9, 30).getTime();
      await renew();
      expect(shown).toEqual(['Roma, tenuta']);
      expect(outcome.kept()?.line).toBe('Aggiornato ieri alle 14:20');

      await renew();
      expect(shown).toEqual(['Roma, tenuta', 'Roma']);
      expect(outcome.kept()).toBeUndefined();

      await renew();
      expect(sent.count).toBe(3);
    });

    it('stops waiting for a renewal when its screen goes', async () => {
      const { request, sent } = requestAnswering(() => throwError(() => ERROR_STATUS));
      const { outcome } = await show(request);

      outcome.ended.next();
      await renew();
      expect(sent.count).toBe(1);
    });

    it('asks nothing again after a fresh document', async () => {
      const { request, sent } = requestAnswering(() => of(ROMA));
      const { shown } = await show(request);

      await renew();
      expect(shown).toEqual(['Roma']);
      expect(sent.count).toBe(1);
    });
  });
});
