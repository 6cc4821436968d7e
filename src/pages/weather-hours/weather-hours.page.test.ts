import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { hourlyDocument } from '../../model/forecast-fixture.testing';
import { FakeClock, romeTime } from '../../service/api/clock.fake';
import { configureDayScreen, drawLaterParts } from '../../components/day-screen/day-screen.testing';
import { FallbackDevice, setSearchOpen, textsOf } from '../../components/screen.testing';
import { WeatherHoursPage } from './weather-hours.page';

const DAYS = [
  '20200107',
  '20200108',
  '20200109',
  '20200110',
  '20200111',
  '20200112',
  '20200113',
  '20200114',
  '20200115',
];

interface Opened {
  device: FallbackDevice;
  fixture: ComponentFixture<WeatherHoursPage>;
  page: WeatherHoursPage;
  element: HTMLElement;
  navigate: ReturnType<typeof vi.spyOn>;
}

/**
 * The screen opened at `now`, drawn once its document, if any, has been taken, with what it draws after its first
 * frame unless `firstFrameOnly`.
 */
async function openAt(
  now: Date,
  dayKey: string,
  reply: Observable<ForecastDocument> | Observable<ForecastDocument>[] = of(hourlyDocument({ days: DAYS })),
  beforeCreation: (device: FallbackDevice) => void = () => undefined,
  firstFrameOnly = false,
): Promise<Opened> {
  const device = configureDayScreen(
    WeatherHoursPage,
    { cityId: '0058091', dayKey },
    reply,
    new FakeClock(now),
  );
  beforeCreation(device);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(WeatherHoursPage);
  if (firstFrameOnly) {
    // The screen's first render only: waiting for the app to be stable may outlast the first frame.
    fixture.detectChanges();
  } else {
    await fixture.whenStable();
    await drawLaterParts(fixture);
  }
  return { device, fixture, page: fixture.componentInstance, element: fixture.nativeElement, navigate };
}

const bands = (element: HTMLElement) => textsOf(element, '.hour-row .band');

describe('WeatherHoursPage', () => {
  let info: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('hour rows', () => {
    it('lists the current day from the coming hour on, shading the even hours', async () => {
      const { element } = await openAt(romeTime('2020-01-08T14:20'), '20200108');

      const listed = bands(element);
      expect(listed[0]).toBe('15 - 16');
      expect(listed.at(-1)).toBe('23 - 24');
      expect(listed).toHaveLength(9);
      const shaded = Array.from(element.querySelectorAll('.hour-row'), (row) =>
        row.classList.contains('shaded'),
      );
      expect(shaded.slice(0, 3)).toEqual([false, true, false]);
    });

    it('lists every hour of a later day', async () => {
      const { element } = await openAt(romeTime('2020-01-08T14:20'), '20200110');

      expect(bands(element)).toEqual(Array.from({ length: 24 }, (_, ora) => `${ora} - ${ora + 1}`));
    });

    it('draws the first eight rows and the box of the chart with the screen, the other rows and the chart after', async () => {
      const { element, fixture } = await openAt(
        romeTime('2020-01-08T14:20'),
        '20200110',
        undefined,
        undefined,
        true,
      );
      expect(bands(element)).toEqual(Array.from({ length: 8 }, (_, ora) => `${ora} - ${ora + 1}`));
      expect(element.querySelector('app-day-chart svg')).toBeNull();
      expect(element.querySelectorAll('app-day-chart div.day-chart')).toHaveLength(1);

      await drawLaterParts(fixture);
      expect(bands(element)).toEqual(Array.from({ length: 24 }, (_, ora) => `${ora} - ${ora + 1}`));
      expect(element.querySelectorAll('app-day-chart svg')).toHaveLength(1);
    });

    it('at 23:10 hides no hour of the current day key and no longer offers the ending day', async () => {
      const { element, page } = await openAt(romeTime('2020-01-08T23:10'), '20200109');

      expect(page['currentHour']()).toBe(-1);
      expect(bands(element)).toHaveLength(24);
      expect(page['weatherHourDays']()?.[0]).toBe('20200109');
      expect(textsOf(element, '.day-strip-entry')[0]).toBe('GIOVEDÌ');
      expect(info).toHaveBeenCalledWith('add 1 hour to current in hex');
      expect(info).toHaveBeenCalledWith(' to remove ', '20200108');
    });

    it('shows the columns of an hour, no picture for an empty icon code and "cm" for snow', async () => {
      const doc = hourlyDocument({
        days: DAYS,
        hour: (ora) =>
          ora === 16
            ? { previsione_icona: '', vento_icona: '' }
            : ora === 17
              ? { previsione_icona: '07' }
              : {},
      });
      const { element } = await openAt(romeTime('2020-01-08T14:20'), '20200108', of(doc));

      const rows = element.querySelectorAll('.hour-row');
      const cells = (row: Element) => textsOf(row as HTMLElement, '.cell');
      expect(cells(rows[0])).toEqual(['15 - 16', '', '25 °C', '1.5mm - 30%', '20 km/h', '']);
      expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('assets/Glifari/02.svg');
      expect(rows[1].querySelectorAll('img')).toHaveLength(0);
      expect(cells(rows[1])[3]).toBe('1.6mm - 32%');
      expect(cells(rows[2])[3]).toBe('1.7cm - 34%');
    });

    it('charts exactly the listed hours, marking the present on the current day only', async () => {
      const today = await openAt(romeTime('2020-01-08T14:20'), '20200108');
      const chart = today.page['dayChart']();

      expect(chart?.slots.map((slot) => `${slot.start} - ${slot.end}`)).toEqual(bands(today.element));
      expect(chart?.now).toBe(15);
      expect(today.element.querySelector('app-day-chart svg')?.getAttribute('aria-label')).toBe(
        chart?.summary,
      );

      TestBed.resetTestingModule();
      const later = await openAt(romeTime('2020-01-08T14:20'), '20200110');
      expect(later.page['dayChart']()?.slots).toHaveLength(24);
      expect(later.page['dayChart']()?.now).toBeUndefined();
    });

    it('taps open the detail of the row hour', async () => {
      const { element, navigate } = await openAt(romeTime('2020-01-08T14:20'), '20200108');

      (element.querySelector('.hour-row') as HTMLElement).click();

      expect(navigate).toHaveBeenCalledWith(['weather-detail', '0058091', '20200108', '15']);
    });
  });

  describe('day strip', () => {
    it('offers seven days from today in full capital weekdays, the shown one marked', async () => {
      const { element } = await openAt(romeTime('2020-01-08T14:20'), '20200109');

      const entries = Array.from(element.querySelectorAll<HTMLElement>('.day-strip-entry'));
      expect(entries.map((entry) => entry.id)).toEqual(DAYS.slice(1, 8));
      expect(entries.map((entry) => entry.textContent?.trim()).slice(0, 2)).toEqual(['MERCOLEDÌ', 'GIOVEDÌ']);
      expect(
        entries.filter((entry) => entry.classList.contains('shown-day')).map((entry) => entry.id),
      ).toEqual(['20200109']);
      expect(info).toHaveBeenCalledWith(' to remove ', '20200107');
    });

    it('switches day by replacing the address', async () => {
      const { element, navigate } = await openAt(romeTime('2020-01-08T14:20'), '20200108');

      element.querySelectorAll<HTMLElement>('.day-strip-entry')[2].click();

      expect(navigate).toHaveBeenCalledWith(['weather-hours', '0058091', '20200110'], { replaceUrl: true });
      expect(textsOf(element, '.day-strip-entry.shown-day')).toEqual(['MERCOLEDÌ']);
    });

    it.each([
      { case: 'a day beyond the seven offered', dayKey: '20200115', reply: undefined },
      { case: 'a document not yet arrived', dayKey: '20200108', reply: new Observable<ForecastDocument>() },
    ])('warns that it cannot scroll to $case', async ({ dayKey, reply }) => {
      const { page } = await openAt(romeTime('2020-01-08T14:20'), dayKey, reply);

      page.ionViewDidEnter();

      expect(warn).toHaveBeenCalledWith('WEATHER HOURS PAGE - scroll horizontal animation error');
    });

    it('scrolls to a day it offers without a warning', async () => {
      const { page } = await openAt(romeTime('2020-01-08T14:20'), '20200111');

      page.ionViewDidEnter();

      expect(warn).not.toHaveBeenCalled();
    });
  });

  describe('content', () => {
    /** Lets the fallback's reads settle and the screen redraw. */
    const settle = async (fixture: ComponentFixture<WeatherHoursPage>) => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    const unavailable = (element: HTMLElement) => textsOf(element, 'app-unavailable [role="status"] p');

    it('stays empty, with only the top bar, when the day is missing from the document', async () => {
      const { element } = await openAt(romeTime('2020-01-08T14:20'), '20200201');

      expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    });

    it.each([
      { case: 'the request fails', reply: throwError(() => new Error('offline')) },
      // An empty reply body parses to null.
      { case: 'the reply is empty', reply: of(null as unknown as ForecastDocument) },
    ])(
      'says the forecast is unavailable when $case, and "Riprova" shows it once it comes',
      async ({ reply }) => {
        const { fixture, element } = await openAt(romeTime('2020-01-08T14:20'), '20200108', [
          reply,
          of(hourlyDocument({ days: DAYS })),
        ]);
        await settle(fixture);
        expect(unavailable(element)).toEqual([
          'Previsioni non disponibili',
          'Il servizio meteo non risponde',
        ]);
        expect(bands(element)).toEqual([]);

        element.querySelector<HTMLElement>('app-unavailable ion-button')?.click();
        await settle(fixture);

        expect(unavailable(element)).toEqual([]);
        expect(bands(element)[0]).toBe('15 - 16');
        expect(element.querySelector('app-weather-now-jumbotron')?.hasAttribute('data-kept-line')).toBe(
          false,
        );
      },
    );

    it('shows the kept forecast of yesterday from the coming hour on, its panel given the line', async () => {
      const { fixture, element } = await openAt(
        romeTime('2020-01-08T14:20'),
        '20200108',
        throwError(() => new Error('offline')),
        (device) => device.keep('0058091', hourlyDocument({ days: DAYS }), new Date(2020, 0, 7, 21, 40)),
      );
      await settle(fixture);

      expect(unavailable(element)).toEqual([]);
      expect(bands(element)[0]).toBe('15 - 16');
      expect(textsOf(element, '.day-strip-entry')[0]).toBe('MERCOLEDÌ');
      expect(element.querySelector('app-weather-now-jumbotron')?.getAttribute('data-kept-line')).toBe(
        'Aggiornato ieri alle 21:40',
      );
    });

    it('hides while the search is open and is built anew when it closes', async () => {
      const { fixture, element } = await openAt(romeTime('2020-01-08T14:20'), '20200108');
      const panelBefore = element.querySelector('app-weather-now-jumbotron');

      await setSearchOpen(fixture, true);
      expect(element.querySelector('.day-strip')).toBeNull();
      expect(element.querySelector('app-weather-now-jumbotron')).toBeNull();

      await setSearchOpen(fixture, false);
      expect(bands(element)[0]).toBe('15 - 16');
      const panelAfter = element.querySelector('app-weather-now-jumbotron');
      expect(panelAfter).not.toBeNull();
      expect(panelAfter).not.toBe(panelBefore);
    });
  });
});
