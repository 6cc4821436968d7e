import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';

import { FakeClock } from '../../service/api/clock.fake';
import { httpTestProviders, sentRequest } from '../../service/api/http-providers.testing';
import { AlertBandComponent } from './alert-band.component';

const ALERT = {
  fonte: 'Dipartimento della Protezione Civile',
  simulata: false,
  zona: 'Bacini liguri marittimi di centro',
  oggi: { livello: 'arancione', rischi: ['idrogeologico'], colore: '#f0bf01', giorno: '20200108' },
  domani: { livello: 'gialla', rischi: ['idrogeologico'], colore: '#f8f865', giorno: '20200109' },
  bollettino: 'criticita-20200108-1447',
};

describe('AlertBandComponent', () => {
  let fixture: ComponentFixture<AlertBandComponent>;
  let httpMock: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock(1578474000000);
    TestBed.configureTestingModule({ providers: [...httpTestProviders(clock), provideRouter([])] });
    httpMock = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AlertBandComponent);
    fixture.componentRef.setInput('cityId', '0010025');
    fixture.detectChanges();
  });
  afterEach(() => httpMock.verify());

  const band = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.alert-band');
  const answer = async (body: object | string, options?: { status: number; statusText: string }) => {
    sentRequest(httpMock, 'GET', `/allerte.php?id=0010025&nocache=${clock.now}`).flush(body, options);
    await fixture.whenStable();
  };

  it("shows the alert in the level's colour, and a tap opens the bulletin's article", async () => {
    await answer(ALERT);
    expect(band()?.textContent?.trim()).toBe('Allerta arancione per rischio idrogeologico · oggi');
    expect(band()?.style.backgroundColor).toBe('rgb(240, 191, 1)');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    band()?.click();
    expect(navigate).toHaveBeenCalledWith(['news-detail', 'criticita-20200108-1447']);
  });

  it.each([
    ['no alert', { ...ALERT, oggi: null, domani: null, zona: null, bollettino: null }, undefined],
    ['a failed request', { statusCode: 502 }, { status: 502, statusText: 'Bad Gateway' }],
    ['a reply that is no alert', 'not json', undefined],
  ])('shows nothing for %s', async (_, body, options) => {
    await answer(body, options);
    expect(band()).toBeNull();
  });
});
