import { HTTP_INTERCEPTORS, HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeKeyValueStore } from '../../../platform/key-value-store/key-value-store.fake';
import { KeyValueStorePort } from '../../../platform/key-value-store/key-value-store.port';
import { FakeNetwork } from '../../../platform/network/network.fake';
import { FakePosition, POSITION_ROME } from '../../../platform/position/position.fake';
import { PositionPort } from '../../../platform/position/position.port';
import { AlertService } from '../../alert/alert.service';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { SendRequest, StartAhead } from '../../startup/start-ahead';
import { WeatherService } from '../../weather/weather.service';
import { FakeClock } from '../clock.fake';
import { httpTestProviders, sentRequest } from '../http-providers.testing';
import { RequestCache } from './request-cache.service';
import { StartAheadInterceptor } from './start-ahead.interceptor';

describe('the start screen taking the position and the located city asked for ahead', () => {
  let device: FakePosition;
  let send: ReturnType<typeof vi.fn<SendRequest>>;
  let httpMock: HttpTestingController;

  /** The app's services as the start screen uses them, with the start's first steps begun ahead. */
  function services(reply: () => Promise<Response>) {
    device = new FakePosition();
    send = vi.fn<SendRequest>().mockImplementation(reply);
    const ahead = new StartAhead(new FakeNetwork(), device, send);
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(new FakeClock()),
        { provide: HTTP_INTERCEPTORS, useClass: StartAheadInterceptor, multi: true },
        { provide: StartAhead, useValue: ahead },
        { provide: PositionPort, useValue: ahead.position },
        { provide: KeyValueStorePort, useValue: new FakeKeyValueStore() },
        { provide: AlertService, useValue: {} },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    return { geolocation: TestBed.inject(GeolocationService), weather: TestBed.inject(WeatherService) };
  }

  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

  afterEach(() => {
    httpMock.verify();
    vi.restoreAllMocks();
  });

  it('reads the position once and sends the located-city request once, the cache keeping the reply', async () => {
    const { geolocation, weather } = services(
      async () => new Response('{"id":"0058091","nome":"Roma"}', { status: 200 }),
    );

    const position = await geolocation.getCurrentPosition();
    const city = await firstValueFrom(weather.getLocalizedCity(position!));

    expect(position).toEqual(POSITION_ROME);
    expect(city).toEqual({ id: '0058091', nome: 'Roma' });
    expect(weather.localizedCity).toEqual(city);
    expect([device.requests.length, send.mock.calls.length]).toEqual([1, 1]);
    const cached = TestBed.inject(RequestCache).get(new HttpRequest('POST', '/geoloc.php', null));
    expect(cached?.body).toBe(city);
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['an error status', async () => new Response('{"error":"down"}', { status: 503 }), 503],
    ['a reply that is no JSON', async () => new Response('<html>', { status: 200 }), 200],
    ['a server out of reach', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('fails, as the network would, on %s, keeping nothing', async (_case, reply, status) => {
    const { geolocation, weather } = services(reply);

    const position = await geolocation.getCurrentPosition();
    const failure = await firstValueFrom(weather.getLocalizedCity(position!)).catch(
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(status);
    expect(weather.localizedCity).toBeUndefined();
    expect(TestBed.inject(RequestCache).get(new HttpRequest('POST', '/geoloc.php', null))).toBeUndefined();
  });

  it('sends any other located-city request to the network', async () => {
    const { weather } = services(async () => new Response('{"id":"0058091","nome":"Roma"}'));
    const milan = { coords: { latitude: 45.4642, longitude: 9.19 } };

    const answer = firstValueFrom(weather.getLocalizedCity(milan));
    await new Promise((resolve) => setTimeout(resolve));
    sentRequest(httpMock, 'POST', '/geoloc.php').flush({ id: '0015146', nome: 'Milano' });

    await expect(answer).resolves.toEqual({ id: '0015146', nome: 'Milano' });
  });
});
