import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { hourlyDocument } from '../../model/forecast-fixture.testing';
import { POSITION_ROME } from '../../platform/position/position.fake';
import { DevicePosition } from '../../platform/position/position.port';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { FakeGeolocationService } from '../../service/geolocation/geolocation.service.fake';
import { WeatherService } from '../../service/weather/weather.service';
import { FakeWeatherService } from '../../service/weather/weather.service.fake';
import { OFFLINE } from '../../platform/network/network.fake';
import { FakeClock, provideFakeClock, romeTime } from '../../service/api/clock.fake';
import { AlertBandComponent } from '../alert-band/alert-band.component';
import {
  FallbackDevice,
  StubAlertBandComponent,
  StubJumbotronComponent,
  StubNowcastLineComponent,
  StubWeekTableComponent,
  textsOf,
} from '../screen.testing';
import { NowcastLineComponent } from '../nowcast-line/nowcast-line.component';
import { WeatherNowJumbotronComponent } from '../weather-now-jumbotron/weather-now-jumbotron.component';
import { WeatherWeekTableComponent } from '../weather-week-table/weather-week-table.component';
import { WeatherSlideComponent } from './weather-slide.component';

const UNSUBSCRIBE_ERROR = 'Weather Slide unsubscribe error';

describe('WeatherSlideComponent', () => {
  let weather: FakeWeatherService;
  let geolocation: FakeGeolocationService;
  let fixture: ComponentFixture<WeatherSlideComponent>;
  let element: HTMLElement;
  let errors: unknown[][];
  let clock: FakeClock;
  let device: FallbackDevice;

  /** The slide of Rome, drawn with stand-ins for its panel and week table. */
  async function setUp(
    position: DevicePosition | null = POSITION_ROME,
    beforeCreation: () => void = () => undefined,
  ): Promise<void> {
    geolocation.position = position;
    TestBed.configureTestingModule({
      providers: [
        { provide: WeatherService, useValue: weather },
        { provide: GeolocationService, useValue: geolocation },
        provideFakeClock(clock),
        ...device.providers,
      ],
    });
    TestBed.overrideComponent(WeatherSlideComponent, {
      remove: {
        imports: [
          WeatherNowJumbotronComponent,
          NowcastLineComponent,
          AlertBandComponent,
          WeatherWeekTableComponent,
        ],
      },
      add: {
        imports: [
          StubJumbotronComponent,
          StubNowcastLineComponent,
          StubAlertBandComponent,
          StubWeekTableComponent,
        ],
      },
    });
    beforeCreation();
    fixture = TestBed.createComponent(WeatherSlideComponent);
    fixture.componentRef.setInput('cityId', '0058091');
    element = fixture.nativeElement;
    await fixture.whenStable();
  }

  /** Lets the awaits and the answers run and the slide redraw, in as many renders and tasks as it takes. */
  const settle = async (rounds = 3) => {
    for (let round = 0; round < rounds; round++) {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    }
  };
  /** One render and the task after it: the slide draws its panel, then its table, each so. */
  const nextRender = () => settle(2);
  const spinnerShown = () => element.querySelector('.loading ion-spinner') !== null;
  const panel = () => element.querySelector('ion-card app-weather-now-jumbotron');
  const table = () => element.querySelector('ion-card app-weather-week-table');
  const band = () => element.querySelector('ion-card app-alert-band');

  beforeEach(() => {
    weather = new FakeWeatherService();
    geolocation = new FakeGeolocationService();
    errors = [];
    clock = new FakeClock(romeTime('2020-01-08T14:20'));
    device = new FallbackDevice(clock);
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { located: '0058091', geolocated: true },
    { located: '0015146', geolocated: false },
  ])(
    'marks the city geolocated=$geolocated when the located city is $located, then draws panel and table',
    async ({ located, geolocated }) => {
      await setUp();
      const doc = hourlyDocument();
      weather.forecasts[0].reply(doc);
      await settle();
      expect(fixture.componentInstance['loading']()).toBe(true);
      expect([spinnerShown(), panel()]).toEqual([true, null]);

      weather.locates[0].reply({ id: located, nome: 'Qui' });
      await nextRender();
      expect(fixture.componentInstance['loading']()).toBe(false);
      expect(fixture.componentInstance['geolocated']()).toBe(geolocated);
      expect(doc.geolocated).toBe(geolocated);
      expect(spinnerShown()).toBe(false);
      expect(panel()?.getAttribute('data-city-id')).toBe('0058091');
      expect(panel()?.getAttribute('data-geolocated')).toBe(String(geolocated));
      // The coming hour's rain right under the panel.
      expect(panel()?.nextElementSibling?.tagName).toBe('APP-NOWCAST-LINE');
      expect(panel()?.nextElementSibling?.getAttribute('data-city-id')).toBe('0058091');
      // The alert band and the week table follow in a render of their own.
      expect(table()).toBeNull();
      expect(band()).toBeNull();
      await settle();
      expect(table()?.getAttribute('data-city-id')).toBe('0058091');
      expect(band()?.getAttribute('data-city-id')).toBe('0058091');

      fixture.destroy();
      expect(errors).toEqual([]);
    },
  );

  it('shows the forecast without a flag when the located-city request fails', async () => {
    await setUp();
    weather.forecasts[0].reply(hourlyDocument());
    await settle();
    weather.locates[0].fail();
    await settle();
    expect([fixture.componentInstance['loading'](), fixture.componentInstance['geolocated']()]).toEqual([
      false,
      undefined,
    ]);
    expect(panel()?.hasAttribute('data-geolocated')).toBe(false);
    expect(table()).not.toBeNull();
  });

  it('with no position shows the forecast as soon as it arrives, and logs on destruction', async () => {
    await setUp(null);
    weather.forecasts[0].reply(hourlyDocument());
    await settle();
    expect([fixture.componentInstance['loading'](), weather.locates.length]).toEqual([false, 0]);
    expect(fixture.componentInstance['geolocated']()).toBeUndefined();
    expect(panel()?.hasAttribute('data-geolocated')).toBe(false);
    fixture.destroy();
    expect(errors.map(([tag]) => tag)).toEqual([UNSUBSCRIBE_ERROR]);
  });

  it('destroyed while its document is on the way cancels the request and logs', async () => {
    await setUp();
    fixture.destroy();
    expect(weather.forecasts[0].cancelled).toBe(true);
    expect(errors.map(([tag]) => tag)).toEqual([UNSUBSCRIBE_ERROR]);
  });

  it('destroyed while the located city is on the way cancels that request without a log', async () => {
    await setUp();
    weather.forecasts[0].reply(hourlyDocument());
    await settle();
    fixture.destroy();
    expect(weather.locates[0].cancelled).toBe(true);
    expect(errors).toEqual([]);
  });

  describe('settled, for the home screen to create the next pages', () => {
    const settledCount = () => {
      const count = { value: 0 };
      fixture.componentInstance.settled.subscribe(() => count.value++);
      return count;
    };

    it('once its week table has its document, not when the panel is drawn', async () => {
      await setUp();
      const settled = settledCount();
      weather.forecasts[0].reply(hourlyDocument());
      await settle();
      weather.locates[0].reply({ id: '0058091', nome: 'Roma' });
      await settle();
      expect([table() !== null, settled.value]).toEqual([true, 0]);

      fixture.debugElement.query(By.directive(StubWeekTableComponent)).componentInstance.settled.emit();
      expect(settled.value).toBe(1);
    });

    it('once the forecast is unavailable', async () => {
      await setUp();
      const settled = settledCount();
      weather.forecasts[0].fail();
      await settle();
      expect(settled.value).toBe(1);
    });
  });

  describe('when the request fails', () => {
    const unavailable = () => textsOf(element, 'app-unavailable [role="status"] p');

    it.each([
      { failure: 'offline', reason: 'Nessuna connessione', offline: true },
      { failure: 'with an error reply', reason: 'Il servizio meteo non risponde', offline: false },
    ])('$failure with nothing kept, says why in place of the spinner', async ({ reason, offline }) => {
      await setUp();
      if (offline) device.network.status = OFFLINE;
      weather.forecasts[0].fail();
      await settle();

      expect(spinnerShown()).toBe(false);
      expect(unavailable()).toEqual(['Previsioni non disponibili', reason]);
      expect([panel(), weather.locates.length]).toEqual([null, 0]);
    });

    it('"Riprova" asks again, with the spinner meanwhile, and a fresh document replaces the message', async () => {
      await setUp();
      weather.forecasts[0].fail();
      await settle();

      element.querySelector<HTMLElement>('app-unavailable ion-button')?.click();
      await fixture.whenStable();
      expect([weather.forecasts.length, spinnerShown(), unavailable()]).toEqual([2, true, []]);

      weather.forecasts[1].reply(hourlyDocument());
      await settle();
      weather.locates[0].reply({ id: '0058091', nome: 'Roma' });
      await settle();
      expect(panel()?.getAttribute('data-city-id')).toBe('0058091');
      expect(panel()?.hasAttribute('data-kept-line')).toBe(false);
      expect(table()?.hasAttribute('data-kept-city')).toBe(false);
    });

    // The line dates the kept forecast on the device's own clock, when the phone received it.
    it('shows the kept forecast with its line instead, the panel and the table given it', async () => {
      await setUp(POSITION_ROME, () =>
        device.keep('0058091', hourlyDocument({ nome_loc: 'Roma (tenuta)' }), new Date(2020, 0, 7, 18, 5)),
      );
      weather.forecasts[0].fail();
      await settle();
      weather.locates[0].fail();
      await settle();

      expect(unavailable()).toEqual([]);
      expect(panel()?.getAttribute('data-kept-line')).toBe('Aggiornato ieri alle 18:05');
      expect(panel()?.getAttribute('data-kept-city')).toBe('Roma (tenuta)');
      expect(table()?.getAttribute('data-kept-city')).toBe('Roma (tenuta)');
    });

    it('shows nothing kept more than 48 hours ago', async () => {
      await setUp(POSITION_ROME, () =>
        device.keep('0058091', hourlyDocument(), new Date(clock.now - 48 * 3_600_000 - 60_000)),
      );
      weather.forecasts[0].fail();
      await settle();

      expect(unavailable()).toEqual(['Previsioni non disponibili', 'Il servizio meteo non risponde']);
    });
  });
});
