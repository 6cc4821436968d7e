import { UpperCasePipe } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { hourlyDocument, sixHourDocument } from '../../model/forecast-fixture.testing';
import { FakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { FakeClock, provideFakeClock, romeTime } from '../../service/api/clock.fake';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import {
  FakeForecastSource,
  FallbackDevice,
  StubNavbarComponent,
  routeParams,
  setSearchOpen,
  textsOf,
} from '../../components/screen.testing';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { Nowcast } from '../../model/nowcast';
import { NowcastService } from '../../service/weather/nowcast.service';
import { FakeNowcastService } from '../../service/weather/nowcast.service.fake';
import { NowcastChartComponent } from './nowcast-chart.component';
import { WeatherDetailPage } from './weather-detail.page';

const DAYS = ['20200108', '20200109', '20200110'];

/** The detail's requests: its forecast replies, and the one reply to its air-quality request. */
class FakeDetailRequests extends FakeForecastSource implements Pick<HttpRequestService, 'getAirQuality'> {
  readonly airRequested: string[] = [];
  air: Observable<unknown> = NEVER;

  getAirQuality(cityId: string): Observable<unknown> {
    this.airRequested.push(cityId);
    return this.air;
  }
}

interface Opening {
  now: Date;
  dayKey: string;
  hour: string;
  /** One reply for every request, or the next of several for each. */
  reply?: Observable<ForecastDocument> | Observable<ForecastDocument>[];
  platform?: string;
  /** What the device holds before the screen opens. */
  device?: (device: FallbackDevice) => void;
  /** The reply to the air-quality request; none by default. */
  air?: Observable<unknown>;
}

async function open({ now, dayKey, hour, reply, platform = 'web', device: prepare, air }: Opening) {
  const [first, ...later] = Array.isArray(reply) ? reply : [reply ?? of(hourlyDocument({ days: DAYS }))];
  const http = new FakeDetailRequests(first, ...later);
  if (air) http.air = air;
  const nowcasts = new FakeNowcastService();
  const clock = new FakeClock(now);
  const device = new FallbackDevice(clock);
  TestBed.configureTestingModule({
    declarations: [WeatherDetailPage],
    imports: [
      StubNavbarComponent,
      NowcastChartComponent,
      UnavailableComponent,
      UpperCasePipe,
      IonContent,
      IonGrid,
      IonRow,
      IonCol,
    ],
    providers: [
      routeParams({ cityId: '0058091', dayKey, hour }),
      provideFakeClock(clock),
      { provide: HttpRequestService, useValue: http },
      { provide: NowcastService, useValue: nowcasts },
      { provide: DeviceInfoPort, useValue: new FakeDeviceInfo(platform) },
      ...device.providers,
    ],
  });
  prepare?.(device);
  const fixture: ComponentFixture<WeatherDetailPage> = TestBed.createComponent(WeatherDetailPage);
  await fixture.whenStable();
  // The fallback reads the device before it answers.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, element, http, nowcasts, text: (selector: string) => textsOf(element, selector)[0] };
}

const labels = (element: HTMLElement) => textsOf(element, '.detail-table .label');

describe('WeatherDetailPage', () => {
  describe('the hour shown', () => {
    it.each([
      { dayKey: '20200109', hour: '0', at: [14, 20], band: '0 - 1', date: 'Giovedì 9 Gennaio' },
      { dayKey: '20200109', hour: '23', at: [14, 20], band: '23 - 24', date: 'Giovedì 9 Gennaio' },
      { dayKey: 'notCurrent', hour: 'interval', at: [14, 20], band: '15 - 16', date: 'Mercoledì 8 Gennaio' },
      { dayKey: 'notCurrent', hour: 'interval', at: [23, 10], band: '0 - 1', date: 'Giovedì 9 Gennaio' },
    ])('$dayKey/$hour at $at shows $band of $date', async ({ dayKey, hour, at: [h, m], band, date }) => {
      const { text } = await open({
        now: romeTime(`2020-01-08T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
        dayKey,
        hour,
      });

      expect(text('.band')).toBe('Previsioni fascia oraria ' + band);
      expect(text('.date')).toBe('di ' + date);
    });

    it("reads the day the resume was built for: at 23:10 the next day's hour 0", async () => {
      const doc = hourlyDocument({
        days: DAYS,
        hour: (ora, day) => ({ previsione_descrizione: `${day} ${ora}` }),
      });
      const { text } = await open({
        now: romeTime('2020-01-08T23:10'),
        dayKey: 'notCurrent',
        hour: 'interval',
        reply: of(doc),
      });

      expect(text('.description')).toBe('20200109 0');
    });

    it.each(['abc', '', '12abc'])(
      'shows only the top bar for the hour "%s" and asks nothing',
      async (hour) => {
        const { element, http } = await open({ now: romeTime('2020-01-08T14:20'), dayKey: '20200108', hour });

        expect(element.querySelector('ion-content')?.children).toHaveLength(0);
        expect(element.querySelector('app-navbar')).not.toBeNull();
        expect(http.requested).toEqual([]);
      },
    );

    it('shows only the top bar when the day is missing from the document', async () => {
      const { element } = await open({ now: romeTime('2020-01-08T14:20'), dayKey: '20200301', hour: '12' });

      expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    });

    it.each([
      // 06:10 in New York, 12:10 in Italy: the coming hour is in its morning block.
      {
        city: 'New York',
        fuso: 'America/New_York',
        day: '20200108',
        block: 'Mattina',
        date: 'Mercoledì 8 Gennaio',
      },
      // 02:00 of 9 January in Tokyo.
      { city: 'Tokyo', fuso: 'Asia/Tokyo', day: '20200109', block: 'Notte', date: 'Giovedì 9 Gennaio' },
    ])(
      'the coming hour of $city at 12:10 Italian time is read on its own clocks',
      async ({ fuso, day, block, date }) => {
        const now = romeTime(fuso === 'Asia/Tokyo' ? '2020-01-08T18:00' : '2020-01-08T12:10');
        const doc = { ...sixHourDocument({ days: [day] }), fuso };
        const { text } = await open({ now, dayKey: 'notCurrent', hour: 'interval', reply: of(doc) });

        expect(text('.band')).toBe('Previsioni fascia oraria ' + block);
        expect(text('.local-time')).toBe('ora locale');
        expect(text('.date')).toBe('di ' + date);
      },
    );

    it('says nothing of local time for an Italian city', async () => {
      const { element } = await open({ now: romeTime('2020-01-08T14:20'), dayKey: '20200108', hour: '15' });
      expect(element.querySelector('.local-time')).toBeNull();
    });
  });

  describe('when the request fails', () => {
    const unavailable = (element: HTMLElement) => textsOf(element, 'app-unavailable [role="status"] p');

    it('says so, and "Riprova" asks again and shows the hour', async () => {
      const { fixture, element, http, text } = await open({
        now: romeTime('2020-01-08T14:20'),
        dayKey: '20200108',
        hour: '15',
        reply: [throwError(() => new Error('offline')), of(hourlyDocument({ days: DAYS }))],
      });
      expect(unavailable(element)).toEqual(['Previsioni non disponibili', 'Il servizio meteo non risponde']);

      element.querySelector<HTMLElement>('app-unavailable ion-button')?.click();
      await fixture.whenStable();

      expect(http.requested).toHaveLength(2);
      expect(unavailable(element)).toEqual([]);
      expect(text('.band')).toBe('Previsioni fascia oraria 15 - 16');
    });

    it('shows the kept forecast, its line in place of the update time', async () => {
      const { element, text } = await open({
        now: romeTime('2020-01-08T14:20'),
        dayKey: 'notCurrent',
        hour: 'interval',
        reply: throwError(() => new Error('offline')),
        device: (device) =>
          device.keep('0058091', hourlyDocument({ days: DAYS }), new Date(2020, 0, 7, 22, 5)),
      });

      expect(unavailable(element)).toEqual([]);
      expect(text('.band')).toBe('Previsioni fascia oraria 15 - 16');
      expect(textsOf(element, '.kept-line')).toEqual(['Aggiornato ieri alle 22:05']);
    });
  });

  describe('content', () => {
    it('shows every line of an hourly city, the update ten minutes before opening', async () => {
      const { element, text } = await open({
        // The update time is the device's own clock, whatever the city's.
        now: new Date(2020, 0, 8, 0, 5),
        dayKey: '20200108',
        hour: '12',
      });

      expect(text('.city')).toBe('ROMA');
      expect(text('.update')).toBe('Aggiornamento delle 23:55');
      expect(text('.now')).toBe('22°C');
      expect(element.querySelector('.now img')?.getAttribute('src')).toBe('assets/Glifari/02.svg');
      expect(labels(element)).toEqual([
        'T. Percepita',
        'Precipitazioni',
        'Prob. Precipitazioni',
        'Vento',
        'Pressione',
        'Umidità',
        'Indice UV',
      ]);
      expect(textsOf(element, '.detail-table .value')).toEqual([
        '21 °C',
        '1.2mm',
        '24%',
        '17 km/h NE',
        '1012 hPa',
        '62%',
        '2',
      ]);
      expect([text('.sunrise'), text('.sunset')]).toEqual(['7:38', '16:58']);
    });

    it.each([
      { fuso: undefined, update: 'Aggiornamento delle 8:42' },
      { fuso: 'America/New_York', update: 'Aggiornamento delle 2:42 ora locale' },
    ])(
      'reads the update time from when the provider made the document, in $fuso: "$update"',
      async ({ fuso, update }) => {
        const doc = { ...sixHourDocument({ days: DAYS }), aggiornato: '2020-01-08T07:42:00.000Z', fuso };
        const { text } = await open({
          now: new Date(2020, 0, 8, 14, 20),
          dayKey: '20200108',
          hour: '12',
          reply: of(doc),
        });

        expect(text('.update')).toBe(update);
      },
    );

    describe('gusts and air', () => {
      const LABELS = [
        'T. Percepita',
        'Precipitazioni',
        'Prob. Precipitazioni',
        'Vento',
        'Pressione',
        'Umidità',
      ];
      const gusty = () => of(hourlyDocument({ days: DAYS, hour: (ora) => ({ raffiche: 20 + ora }) }));
      const airOf = (hours: object[]) => of({ fonte: 'simulata', ore: { '20200108': hours } });

      it('adds the gusts and the hour’s air after the rows, the UV index the air-quality service’s', async () => {
        const { element, http } = await open({
          now: romeTime('2020-01-08T09:15'),
          dayKey: '20200108',
          hour: '12',
          reply: gusty(),
          air: airOf([
            { ora: 11, aqi_europeo: 60 },
            { ora: 12, aqi_europeo: 25, pm2_5: 9, ozono: 58, indice_uv: 3, pollini: { graminacee: 15 } },
          ]),
        });

        expect(http.airRequested).toEqual(['0058091']);
        expect(labels(element)).toEqual([
          ...LABELS,
          'Indice UV',
          'Raffiche',
          "Qualità dell'aria",
          'PM2.5',
          'Ozono',
          'Pollini',
        ]);
        expect(textsOf(element, '.detail-table .value').slice(6)).toEqual([
          '3',
          '32 km/h',
          'Discreta (25)',
          '9 µg/m³',
          '58 µg/m³',
          'Graminacee: moderato',
        ]);
      });

      it.each([
        ['fails', throwError(() => new Error('offline'))],
        ['has no such hour', airOf([{ ora: 3, aqi_europeo: 60 }])],
        ['is no document', of('<html>')],
      ])('leaves the rows as they were when the air-quality request %s', async (_label, air) => {
        const { element } = await open({
          now: romeTime('2020-01-08T09:15'),
          dayKey: '20200108',
          hour: '12',
          air,
        });

        expect(labels(element)).toEqual([...LABELS, 'Indice UV']);
        expect(textsOf(element, '.detail-table .value').at(-1)).toBe('2');
      });

      it('gives a six-hour city the worst air of its block', async () => {
        const { element } = await open({
          now: romeTime('2020-01-08T09:15'),
          dayKey: '20200108',
          hour: '12',
          reply: of(sixHourDocument({ days: DAYS })),
          air: airOf([
            { ora: 11, aqi_europeo: 90 },
            { ora: 12, aqi_europeo: 25 },
            { ora: 17, aqi_europeo: 41 },
          ]),
        });

        expect(textsOf(element, '.detail-table .value')).toContain('Moderata (41)');
      });
    });

    it.each([
      { fonte: 'simulata', simulated: true },
      { fonte: 'open-meteo', simulated: false },
      { fonte: undefined, simulated: false },
    ] as const)(
      'marks the weather as invented, as the panel does, only when the document says so: fonte $fonte',
      async ({ fonte, simulated }) => {
        const { element } = await open({
          now: romeTime('2020-01-08T14:20'),
          dayKey: '20200108',
          hour: '12',
          reply: of({ ...hourlyDocument({ days: DAYS }), fonte }),
        });
        expect(textsOf(element, '.detail .simulated')).toEqual(simulated ? ['Dati simulati'] : []);
      },
    );

    it.each([
      { hour: '0', caption: 'Notte' },
      { hour: '6', caption: 'Mattina' },
      { hour: '12', caption: 'Pomeriggio' },
      { hour: '18', caption: 'Sera' },
    ])(
      'hour $hour of a six-hour city shows the block $caption, without pressure',
      async ({ hour, caption }) => {
        const reply = of(sixHourDocument({ days: DAYS }));
        const { element, text } = await open({
          now: romeTime('2020-01-08T14:20'),
          dayKey: '20200109',
          hour,
          reply,
        });

        expect(text('.band')).toBe('Previsioni fascia oraria ' + caption);
        expect(labels(element)).not.toContain('Pressione');
        expect(labels(element)).toContain('T. Percepita');
      },
    );

    it.each([
      { platform: 'ios', spacer: true },
      { platform: 'android', spacer: false },
    ])('closes with a spacer only on ios ($platform)', async ({ platform, spacer }) => {
      const { element } = await open({
        now: romeTime('2020-01-08T14:20'),
        dayKey: '20200108',
        hour: '15',
        platform,
      });

      expect(element.querySelector('.ios-spacer') !== null).toBe(spacer);
    });

    it('hides while the search is open and shows the same content after', async () => {
      const { fixture, element, text } = await open({
        now: romeTime('2020-01-08T14:20'),
        dayKey: '20200108',
        hour: '15',
      });

      await setSearchOpen(fixture, true);
      expect(element.querySelector('ion-content')?.children).toHaveLength(0);

      await setSearchOpen(fixture, false);
      expect(text('.band')).toBe('Previsioni fascia oraria 15 - 16');
    });
  });

  it('cancels a pending request when the screen leaves', async () => {
    const pending = new Subject<ForecastDocument>();
    const { fixture } = await open({
      now: romeTime('2020-01-08T14:20'),
      dayKey: '20200108',
      hour: '15',
      reply: pending,
    });
    expect(pending.observed).toBe(true);

    fixture.destroy();

    expect(pending.observed).toBe(false);
  });

  describe("the coming hour's rain", () => {
    const nowcast: Nowcast = {
      fonte: 'radar',
      emesso: '2020-01-08T13:20:00.000Z',
      passo_minuti: 5,
      intensita_mm_h: [0, 0, 0, 0, 0.6, 1.4, 3.2, 2, 1, 0.4, 0, 0, 0],
      testo: 'Pioggia moderata tra 20 minuti',
    };
    const opening = { now: romeTime('2020-01-08T14:20'), dayKey: 'notCurrent', hour: 'interval' };

    it('draws the bars of the hour with their times, and says it in words', async () => {
      const { fixture, element, nowcasts } = await open(opening);
      expect(nowcasts.requested).toEqual(['0058091']);
      nowcasts.replies[0]?.next(nowcast);
      await fixture.whenStable();

      expect(element.querySelectorAll('app-nowcast-chart rect.bar')).toHaveLength(13);
      expect(textsOf(element, 'app-nowcast-chart .time')).toEqual([
        '14:20',
        '14:35',
        '14:50',
        '15:05',
        '15:20',
      ]);
      expect(textsOf(element, 'app-nowcast-chart .words')).toEqual(['Pioggia moderata tra 20 minuti']);
      expect(element.querySelector('svg.nowcast-chart')?.getAttribute('aria-label')).toBe(
        'Pioggia dalle 14:20 alle 15:20, ogni 5 minuti: Pioggia moderata tra 20 minuti. Massimo 3,2 mm/h alle 14:50.',
      );
      const heights = Array.from(element.querySelectorAll('rect.bar'), (bar) =>
        Number(bar.getAttribute('height')),
      );
      expect(heights.indexOf(Math.max(...heights))).toBe(6);
    });

    it('shows no chart when the request fails, and asks none for another hour', async () => {
      const coming = await open(opening);
      coming.nowcasts.replies[0]?.error(new Error('503'));
      await coming.fixture.whenStable();
      expect(coming.element.querySelector('app-nowcast-chart')).toBeNull();
      expect(coming.text('.band')).toBe('Previsioni fascia oraria 15 - 16');
      TestBed.resetTestingModule();

      const other = await open({ ...opening, dayKey: '20200108', hour: '15' });
      expect(other.nowcasts.requested).toEqual([]);
    });
  });
});
