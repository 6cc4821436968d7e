import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { hourlyDocument } from '../../model/forecast-fixture.testing';
import { FakeClock, provideFakeClock, romeTime } from '../../service/api/clock.fake';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import { textsOf } from '../screen.testing';
import { WeatherWeekTableComponent } from './weather-week-table.component';

async function tableFor(
  reply: Observable<ForecastDocument | null>,
  clock = new FakeClock(romeTime('2020-01-08T10:00')),
): Promise<ComponentFixture<WeatherWeekTableComponent>> {
  const requests: Pick<HttpRequestService, 'getWeatherLocality'> = {
    getWeatherLocality: () => reply as Observable<ForecastDocument>,
  };
  TestBed.configureTestingModule({
    imports: [WeatherWeekTableComponent],
    providers: [
      provideRouter([]),
      provideFakeClock(clock),
      { provide: HttpRequestService, useValue: requests },
    ],
  });
  const fixture = TestBed.createComponent(WeatherWeekTableComponent);
  fixture.componentRef.setInput('cityId', '0058091');
  await fixture.whenStable();
  return fixture;
}

const dayKeys = (fixture: ComponentFixture<WeatherWeekTableComponent>) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.day'), (row) =>
    row.getAttribute('data-day-key'),
  );

describe('WeatherWeekTableComponent', () => {
  it('draws nothing until the document arrives, then the header and one row per day from today', async () => {
    const reply = new Subject<ForecastDocument>();
    const fixture = await tableFor(reply);
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);

    reply.next(hourlyDocument());
    await fixture.whenStable();

    expect(dayKeys(fixture)).toEqual(['20200108', '20200109', '20200110']);
    expect(fixture.componentInstance['weather']()).toBeDefined();
    expect(textsOf(fixture.nativeElement, '.header .cell')).toEqual(['GIORNO', 'TEMPO', 'T °C', '']);
    expect(textsOf(fixture.nativeElement, '.day .day-temperatures')[0]).toBe('3° 12°');
  });

  it('draws the first three days with the table and the rest a task later', async () => {
    const days = ['20200108', '20200109', '20200110', '20200111', '20200112', '20200113'];
    const reply = new Subject<ForecastDocument>();
    const fixture = await tableFor(reply);

    reply.next(hourlyDocument({ days }));
    await fixture.whenStable();
    expect(dayKeys(fixture)).toEqual(days.slice(0, 3));

    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(dayKeys(fixture)).toEqual(days);
  });

  it('chooses the days by the clock of the moment the document arrives', async () => {
    const reply = new Subject<ForecastDocument>();
    const clock = new FakeClock(romeTime('2020-01-08T10:00'));
    const fixture = await tableFor(reply, clock);
    clock.set(romeTime('2020-01-09T10:00'));

    reply.next(hourlyDocument());
    await fixture.whenStable();

    expect(dayKeys(fixture)).toEqual(['20200109', '20200110']);
  });

  it('a row opens its day on the screen of the city', async () => {
    const fixture = await tableFor(of(hourlyDocument()));
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.day')[1].click();

    expect(navigate).toHaveBeenCalledWith(['weather-hours', '0058091', '20200109']);
  });

  it('given the kept document of its slide, lists its days from today on and asks for none', async () => {
    const requested = vi.fn();
    TestBed.configureTestingModule({
      imports: [WeatherWeekTableComponent],
      providers: [
        provideRouter([]),
        provideFakeClock(new FakeClock(romeTime('2020-01-09T10:00'))),
        { provide: HttpRequestService, useValue: { getWeatherLocality: requested } },
      ],
    });
    const fixture = TestBed.createComponent(WeatherWeekTableComponent);
    fixture.componentRef.setInput('cityId', '0058091');
    fixture.componentRef.setInput('keptDocument', hourlyDocument());
    await fixture.whenStable();

    expect(dayKeys(fixture)).toEqual(['20200109', '20200110']);
    expect(requested).not.toHaveBeenCalled();
  });

  it.each([
    { end: 'a document', reply: (): Observable<ForecastDocument | null> => of(hourlyDocument()) },
    { end: 'an empty body', reply: (): Observable<ForecastDocument | null> => of(null) },
    {
      end: 'a failure',
      reply: (): Observable<ForecastDocument | null> => throwError(() => new Error('offline')),
    },
  ])('says it is settled once its request ends, with $end, and not before', async ({ reply }) => {
    const answer = new Subject<ForecastDocument | null>();
    const fixture = await tableFor(answer);
    let settled = 0;
    fixture.componentInstance.settled.subscribe(() => settled++);
    expect(settled).toBe(0);

    reply().subscribe(answer);
    await fixture.whenStable();
    expect(settled).toBe(1);
  });

  it.each([
    ['an empty body', null],
    ['a document without days', {} as ForecastDocument],
  ])('stays empty for %s', async (_case, reply) => {
    const fixture = await tableFor(of(reply));
    expect(fixture.componentInstance['rows']()).toEqual([]);
    expect(fixture.componentInstance['weather']()).toBeUndefined();
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
  });
});
