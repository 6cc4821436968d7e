import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { ForecastDocument } from '../../model/forecast-document';
import { BLOCK_NAMES, hourlyDocument, sixHourDocument } from '../../model/forecast-fixture.testing';
import { POSITION_ROME } from '../../platform/position/position.fake';
import { FakeClock, provideFakeClock, romeTime } from '../../service/api/clock.fake';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { FakeGeolocationService } from '../../service/geolocation/geolocation.service.fake';
import { WeatherService } from '../../service/weather/weather.service';
import { KeptFallback } from '../../service/weather/forecast-fallback.service';
import { FakeWeatherService, PendingReply } from '../../service/weather/weather.service.fake';
import { textsOf } from '../screen.testing';
import { WeatherNowJumbotronComponent } from './weather-now-jumbotron.component';

describe('WeatherNowJumbotronComponent', () => {
  let weather: FakeWeatherService;
  let geolocation: FakeGeolocationService;
  let clock: FakeClock;
  let fixture: ComponentFixture<WeatherNowJumbotronComponent>;

  /** The panel of Rome, drawn; `geolocated` and `kept` are what its holder passes, if anything. */
  async function createPanel(geolocated?: boolean, kept?: KeptFallback): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideFakeClock(clock),
        { provide: WeatherService, useValue: weather },
        { provide: GeolocationService, useValue: geolocation },
      ],
    });
    fixture = TestBed.createComponent(WeatherNowJumbotronComponent);
    fixture.componentRef.setInput('cityId', '0058091');
    if (geolocated !== undefined) {
      fixture.componentRef.setInput('geolocated', geolocated);
    }
    if (kept) {
      fixture.componentRef.setInput('kept', kept);
    }
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const pinned = (element: HTMLElement) => element.querySelector('.pin') !== null;
  const spinnerOnly = (element: HTMLElement) =>
    element.querySelector('ion-spinner') !== null && element.querySelector('.jumbotron') === null;

  beforeEach(() => {
    weather = new FakeWeatherService();
    geolocation = new FakeGeolocationService(POSITION_ROME);
    clock = new FakeClock(romeTime('2020-01-08T14:20'));
  });

  it('shows a spinner until the document arrives, then the coming hour of the city in capitals', async () => {
    const element = await createPanel(false);
    expect(spinnerOnly(element)).toBe(true);

    weather.forecasts[0].reply(hourlyDocument({ nome_loc: 'roma Capitale' }));
    await fixture.whenStable();

    expect(spinnerOnly(element)).toBe(false);
    expect(textsOf(element, '.city-name')).toEqual(['ROMA CAPITALE']);
    expect(textsOf(element, '.span')).toEqual(['OGGI 15 - 16']);
    expect(textsOf(element, '.description')).toEqual(['ORA 15']);
    expect([textsOf(element, '.sunrise'), textsOf(element, '.sunset')]).toEqual([['7:38'], ['16:58']]);
    expect([textsOf(element, '.temperature'), textsOf(element, '.unit')]).toEqual([['25'], ['°C']]);
    expect(textsOf(element, '.humidity')).toEqual(['65%']);
    expect(textsOf(element, '.wind')).toEqual(['20 km/h NE']);
    expect(element.querySelector('.weather-icon img')?.getAttribute('src')).toBe('assets/Glifari/02.svg');
  });

  it('keeps what it showed when the hour turns: the record is built once', async () => {
    const element = await createPanel(false);
    weather.forecasts[0].reply(hourlyDocument());
    await fixture.whenStable();
    clock.set(romeTime('2020-01-08T16:05'));
    fixture.componentRef.setInput('geolocated', true);
    await fixture.whenStable();

    expect(textsOf(element, '.span')).toEqual(['OGGI 15 - 16']);
  });

  it('shows a six-hour city its block, with the unit inside the temperature', async () => {
    const element = await createPanel(false);
    weather.forecasts[0].reply(sixHourDocument());
    await fixture.whenStable();

    expect(textsOf(element, '.span')).toEqual(['POMERIGGIO']);
    expect(textsOf(element, '.temperature')).toEqual(['22 °C']);
    expect(element.querySelector('.unit')).toBeNull();
  });

  describe('on the city’s own clocks', () => {
    const NEW_YORK = { loc_id: '9840001', nome_loc: 'New York', fuso: 'America/New_York' };
    const TOKYO = { loc_id: '9392001', nome_loc: 'Tokyo', fuso: 'Asia/Tokyo' };

    it.each([
      // 06:10 in New York, before its sunrise: its morning, not Italy's afternoon.
      ['New York at 12:10 Italian time', '2020-01-08T12:10', NEW_YORK, '20200108', 'MATTINA', ['ora locale']],
      // 02:00 of the next day in Tokyo: its own today, which the document starts on.
      ['Tokyo at 18:00 Italian time', '2020-01-08T18:00', TOKYO, '20200109', 'NOTTE', ['ora locale']],
      [
        'Rome, whose document names its zone',
        '2020-01-08T12:10',
        { fuso: 'Europe/Rome' },
        '20200108',
        'POMERIGGIO',
        [],
      ],
      [
        'a document that names no zone, read as Italian time',
        '2020-01-08T12:10',
        {},
        '20200108',
        'POMERIGGIO',
        [],
      ],
    ])('%s shows its block of its own today', async (_case, at, city, today, block, note) => {
      clock.set(romeTime(at));
      const element = await createPanel(false);
      weather.forecasts[0].reply({
        ...sixHourDocument({
          days: [today],
          block: (n, dayKey) => ({ descrizione: dayKey === today ? BLOCK_NAMES[n] : 'altro giorno' }),
        }),
        ...city,
      });
      await fixture.whenStable();

      expect(textsOf(element, '.span')).toEqual([block]);
      expect(textsOf(element, '.local-time')).toEqual(note);
    });
  });

  describe('given a kept forecast by its holder', () => {
    const kept = (): KeptFallback => ({
      kind: 'kept',
      document: hourlyDocument({ nome_loc: 'Roma (ieri)' }),
      savedAt: romeTime('2020-01-07T14:20').getTime(),
      line: 'Aggiornato ieri alle 14:20',
    });

    it('shows its coming hour with the line that dates it, and asks for no document', async () => {
      const element = await createPanel(false, kept());

      expect(weather.forecasts).toEqual([]);
      expect(textsOf(element, '.city-name')).toEqual(['ROMA (IERI)']);
      expect(textsOf(element, '.kept-line')).toEqual(['Aggiornato ieri alle 14:20']);
      expect(textsOf(element, '.span')).toEqual(['OGGI 15 - 16']);
    });

    it('a fresh document carries no such line', async () => {
      const element = await createPanel(false);
      weather.forecasts[0].reply(hourlyDocument());
      await fixture.whenStable();
      expect(element.querySelector('.kept-line')).toBeNull();
    });
  });

  it.each([
    { fonte: 'simulata', simulated: true },
    { fonte: 'open-meteo', simulated: false },
    { fonte: undefined, simulated: false },
  ])(
    'marks the weather as invented only when the document says so: fonte $fonte',
    async ({ fonte, simulated }) => {
      const element = await createPanel(false);
      weather.forecasts[0].reply({ ...hourlyDocument(), fonte });
      await fixture.whenStable();
      expect(textsOf(element, '.simulated')).toEqual(simulated ? ['Dati simulati'] : []);
    },
  );

  it.each([true, false])('given geolocated=%s asks no position and no located city', async (geolocated) => {
    const element = await createPanel(geolocated);
    weather.forecasts[0].reply(hourlyDocument());
    await settle();

    expect([geolocation.requests, weather.locates.length]).toEqual([0, 0]);
    expect(fixture.componentInstance['isGeolocated']()).toBe(geolocated);
    expect(pinned(element)).toBe(geolocated);
  });

  it('not given the flag and with no position stays unmarked without a located-city request', async () => {
    geolocation.position = null;
    const element = await createPanel();
    weather.forecasts[0].reply(hourlyDocument());
    await settle();

    expect([geolocation.requests, weather.locates.length]).toEqual([1, 0]);
    expect(fixture.componentInstance['isGeolocated']()).toBeUndefined();
    expect(pinned(element)).toBe(false);
  });

  it.each([
    { located: '0058091', geolocated: true },
    { located: '0015146', geolocated: false },
  ])(
    'not given the flag finds it out: located $located gives the pin $geolocated',
    async ({ located, geolocated }) => {
      const element = await createPanel();
      weather.forecasts[0].reply(hourlyDocument());
      await settle();
      expect(pinned(element)).toBe(false);

      weather.locates[0].reply({ id: located, nome: 'Qui' });
      await fixture.whenStable();

      expect(fixture.componentInstance['isGeolocated']()).toBe(geolocated);
      expect(pinned(element)).toBe(geolocated);
    },
  );

  it('shows no pin when the located-city request fails', async () => {
    const element = await createPanel();
    weather.forecasts[0].reply(hourlyDocument());
    await settle();
    weather.locates[0].fail();
    await fixture.whenStable();

    expect(pinned(element)).toBe(false);
    expect(textsOf(element, '.city-name')).toEqual(['ROMA']);
  });

  it.each([
    {
      answer: 'a document without the coming hour',
      send: (reply: PendingReply<ForecastDocument>) => reply.reply(hourlyDocument({ days: ['19990101'] })),
    },
    { answer: 'a failure', send: (reply: PendingReply<ForecastDocument>) => reply.fail() },
  ])('keeps the spinner after $answer', async ({ send }) => {
    const element = await createPanel(false);
    send(weather.forecasts[0]);
    await fixture.whenStable();

    expect(fixture.componentInstance['weatherResume']()).toBeUndefined();
    expect(spinnerOnly(element)).toBe(true);
  });

  it('cancels its forecast request when it is destroyed', async () => {
    await createPanel(false);
    fixture.destroy();
    expect(weather.forecasts[0].cancelled).toBe(true);
  });

  it('a tap opens the detail of the coming hour of its city, whatever the hour', async () => {
    const element = await createPanel(false);
    weather.forecasts[0].reply(hourlyDocument());
    await fixture.whenStable();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    (element.querySelector('.jumbotron') as HTMLElement).click();

    expect(navigate).toHaveBeenCalledWith(['weather-detail', '0058091', 'notCurrent', 'interval']);
  });
});
