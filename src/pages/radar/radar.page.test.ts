import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../environments/environment';
import { FakeClock, provideFakeClock } from '../../service/api/clock.fake';
import { RadarPageModule } from './radar.module';
import { RadarPage } from './radar.page';

/** The clock of the frames, moved by `advance` together with the timers. */
let clock: FakeClock;

/** Lets `ms` pass, a millisecond at a time, on the clock and on the timers alike. */
function advance(ms: number): void {
  for (let step = 0; step < ms; step++) {
    clock.now += 1;
    vi.advanceTimersByTime(1);
  }
}

function createPage(area: string): ComponentFixture<RadarPage> {
  TestBed.configureTestingModule({
    imports: [RadarPageModule],
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ area }) } } },
      provideFakeClock(clock),
    ],
  });
  const fixture = TestBed.createComponent(RadarPage);
  fixture.detectChanges();
  return fixture;
}

const element = (fixture: ComponentFixture<RadarPage>): HTMLElement => {
  fixture.detectChanges();
  return fixture.nativeElement;
};
const pictures = (fixture: ComponentFixture<RadarPage>): HTMLImageElement[] =>
  Array.from(element(fixture).querySelectorAll('img.radar-image'));
/** The picture of frame `index`, which must have been asked for. */
const picture = (fixture: ComponentFixture<RadarPage>, index: number): HTMLImageElement => {
  const found = element(fixture).querySelector<HTMLImageElement>(`[data-frame="${index}"] img`);
  if (!found) throw new Error(`frame ${index} has no picture`);
  return found;
};
const spinner = (fixture: ComponentFixture<RadarPage>) => element(fixture).querySelector('ion-spinner');
const shownFrame = (fixture: ComponentFixture<RadarPage>): number[] =>
  Array.from(element(fixture).querySelectorAll<HTMLElement>('.radar-frame-shown[data-frame]')).map((card) =>
    Number(card.dataset['frame']),
  );
const text = (fixture: ComponentFixture<RadarPage>, selector: string) =>
  element(fixture).querySelector(selector)?.textContent?.trim();

/** Settles frame 12, then the others, each loading or failing as `outcome` says. */
function settleAll(fixture: ComponentFixture<RadarPage>, outcome: (index: number) => 'load' | 'error'): void {
  picture(fixture, 12).dispatchEvent(new Event(outcome(12)));
  for (let index = 1; index <= 11; index++) picture(fixture, index).dispatchEvent(new Event(outcome(index)));
}

/** The frames on screen at each step of the animation, starting with the one shown now. */
function playedFrames(fixture: ComponentFixture<RadarPage>, steps: number): number[] {
  const seen: number[] = [];
  for (let step = 0; step < steps; step++) {
    seen.push(...shownFrame(fixture));
    advance(500);
  }
  return seen;
}

describe('RadarPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clock = new FakeClock(0);
  });
  afterEach(() => vi.useRealTimers());

  it('heads every frame with the region and names each picture after its area and index', () => {
    const fixture = createPage('cam');
    settleAll(fixture, () => 'load');
    const headings = element(fixture).querySelectorAll<HTMLElement>('.radar-heading');
    expect(new Set(Array.from(headings, (heading) => heading.textContent?.trim()))).toEqual(
      new Set(['Radar Meteo Campania']),
    );
    expect(pictures(fixture).map((image) => image.alt)).toEqual(
      Array.from({ length: 12 }, (_, i) => 'VL-radar-cam_' + (i + 1)),
    );
  });

  it('heads an unknown area with the label alone', () => {
    const fixture = createPage('xyz');
    expect(text(fixture, '.radar-heading')).toBe('Radar Meteo');
  });

  it('asks for the newest picture first and shows it as soon as it arrives, then asks for the others', () => {
    const fixture = createPage('lom');
    expect(pictures(fixture).map((image) => image.alt)).toEqual(['VL-radar-lom_12']);
    expect(spinner(fixture)).not.toBeNull();

    picture(fixture, 12).dispatchEvent(new Event('load'));
    expect(spinner(fixture)).toBeNull();
    expect(shownFrame(fixture)).toEqual([12]);
    expect(pictures(fixture)).toHaveLength(12);
    // The animation waits for the others; meanwhile the newest stays.
    advance(2000);
    expect(shownFrame(fixture)).toEqual([12]);
  });

  it('keeps the spinner while no picture has arrived, however many failed', () => {
    const fixture = createPage('laz');
    picture(fixture, 12).dispatchEvent(new Event('error'));
    for (let index = 1; index <= 10; index++) picture(fixture, index).dispatchEvent(new Event('error'));
    expect(spinner(fixture)).not.toBeNull();
    picture(fixture, 11).dispatchEvent(new Event('load'));
    expect(spinner(fixture)).toBeNull();
    expect(shownFrame(fixture)).toEqual([11]);
  });

  it('holds every frame, the last one included, for 500 ms and then starts again from frame 1', () => {
    const fixture = createPage('lom');
    settleAll(fixture, () => 'load');
    const seen: number[] = [];
    for (let step = 0; step < 14; step++) {
      seen.push(...shownFrame(fixture));
      advance(499);
      expect(shownFrame(fixture)).toEqual([seen[seen.length - 1]]);
      advance(1);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2]);
  });

  it('never shows a picture that failed: the animation goes on without it', () => {
    const fixture = createPage('lom');
    settleAll(fixture, (index) => (index === 5 || index === 12 ? 'error' : 'load'));
    expect(playedFrames(fixture, 12)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 1, 2]);
  });

  describe('with every picture failing', () => {
    it('says "Radar non disponibile" with "Riprova" in the picture\'s place, and no broken picture', () => {
      const fixture = createPage('lom');
      settleAll(fixture, () => 'error');
      expect(spinner(fixture)).toBeNull();
      expect(text(fixture, '.radar-unavailable .radar-heading')).toBe('Radar Meteo Lombardia');
      expect(text(fixture, '.radar-unavailable-text')).toBe('Radar non disponibile');
      expect(text(fixture, '.radar-unavailable ion-button')).toBe('Riprova');
      expect(pictures(fixture)).toEqual([]);
      expect(element(fixture).querySelector('.radar-controls')).toBeNull();
    });

    it('asks for the whole series again on "Riprova", with new addresses, the newest first', () => {
      const fixture = createPage('lom');
      settleAll(fixture, () => 'error');
      clock.now = 5000;
      element(fixture).querySelector<HTMLElement>('.radar-unavailable ion-button')!.click();

      expect(spinner(fixture)).not.toBeNull();
      expect(pictures(fixture).map((image) => image.getAttribute('src'))).toEqual([
        environment.BASE_PATH + '/dati/immagini/radar/VL-radar-lom_12.jpg?no_cache=5000',
      ]);
      settleAll(fixture, () => 'load');
      expect(playedFrames(fixture, 3)).toEqual([1, 2, 3]);
    });
  });

  describe('controls', () => {
    const playButton = (fixture: ComponentFixture<RadarPage>) =>
      element(fixture).querySelector<HTMLElement>('.radar-play')!;
    const slider = (fixture: ComponentFixture<RadarPage>) =>
      element(fixture).querySelector<HTMLInputElement>('.radar-slider')!;
    const slideTo = (fixture: ComponentFixture<RadarPage>, value: number) => {
      slider(fixture).value = String(value);
      slider(fixture).dispatchEvent(new Event('input'));
    };

    it('pauses on the frame shown and plays on from it', () => {
      const fixture = createPage('lom');
      settleAll(fixture, () => 'load');
      advance(1000);
      expect(playButton(fixture).getAttribute('aria-label')).toBe('Pausa');
      playButton(fixture).click();
      expect(playButton(fixture).getAttribute('aria-label')).toBe('Riproduci');
      expect(playedFrames(fixture, 4)).toEqual([3, 3, 3, 3]);

      playButton(fixture).click();
      expect(playedFrames(fixture, 3)).toEqual([3, 4, 5]);
    });

    it('shows the frame the slider is moved to, the nearest that arrived, and holds it', () => {
      const fixture = createPage('lom');
      settleAll(fixture, (index) => (index === 8 ? 'error' : 'load'));
      slideTo(fixture, 6);
      expect(playedFrames(fixture, 3)).toEqual([6, 6, 6]);
      expect(slider(fixture).value).toBe('6');
      expect(playButton(fixture).getAttribute('aria-label')).toBe('Riproduci');
      slideTo(fixture, 8);
      expect(shownFrame(fixture)).toEqual([7]);
    });

    it('pausing before the series has settled keeps the newest frame when it does', () => {
      const fixture = createPage('lom');
      picture(fixture, 12).dispatchEvent(new Event('load'));
      playButton(fixture).click();
      settleAll(fixture, () => 'load');
      expect(playedFrames(fixture, 3)).toEqual([12, 12, 12]);
    });

    it("names the frame shown by its time, from the provider's list of the screen's frames", () => {
      clock.now = 1_578_474_000_000;
      const fixture = createPage('lom');
      const http = TestBed.inject(HttpTestingController);
      http
        .expectOne(environment.BASE_PATH + '/dati/immagini/radar/VL-radar-lom.json?no_cache=1578474000000')
        .flush({
          area: 'lom',
          immagini: Array.from({ length: 12 }, (_, i) => ({
            indice: i + 1,
            ora: new Date(Date.parse('2020-01-08T07:20:00Z') + i * 600_000).toISOString(),
          })),
        });
      settleAll(fixture, () => 'load');
      expect(text(fixture, '.radar-time')).toBe('08:20');
      advance(500);
      expect(text(fixture, '.radar-time')).toBe('08:30');
      http.verify();
    });

    it('names the frame by its number when the list does not come', () => {
      const fixture = createPage('lom');
      TestBed.inject(HttpTestingController)
        .expectOne(() => true)
        .flush('no', { status: 503, statusText: 'Service Unavailable' });
      picture(fixture, 12).dispatchEvent(new Event('load'));
      expect(text(fixture, '.radar-time')).toBe('Immagine 12 di 12');
    });
  });

  it('stops the animation when the screen goes', () => {
    const fixture = createPage('abr');
    settleAll(fixture, () => 'load');
    advance(1000);
    const page = fixture.componentInstance;
    expect(page['shownIndex']()).toBe(3);

    fixture.destroy();
    advance(5000);
    expect(page['shownIndex']()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
