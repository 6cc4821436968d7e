import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { sixHourDocument } from '../../model/forecast-fixture.testing';
import { FakeClock, romeTime } from '../../service/api/clock.fake';
import { configureDayScreen, drawLaterParts } from '../../components/day-screen/day-screen.testing';
import { FallbackDevice, setSearchOpen, textsOf } from '../../components/screen.testing';
import { WeatherHexPage } from './weather-hex.page';

const CURRENT_DAYS = ['20200108', '20200109', '20200110'];

/** Prepares screens of one city and day over one document (or one per request), on a clock that reads `now`. */
function prepare(
  now: Date,
  dayKey: string,
  reply: Observable<ForecastDocument> | Observable<ForecastDocument>[],
): { device: FallbackDevice; navigate: ReturnType<typeof vi.spyOn>; open: () => Promise<Opened> } {
  const device = configureDayScreen(WeatherHexPage, { cityId: '1000001', dayKey }, reply, new FakeClock(now));
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const open = async (): Promise<Opened> => {
    const fixture = TestBed.createComponent(WeatherHexPage);
    await fixture.whenStable();
    // The fallback reads the device before it answers.
    await new Promise((resolve) => setTimeout(resolve));
    await drawLaterParts(fixture);
    return { fixture, element: fixture.nativeElement };
  };
  return { device, navigate, open };
}

interface Opened {
  fixture: ComponentFixture<WeatherHexPage>;
  element: HTMLElement;
}

const titles = (element: HTMLElement) => textsOf(element, '.hex-block .block-title');

describe('WeatherHexPage', () => {
  let info: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('blocks of the current day', () => {
    it.each([
      { at: [5, 59], listed: ['Notte', 'Mattina', 'Pomeriggio', 'Sera'] },
      { at: [6, 0], listed: ['Mattina', 'Pomeriggio', 'Sera'] },
      { at: [14, 20], listed: ['Pomeriggio', 'Sera'] },
      { at: [18, 0], listed: ['Sera'] },
      { at: [22, 59], listed: ['Sera'] },
    ])('at $at lists $listed', async ({ at: [hour, minute], listed }) => {
      const doc = sixHourDocument({ days: CURRENT_DAYS });
      const { element } = await prepare(
        romeTime(`2020-01-08T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`),
        '20200108',
        of(doc),
      ).open();

      expect(titles(element)).toEqual(listed);
    });

    it('charts exactly the listed blocks, with the present at the coming hour', async () => {
      const doc = sixHourDocument({ days: CURRENT_DAYS });
      const { fixture, element } = await prepare(romeTime('2020-01-08T14:20'), '20200108', of(doc)).open();

      const chart = fixture.componentInstance['dayChart']();
      expect(chart?.slots.map((slot) => slot.label)).toEqual(titles(element));
      expect(chart?.now).toBe(15);
      expect(element.querySelector('app-day-chart svg')?.getAttribute('aria-label')).toBe(chart?.summary);
    });

    it('lists every block of a later day', async () => {
      const doc = sixHourDocument({ days: CURRENT_DAYS });
      const { element } = await prepare(romeTime('2020-01-08T14:20'), '20200109', of(doc)).open();

      expect(titles(element)).toEqual(['Notte', 'Mattina', 'Pomeriggio', 'Sera']);
    });

    it('shows the columns of a block, shading blocks "0" and "2"', async () => {
      const doc = sixHourDocument({
        days: CURRENT_DAYS,
        block: (n) =>
          n === 1 ? { previsione_icona: '', vento_icona: '' } : n === 2 ? { previsione_icona: '31' } : {},
        blocksAs: 'object',
      });
      const { element } = await prepare(romeTime('2020-01-08T14:20'), '20200109', of(doc)).open();

      const blocks = Array.from(element.querySelectorAll<HTMLElement>('.hex-block'));
      expect(blocks.map((block) => block.classList.contains('shaded'))).toEqual([true, false, true, false]);
      expect(textsOf(blocks[0], '.cell:not(.block-title)')).toEqual(['', '20°C', '0mm - 0%', '3km/h', '']);
      expect(textsOf(blocks[1], '.cell')[3]).toBe('0.5mm - 10%');
      expect(blocks[1].querySelectorAll('img')).toHaveLength(0);
      expect(textsOf(blocks[2], '.cell')[3]).toBe('1cm - 20%');
    });
  });

  describe('earlier days in the shared document', () => {
    it('lists every block once, deletes the earlier day, and a second screen lists from the current block', async () => {
      const doc = sixHourDocument({ days: ['20200107', ...CURRENT_DAYS] });
      const screens = prepare(romeTime('2020-01-08T14:20'), '20200108', of(doc));

      const first = await screens.open();
      expect(titles(first.element)).toHaveLength(4);
      expect(textsOf(first.element, '.day-strip-entry')).toEqual(['MER 8', 'GIO 9', 'VEN 10']);
      expect(Object.keys(doc.previsioni_esa)).toEqual(CURRENT_DAYS);
      expect(info).toHaveBeenCalledWith(' to remove ', '20200107');
      expect(info).toHaveBeenCalledWith(' weatherHexDayKeys ', CURRENT_DAYS);

      const second = await screens.open();
      expect(titles(second.element)).toEqual(['Pomeriggio', 'Sera']);
    });

    it('at 23:10 lists every block of the next day, the current day key', async () => {
      const doc = sixHourDocument({ days: CURRENT_DAYS });
      const { element } = await prepare(romeTime('2020-01-08T23:10'), '20200109', of(doc)).open();

      expect(titles(element)).toHaveLength(4);
      expect(doc.previsioni_esa['20200108']).toBeUndefined();
    });

    it('leaves the content empty for a deleted day', async () => {
      const doc = sixHourDocument({ days: ['20200107', ...CURRENT_DAYS] });
      const { element } = await prepare(romeTime('2020-01-08T14:20'), '20200107', of(doc)).open();

      expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    });
  });

  describe('navigation and search', () => {
    it.each([
      { block: 0, hour: '0' },
      { block: 2, hour: '12' },
      { block: 3, hour: '18' },
    ])('tapping block $block opens the detail at hour $hour', async ({ block, hour }) => {
      const screens = prepare(
        romeTime('2020-01-08T04:00'),
        '20200108',
        of(sixHourDocument({ days: CURRENT_DAYS })),
      );
      const { element } = await screens.open();

      element.querySelectorAll<HTMLElement>('.hex-block')[block].click();

      expect(screens.navigate).toHaveBeenCalledWith(['weather-detail', '1000001', '20200108', hour]);
    });

    it('switches day by replacing the address', async () => {
      const screens = prepare(
        romeTime('2020-01-08T04:00'),
        '20200108',
        of(sixHourDocument({ days: CURRENT_DAYS })),
      );
      const { element } = await screens.open();

      element.querySelectorAll<HTMLElement>('.day-strip-entry')[1].click();

      expect(screens.navigate).toHaveBeenCalledWith(['weather-hex', '1000001', '20200109'], {
        replaceUrl: true,
      });
    });

    it('hides the content while the search is open', async () => {
      const screens = prepare(
        romeTime('2020-01-08T04:00'),
        '20200108',
        of(sixHourDocument({ days: CURRENT_DAYS })),
      );
      const { fixture, element } = await screens.open();

      await setSearchOpen(fixture, true);
      expect(element.querySelector('ion-content')?.children).toHaveLength(0);

      await setSearchOpen(fixture, false);
      expect(titles(element)).toHaveLength(4);
    });
  });

  describe('on the city’s own clocks', () => {
    it.each([
      // 06:10 in New York: its morning block, not the afternoon of Italy's clocks.
      {
        city: 'New York at 12:10 Italian time',
        fuso: 'America/New_York',
        at: '2020-01-08T12:10',
        day: '20200108',
        first: 'Mattina',
      },
      // 02:00 of 9 January in Tokyo: its own today starts with the night.
      {
        city: 'Tokyo at 18:00 Italian time',
        fuso: 'Asia/Tokyo',
        at: '2020-01-08T18:00',
        day: '20200109',
        first: 'Notte',
      },
      {
        city: 'London at 11:10 its time',
        fuso: 'Europe/London',
        at: '2020-01-08T12:10',
        day: '20200108',
        first: 'Mattina',
      },
    ])('$city starts its today at its current block', async ({ fuso, at, day, first }) => {
      // The document starts on the city's own today, as the provider builds it.
      const doc = { ...sixHourDocument({ days: [day, '20200110', '20200111'] }), fuso };
      const { element } = await prepare(romeTime(at), day, of(doc)).open();

      expect(titles(element)[0]).toBe(first);
      expect(textsOf(element, '.day-strip-entry.shown-day')).toHaveLength(1);
    });
  });

  describe('when the request fails', () => {
    const unavailable = (element: HTMLElement) => textsOf(element, 'app-unavailable [role="status"] p');

    it.each([
      { case: 'the request fails', reply: throwError(() => new Error('offline')) },
      // An empty reply body parses to null.
      { case: 'the reply is empty', reply: of(null as unknown as ForecastDocument) },
    ])('says so when $case, and "Riprova" shows the blocks once they come', async ({ reply }) => {
      const screens = prepare(romeTime('2020-01-08T04:00'), '20200108', [
        reply,
        of(sixHourDocument({ days: CURRENT_DAYS })),
      ]);
      const { fixture, element } = await screens.open();
      expect(unavailable(element)).toEqual(['Previsioni non disponibili', 'Il servizio meteo non risponde']);

      element.querySelector<HTMLElement>('app-unavailable ion-button')?.click();
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();

      expect(unavailable(element)).toEqual([]);
      expect(titles(element)).toHaveLength(4);
    });

    it('hides the message too while the search is open', async () => {
      const { fixture, element } = await prepare(
        romeTime('2020-01-08T04:00'),
        '20200108',
        throwError(() => new Error('offline')),
      ).open();

      await setSearchOpen(fixture, true);
      expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    });

    it('shows the kept document saved yesterday from the current block on, not every block', async () => {
      const screens = prepare(
        romeTime('2020-01-08T14:20'),
        '20200108',
        throwError(() => new Error('offline')),
      );
      screens.device.keep(
        '1000001',
        sixHourDocument({ days: ['20200107', ...CURRENT_DAYS] }),
        new Date(2020, 0, 7, 9, 30),
      );
      const { element } = await screens.open();

      expect(titles(element)).toEqual(['Pomeriggio', 'Sera']);
      expect(textsOf(element, '.day-strip-entry')).toEqual(['MER 8', 'GIO 9', 'VEN 10']);
      expect(element.querySelector('app-weather-now-jumbotron')?.getAttribute('data-kept-line')).toBe(
        'Aggiornato ieri alle 9:30',
      );
    });
  });
});
