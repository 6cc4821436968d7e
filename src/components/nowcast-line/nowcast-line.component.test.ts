import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Nowcast } from '../../model/nowcast';
import { FakeClock } from '../../service/api/clock.fake';
import { httpTestProviders, sentRequest } from '../../service/api/http-providers.testing';
import { textsOf } from '../screen.testing';
import { NOWCAST_REFRESH_MS, NowcastLineComponent } from './nowcast-line.component';

const nowcast = (fields: Partial<Nowcast> = {}): Nowcast => ({
  fonte: 'radar',
  emesso: '2020-01-08T09:05:00.000Z',
  passo_minuti: 5,
  intensita_mm_h: [0, 0, 0, 0, 0.8, 1.2, 2, 2, 2, 2, 2, 2, 2],
  testo: 'Pioggia debole tra 20 minuti',
  ...fields,
});

describe('NowcastLineComponent', () => {
  const clock = new FakeClock();
  let httpMock: HttpTestingController;
  let fixture: ComponentFixture<NowcastLineComponent>;
  let element: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    clock.now = 1_578_474_300_000;
    TestBed.configureTestingModule({ providers: httpTestProviders(clock) });
    httpMock = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(NowcastLineComponent);
    fixture.componentRef.setInput('cityId', '0058091');
    element = fixture.nativeElement;
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
  });

  afterEach(() => {
    httpMock.verify();
    vi.useRealTimers();
  });

  const request = () => sentRequest(httpMock, 'GET', `/nowcast.php?id=0058091&nocache=${clock.now}`);
  const answer = (body: Nowcast) => {
    request().flush(body);
    fixture.detectChanges();
  };
  const refresh = () => {
    clock.now += NOWCAST_REFRESH_MS;
    vi.advanceTimersByTime(NOWCAST_REFRESH_MS);
  };

  it("shows the nowcast's words with a drop, and asks again every five minutes", () => {
    answer(nowcast());
    expect(textsOf(element, '.nowcast-line .text')).toEqual(['Pioggia debole tra 20 minuti']);
    expect(element.querySelector('ion-icon.drop')?.getAttribute('name')).toBe('water');
    expect(element.querySelector('.simulated')).toBeNull();

    refresh();
    answer(nowcast({ testo: 'Pioggia debole tra 15 minuti' }));
    expect(textsOf(element, '.nowcast-line .text')).toEqual(['Pioggia debole tra 15 minuti']);
  });

  it.each([
    ['simulata', '.simulated', 'Dati simulati'],
    ['modello', '.origin', 'da modello'],
  ] as const)('marks a %s nowcast', (fonte, selector, mark) => {
    answer(nowcast({ fonte }));
    expect(textsOf(element, selector)).toEqual([mark]);
  });

  it.each([
    ['a failed request', () => request().flush({ statusCode: 503 }, { status: 503, statusText: 'x' })],
    ['a reply that is no nowcast', () => request().flush({ fonte: 'radar', testo: 'Pioggia' })],
    ['values of the wrong length', () => request().flush(nowcast({ intensita_mm_h: [0, 1] }))],
  ])('hides the line after %s, and shows it again when a nowcast comes', (_case, fail) => {
    answer(nowcast());
    refresh();
    fail();
    fixture.detectChanges();
    expect(element.querySelector('.nowcast-line')).toBeNull();

    refresh();
    answer(nowcast());
    expect(element.querySelector('.nowcast-line')).not.toBeNull();
  });

  it('asks nothing while its page is kept behind another', () => {
    answer(nowcast());
    const page = document.createElement('div');
    page.className = 'ion-page-hidden';
    document.body.append(page);
    page.append(element);
    refresh();
    httpMock.expectNone(() => true);
    page.remove();
  });

  it('asks no more for a city the provider has no nowcast of (404)', () => {
    request().flush({ error: true }, { status: 404, statusText: 'Not Found' });
    fixture.detectChanges();
    refresh();
    httpMock.expectNone(() => true);
    expect(element.querySelector('.nowcast-line')).toBeNull();
  });

  it.each([
    ['an Italian city', true, 1],
    ['a city abroad', false, 0],
  ])(
    "holds the line's room for %s until the first answer, so the table below stays put",
    (_case, expected, held) => {
      fixture.componentRef.setInput('expected', expected);
      fixture.detectChanges();
      expect(element.querySelectorAll('.nowcast-line.awaited')).toHaveLength(held);

      request().flush({ error: true }, { status: 503, statusText: 'x' });
      fixture.detectChanges();
      expect(element.querySelector('.nowcast-line')).toBeNull();
    },
  );
});
