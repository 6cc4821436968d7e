import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FeedArticle, FeedReply } from '../../../model/feed-article';
import { ForecastDocument } from '../../../model/forecast-document';
import { FakeClock } from '../clock.fake';
import { httpTestProviders, sentRequest } from '../http-providers.testing';
import { HttpRequestService } from './http-request.service';

describe('HttpRequestService', () => {
  const clock = new FakeClock();
  let service: HttpRequestService;
  let httpMock: HttpTestingController;

  beforeEach(() => {
    clock.now = 1_700_000_000_123;
    TestBed.configureTestingModule({ providers: httpTestProviders(clock) });
    service = TestBed.inject(HttpRequestService);
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => httpMock.verify());

  describe('getWeatherLocality', () => {
    it('sends a GET with the whole query in the address and delivers the document', () => {
      const doc: ForecastDocument = {
        loc_id: '0058091',
        nome_loc: 'Roma',
        previsioni_day: {},
        previsioni_ora: {},
        previsioni_esa: {},
      };
      let received: ForecastDocument | undefined;

      service.getWeatherLocality('0058091').subscribe((reply) => (received = reply));
      const sent = sentRequest(httpMock, 'GET', '/get_json.php?id=0058091');

      expect(sent.request.url).toBe('/get_json.php?id=0058091');
      expect(sent.request.params.keys()).toEqual([]);
      sent.flush(doc);
      expect(received).toEqual(doc);
    });

    it.each([
      ['0058091', '/get_json.php?id=0058091'],
      ['1&nocache=0', '/get_json.php?id=1%26nocache%3D0'],
      ['../admin#x', '/get_json.php?id=..%2Fadmin%23x'],
    ])('writes the id %j into the address as %s', (id, address) => {
      service.getWeatherLocality(id).subscribe();
      sentRequest(httpMock, 'GET', address).flush({});
    });
  });

  describe('getAirQuality', () => {
    it('asks for the city’s air beside its forecast, the id encoded, and delivers the reply as it comes', () => {
      let received: unknown;
      service.getAirQuality('1&x=2').subscribe((reply) => (received = reply));
      sentRequest(httpMock, 'GET', '/aria.php?id=1%26x%3D2').flush({ ore: {} });
      expect(received).toEqual({ ore: {} });
    });
  });

  describe('getJsonFeed', () => {
    it('sends a GET stamped with the time the request was built', () => {
      const feed: FeedReply = [{ id: 42, title: 'Allerta meteo' }];
      let received: FeedReply | undefined;

      const reply = service.getJsonFeed();
      clock.now += 5;
      reply.subscribe((body) => (received = body));

      sentRequest(httpMock, 'GET', '/feed_articoli.php?nocache=1700000000123').flush(feed);
      expect(received).toEqual(feed);
    });

    it('sends a new request a millisecond later, not answered from the cache', () => {
      service.getJsonFeed().subscribe();
      sentRequest(httpMock, 'GET', '/feed_articoli.php?nocache=1700000000123').flush([]);

      clock.now += 1;
      service.getJsonFeed().subscribe();
      sentRequest(httpMock, 'GET', '/feed_articoli.php?nocache=1700000000124').flush([]);
    });
  });

  describe('getNowcast', () => {
    it('sends the encoded id with the time, and never answers from the request cache', () => {
      const replies: unknown[] = [];
      for (let round = 0; round < 2; round++) {
        service.getNowcast('0058091&x').subscribe((body) => replies.push(body));
        sentRequest(httpMock, 'GET', '/nowcast.php?id=0058091%26x&nocache=1700000000123').flush({ round });
      }
      expect(replies).toEqual([{ round: 0 }, { round: 1 }]);
    });
  });

  describe('getFeedArticle', () => {
    it.each([
      ['42', '/feed_articoli.php?id=42&nocache=1700000000123'],
      ['4&nocache=1', '/feed_articoli.php?id=4%26nocache%3D1&nocache=1700000000123'],
    ])('sends a GET for the article %j to %s', (id, address) => {
      const article: FeedArticle = { id, title: 'Neve in Appennino' };
      let received: FeedArticle | undefined;

      service.getFeedArticle(id).subscribe((body) => (received = body));
      sentRequest(httpMock, 'GET', address).flush(article);

      expect(received).toEqual(article);
    });

    it('passes a failure on to the caller', () => {
      let status: number | undefined;
      service.getFeedArticle('42').subscribe({ error: (error) => (status = error.status) });
      sentRequest(httpMock, 'GET', '/feed_articoli.php?id=42&nocache=1700000000123').flush('', {
        status: 404,
        statusText: 'Not Found',
      });
      expect(status).toBe(404);
    });
  });
});
