import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';

import { StubNavbarComponent, StubSlideComponent, stubNavbar } from '../../components/screen.testing';
import { FakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';
import { POSITION_ROME } from '../../platform/position/position.fake';
import { DevicePosition } from '../../platform/position/position.port';
import { FakeStatusBar } from '../../platform/status-bar/status-bar.fake';
import { StatusBarPort } from '../../platform/status-bar/status-bar.port';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { FakeGeolocationService } from '../../service/geolocation/geolocation.service.fake';
import { StartPhase } from '../../service/startup/start-phase';
import { FakeStartPhase } from '../../service/startup/start-phase.fake';
import { StorageService } from '../../service/storage/storage.service';
import { WeatherService } from '../../service/weather/weather.service';
import { FakeWeatherService } from '../../service/weather/weather.service.fake';
import { CITY_CAROUSEL, CityCarousel, cityAtPage, showsPageDots } from './city-carousel';
import { citiesNear } from './city-pages';
import { APP_QUIET } from './page-groups';
import { HomePage } from './home.page';

/** Cities as the provider writes their ids: the store keeps no other. */
const A = '0001001';
const B = '0001002';
const C = '0001003';
const M = '0015146';
const X = '0001024';

/** A carousel on page `index`; records the pages it was asked to show. */
class FakeCarousel implements CityCarousel {
  index = 0;
  readonly shownPages: number[] = [];
  started = false;

  constructor(
    public pageDots: boolean,
    startWhen: Promise<unknown>,
  ) {
    void startWhen.then(() => (this.started = true));
  }

  activeIndex(): number {
    return this.index;
  }

  showPage(index: number): void {
    this.shownPages.push(index);
  }

  setPageDots(shown: boolean): void {
    this.pageDots = shown;
  }
}

describe('HomePage', () => {
  let store: FakeKeyValueStore;
  let weather: FakeWeatherService;
  let statusBar: FakeStatusBar;
  /** The carousels the screen has drawn, the one on screen last. */
  let carousels: FakeCarousel[];
  let fixture: ComponentFixture<HomePage>;
  let home: HomePage;
  let startPhase: FakeStartPhase;
  /** What the app waits for between two groups of pages: the app quiet after their drawing. */
  let appQuiet: () => Promise<unknown>;

  /** The screen drawn with stand-ins for the top bar and the slides; its first visit starts as it is created. */
  async function createHome(
    favourites: string[],
    position: DevicePosition | null = null,
    platform = 'web',
  ): Promise<void> {
    startPhase = new FakeStartPhase();
    appQuiet = () => Promise.resolve();
    store = new FakeKeyValueStore({ favourites: JSON.stringify(favourites) });
    statusBar = new FakeStatusBar();
    carousels = [];
    TestBed.configureTestingModule({
      declarations: [HomePage],
      imports: [StubNavbarComponent, StubSlideComponent, IonContent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: KeyValueStorePort, useValue: store },
        { provide: StatusBarPort, useValue: statusBar },
        { provide: DeviceInfoPort, useValue: new FakeDeviceInfo(platform) },
        { provide: GeolocationService, useValue: new FakeGeolocationService(position) },
        // The carousels are the tests' own: the start settles only when a test says so.
        { provide: StartPhase, useValue: startPhase },
        { provide: APP_QUIET, useValue: () => appQuiet() },
        {
          provide: CITY_CAROUSEL,
          useValue: (_element: unknown, pageDots: boolean, startWhen: Promise<unknown>) => {
            const carousel = new FakeCarousel(pageDots, startWhen);
            carousels.push(carousel);
            return carousel;
          },
        },
        {
          provide: WeatherService,
          useFactory: () => {
            const storage = TestBed.inject(StorageService);
            weather = new FakeWeatherService(() => storage.getPreferredCityIds());
            return weather;
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HomePage);
    home = fixture.componentInstance;
    await fixture.whenStable();
  }

  /** Lets the awaits and the answers run, and the screen redraw. */
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  /** The screen as the app runs it: created, then about to be shown while its first visit waits. */
  async function firstVisit(located?: string): Promise<void> {
    home.ionViewWillEnter();
    await settle();
    if (located) {
      weather.locates[0].reply({ id: located, nome: 'Qui' });
    }
    await settle();
  }

  const carousel = () => carousels[carousels.length - 1];
  const element = (): HTMLElement => fixture.nativeElement;
  /** The cities of the carousel's pages, in order. */
  const pages = () =>
    Array.from(element().querySelectorAll('swiper-container swiper-slide'), (page) =>
      page.getAttribute('data-city-id'),
    );
  /** The cities whose pages hold their slide, in page order. */
  const slides = () =>
    Array.from(element().querySelectorAll('swiper-container swiper-slide app-weather-slide'), (slide) =>
      slide.getAttribute('data-city-id'),
    );
  /** The city the top bar refers to. */
  const barCity = () => element().querySelector('app-navbar .bar-city')?.textContent ?? '';
  const state = () => [home['preferredCities'](), home['currentSlideKey']()];

  function setFavourites(ids: string[]): void {
    store.setItem('favourites', JSON.stringify(ids));
  }

  afterEach(() => vi.restoreAllMocks());

  describe('first visit', () => {
    it.each([
      { favourites: [A, B], located: X, shown: [X, A, B] },
      { favourites: [B, X], located: X, shown: [X, B] },
      { favourites: [], located: X, shown: [X] },
    ])(
      'with favourites $favourites and located city $located shows $shown',
      async ({ favourites, located, shown }) => {
        await createHome(favourites, POSITION_ROME);
        expect(home['currentSlideKey']()).toBe(favourites[0]);
        expect(barCity()).toBe(favourites[0] ?? '');
        await firstVisit(located);
        expect(state()).toEqual([shown, located]);
        expect(pages()).toEqual(shown);
        expect(barCity()).toBe(located);
        expect(statusBar.colors).toEqual(['#0F4C81']);
      },
    );

    it('with no position shows the favourites, the first one current, and asks no located city', async () => {
      await createHome([A, B]);
      await firstVisit();
      expect(state()).toEqual([[A, B], A]);
      expect([pages(), barCity()]).toEqual([[A, B], A]);
      expect(weather.locates).toEqual([]);
    });

    it('logs a failed located-city request and keeps the favourites', async () => {
      const errors: unknown[] = [];
      vi.spyOn(console, 'error').mockImplementation((tag: unknown) => void errors.push(tag));
      await createHome([A, B], POSITION_ROME);
      home.ionViewWillEnter();
      await settle();
      weather.locates[0].fail();
      await settle();
      expect(errors).toEqual(['this.weatherService.getLocalizedCity error']);
      expect(state()).toEqual([[A, B], A]);
      expect([pages(), barCity()]).toEqual([[A, B], A]);
    });

    it('with no city at all has no page and no current city', async () => {
      await createHome([]);
      await firstVisit();
      expect(state()).toEqual([[], undefined]);
      expect([pages(), barCity()]).toEqual([[], '']);
    });
  });

  it('on return shows a city made a favourite elsewhere as a new last page, the current city unchanged', async () => {
    await createHome([A], POSITION_ROME);
    await firstVisit(X);
    carousel().index = 1;
    home.ionSlideDidChangeHandler();
    await fixture.whenStable();
    // Later, back from another screen.
    setFavourites([A, M]);
    home.ionViewWillEnter();
    await fixture.whenStable();
    expect(state()).toEqual([[X, A, M], A]);
    expect([pages(), barCity()]).toEqual([[X, A, M], A]);
  });

  it('on return, a current city that lost its page elsewhere gives way to the first page', async () => {
    await createHome([A, B]);
    await firstVisit();
    // The search makes the first city current; it is then removed from the favourites on the city's own screen.
    stubNavbar(fixture).searchStateChange.emit(true);
    stubNavbar(fixture).searchStateChange.emit(false);
    setFavourites([B]);
    home.ionViewWillEnter();
    await fixture.whenStable();
    expect(state()).toEqual([[B], B]);
    expect([pages(), barCity()]).toEqual([[B], B]);
  });

  it.each([
    { index: 1, current: B },
    { index: 5, current: A },
  ])('settling on page index $index makes $current the current city', async ({ index, current }) => {
    await createHome([A, B, C]);
    await firstVisit();
    carousel().index = index;
    element().querySelector('swiper-container')?.dispatchEvent(new Event('swiperslidechangetransitionend'));
    await fixture.whenStable();
    expect(home['currentSlideKey']()).toBe(current);
    expect(barCity()).toBe(current);
  });

  it.each([true, false])('search shown=%s takes the first city as current', async (shown) => {
    await createHome([A, B, C]);
    await firstVisit();
    carousel().index = 2;
    home.ionSlideDidChangeHandler();
    await fixture.whenStable();
    stubNavbar(fixture).searchStateChange.emit(shown);
    await fixture.whenStable();
    expect([home['showDropDown'](), home['currentSlideKey']()]).toEqual([shown, A]);
    expect(barCity()).toBe(A);
    expect(element().querySelector('swiper-container')?.classList.contains('searching')).toBe(shown);
    expect(pages()).toEqual([A, B, C]);
  });

  it('hides the carousel while the search is open and shows the same one on its first page when it closes', async () => {
    await createHome([A, B, C]);
    await firstVisit();
    const before = element().querySelector('swiper-container');
    const slidesBefore = Array.from(element().querySelectorAll('app-weather-slide'));
    carousel().index = 2;
    stubNavbar(fixture).searchStateChange.emit(true);
    await fixture.whenStable();
    expect(carousel().shownPages).toEqual([]);
    stubNavbar(fixture).searchStateChange.emit(false);
    await fixture.whenStable();
    expect(element().querySelector('swiper-container')).toBe(before);
    expect(Array.from(element().querySelectorAll('app-weather-slide'))).toEqual(slidesBefore);
    expect(carousels).toHaveLength(1);
    expect(carousel().shownPages).toEqual([0]);
  });

  it('starts the carousel once the start has settled and there is a second page to swipe to', async () => {
    await createHome([], POSITION_ROME);
    await firstVisit(X);
    startPhase.settle();
    await settle();
    expect([pages(), carousel().started]).toEqual([[X], false]);

    setFavourites([A]);
    home.ionViewWillEnter();
    await settle();
    expect([pages(), carousel().started]).toEqual([[X, A], true]);
  });

  describe('a city removed with the star', () => {
    it.each([
      { page: 3, removed: C, left: [A, B], current: A, shownPage: 0 },
      { page: 2, removed: B, left: [A, C], current: C, shownPage: 1 },
      { page: 1, removed: A, left: [B, C], current: B, shownPage: 0 },
    ])(
      'on page $page of 3, removing $removed leaves $left with $current current',
      async ({ page, removed, left, current, shownPage }) => {
        await createHome([A, B, C]);
        await firstVisit();
        carousel().index = page - 1;
        home.ionSlideDidChangeHandler();
        setFavourites([A, B, C].filter((id) => id !== removed));
        stubNavbar(fixture).preferredStateChange.emit(false);
        // Nothing changes until the star's event has been handled.
        expect(home['preferredCities']()).toEqual([A, B, C]);
        await settle();
        expect(state()).toEqual([left, current]);
        expect([pages(), barCity()]).toEqual([left, current]);
        expect(carousel().shownPages).toEqual([shownPage]);
      },
    );

    it('reads the active page after the event, and the list as it was at the event', async () => {
      await createHome([A, B, C]);
      await firstVisit();
      setFavourites([A, C]);
      home.preferredStateChangeHandler(false);
      carousel().index = 1;
      setFavourites([A]);
      await settle();
      expect(state()).toEqual([[A, C], C]);
      expect(pages()).toEqual([A, C]);
    });

    it('a city added changes nothing', async () => {
      await createHome([A, B]);
      await firstVisit();
      setFavourites([A, B, X]);
      home.preferredStateChangeHandler(true);
      await settle();
      expect([...state(), carousel().shownPages]).toEqual([[A, B], A, []]);
      expect(pages()).toEqual([A, B]);
    });
  });

  describe('pages created as they are needed', () => {
    /** Eight favourites, in the provider's form of id. */
    const MANY = ['0001101', '0001102', '0001103', '0001104', '0001105', '0001106', '0001107', '0001108'];
    const first = (count: number) => MANY.slice(0, count);
    /** What the app waits for between two groups of pages: their forecasts and their drawing. */
    let pagesSettled: () => void;

    async function createMany(position: DevicePosition | null = null): Promise<void> {
      await createHome(MANY, position);
      appQuiet = () => new Promise<void>((resolve) => (pagesSettled = resolve));
    }

    it('starts with the page on show and its neighbours, then the others a few at a time once settled', async () => {
      await createMany();
      await firstVisit();
      expect(pages()).toEqual(MANY);
      expect(slides()).toEqual(first(2));

      startPhase.settle();
      await settle();
      // The first group waits for the start's pages, whose week tables come after the start has settled.
      expect(slides()).toEqual(first(2));
      pagesSettled();
      await settle();
      expect(slides()).toEqual(first(5));
      // The next group waits for this one.
      await settle();
      expect(slides()).toHaveLength(5);
      pagesSettled();
      await settle();
      expect(slides()).toEqual(MANY);
    });

    it('creates the next group only once the pages before have settled, each with its week table', async () => {
      StubSlideComponent.settleWhenDrawn = false;
      try {
        await createMany();
        await firstVisit();
        startPhase.settle();
        pagesSettled();
        await settle();
        // The app was stable, but the first two pages' week tables have not had their documents.
        expect(slides()).toEqual(first(2));
        home.pageSettled(MANY[0]);
        await settle();
        expect(slides()).toEqual(first(2));
        home.pageSettled(MANY[1]);
        await settle();
        pagesSettled();
        await settle();
        expect(slides()).toEqual(first(5));
      } finally {
        StubSlideComponent.settleWhenDrawn = true;
      }
    });

    it('puts the located city first among the pages created with the start', async () => {
      await createMany(POSITION_ROME);
      await firstVisit(X);
      expect(home['currentSlideKey']()).toBe(X);
      expect(slides()).toEqual([X, ...first(2)]);
    });

    it('creates the neighbours of a page moved to before the start has settled', async () => {
      await createMany();
      await firstVisit();
      carousel().index = 1;
      home.ionSlideDidChangeHandler();
      await fixture.whenStable();
      expect(slides()).toEqual(first(3));
    });

    it('a search open holds back the slides not drawn yet, and once closed they come on the way', async () => {
      await createMany();
      await firstVisit();
      startPhase.settle();
      await settle();
      stubNavbar(fixture).searchStateChange.emit(true);
      pagesSettled();
      await settle();
      expect(slides()).toEqual(citiesNear(MANY, 0));
      stubNavbar(fixture).searchStateChange.emit(false);
      await fixture.whenStable();
      expect(slides()).toEqual(citiesNear(MANY, 0));
      pagesSettled();
      await settle();
      expect(slides()).toEqual(citiesNear(MANY, 0).concat(MANY.slice(2, 5)));
    });
  });

  it.each([
    { platform: 'android', cities: [A], dots: false },
    { platform: 'android', cities: [A, B], dots: true },
    { platform: 'ios', cities: [A, B], dots: false },
    { platform: 'web', cities: [A, B], dots: false },
  ])('on $platform with $cities.length cities shows page dots: $dots', async ({ platform, cities, dots }) => {
    await createHome(cities, null, platform);
    await firstVisit();
    expect(carousel().pageDots).toBe(dots);
    expect(showsPageDots(platform, cities.length)).toBe(dots);
    // On Android the carousel fills the height under the bar.
    expect(element().querySelector('swiper-container')?.classList.contains('android')).toBe(
      platform === 'android',
    );
  });

  it('cityAtPage takes the first city for an index beyond the list, and none for no page', () => {
    expect([cityAtPage([A, B], 1), cityAtPage([A, B], 2), cityAtPage([], 0)]).toEqual([B, A, undefined]);
  });
});
