import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { CityRecord } from '../../model/forecast-document';
import { FakeAnalytics } from '../../platform/analytics/analytics.fake';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';
import { AlertService } from '../../service/alert/alert.service';
import { FakeClock } from '../../service/api/clock.fake';
import { httpTestProviders } from '../../service/api/http-providers.testing';
import { StartPhase } from '../../service/startup/start-phase';
import { FakeStartPhase } from '../../service/startup/start-phase.fake';
import { StorageService } from '../../service/storage/storage.service';
import { WeatherService } from '../../service/weather/weather.service';
import { FakeWeatherService } from '../../service/weather/weather.service.fake';
import { NavbarComponent } from './navbar.component';

/** Cities as the provider writes their ids: the store keeps no other. */
const A = '0001001';
const X = '0001024';

class FakeAlerts implements Pick<AlertService, 'presentLastCityToggleInterruptedAlert'> {
  lastCityAlerts = 0;

  async presentLastCityToggleInterruptedAlert(): Promise<void> {
    this.lastCityAlerts++;
  }
}

const city = (n: number): CityRecord => ({ id: String(n).padStart(7, '0'), nome: 'Città ' + n });

describe('NavbarComponent', () => {
  let store: FakeKeyValueStore;
  let weather: FakeWeatherService;
  let alerts: FakeAlerts;
  let analytics: FakeAnalytics;
  let navigations: string[];
  let bar: NavbarComponent;
  let searchStates: boolean[];
  let preferredStates: boolean[];
  let info: string[];
  let fixture: ComponentFixture<NavbarComponent>;
  let startPhase: FakeStartPhase;

  async function setUp(
    options: { favourites?: string[]; located?: string; current?: string } = {},
  ): Promise<void> {
    startPhase = new FakeStartPhase();
    store = new FakeKeyValueStore({ favourites: JSON.stringify(options.favourites ?? []) });
    store.writes = 0;
    alerts = new FakeAlerts();
    analytics = new FakeAnalytics();
    navigations = [];
    TestBed.configureTestingModule({
      imports: [NavbarComponent],
      providers: [
        { provide: KeyValueStorePort, useValue: store },
        { provide: AlertService, useValue: alerts },
        { provide: AnalyticsPort, useValue: analytics },
        { provide: StartPhase, useValue: startPhase },
        provideRouter([]),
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
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      navigations.push(commands.join('/'));
      return true;
    });
    // The top bar's code for its later parts arrives apart from it.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(NavbarComponent);
    bar = fixture.componentInstance;
    fixture.componentRef.setInput('currentCityId', options.current);
    if (options.located) {
      weather.localizedCity = { id: options.located, nome: 'Qui' };
    }
    searchStates = [];
    preferredStates = [];
    bar.searchStateChange.subscribe((shown) => searchStates.push(shown));
    bar.preferredStateChange.subscribe((added) => preferredStates.push(added));
    info = [];
    vi.spyOn(console, 'info').mockImplementation((text: string) => void info.push(text));
  }

  /** Lets the start settle, which brings the back button, its code loaded as a module of its own. */
  const settleStart = async () => {
    startPhase.settle();
    await vi.waitFor(() => {
      if (!fixture.nativeElement.querySelector('ion-back-button')) throw new Error('no back button yet');
    });
    await fixture.whenStable();
  };

  const favourites = () => JSON.parse(store.getItem('favourites') ?? '[]') as string[];

  afterEach(() => vi.restoreAllMocks());

  describe('search', () => {
    it('shows only the answer to the latest text when the answers cross', async () => {
      await setUp();
      bar.search('Mi');
      bar.search('Mil');
      const [older, latest] = weather.searches;
      latest.reply([city(2)]);
      older.reply([city(1), city(3)]);
      expect(bar['dropDownList']()).toEqual([city(2)]);
      expect(older.cancelled).toBe(true);
    });

    it('sends the text exactly as typed, an empty one too, once per change', async () => {
      await setUp();
      for (const text of [' Mil ', '', 'Mil', 'Mil']) {
        bar.search(text);
      }
      expect(weather.searches.map((request) => request.argument)).toEqual([' Mil ', '', 'Mil', 'Mil']);
    });

    it('shows the first 15 results of a longer answer, in the order received', async () => {
      await setUp();
      bar.search('a');
      const forty = Array.from({ length: 40 }, (_, i) => city(40 - i));
      weather.searches[0].reply(forty);
      expect(bar['dropDownList']()).toEqual(forty.slice(0, 15));
    });

    it('says the search is unavailable when a request fails later, logging nothing, until an answer comes', async () => {
      await setUp();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      bar.search('Mil');
      weather.searches[0].reply([city(1)]);
      bar.search('Mila');
      weather.searches[1].fail();
      expect([bar['dropDownList'](), bar['searchFailed']()]).toEqual([[], true]);
      expect(error).not.toHaveBeenCalled();
      // A failed request doesn't stop the searches that follow.
      bar.search('Milano');
      weather.searches[2].reply([city(7)]);
      expect([bar['dropDownList'](), bar['searchFailed']()]).toEqual([[city(7)], false]);
    });

    it('logs a request that fails at once, says the search is unavailable and drops the answer before', async () => {
      await setUp();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      bar.search('Mil');
      weather.searches[0].reply([city(1)]);
      bar.search('Mila');
      weather.searchThrows = new Error('no network');
      bar.search('Milan');
      weather.searches[1].reply([city(2)]);
      expect(error).toHaveBeenCalledWith('NAVBAR COMPONENT - Search error', weather.searchThrows);
      expect([bar['dropDownList'](), bar['searchFailed']()]).toEqual([[], true]);
    });

    it('choosing a result sends the event, closes the search, opens the city and starts the next search empty', async () => {
      await setUp({ current: '0058091' });
      bar.toggleSearchStatus();
      bar['searchBarContent'].set('Mil');
      bar.search('Mil');
      bar.search('Mila');
      weather.searches[0].reply([city(15146)]);
      bar.searchLocality('0015146', 'Milano');
      // An answer still on its way must not refill the list the next search starts from.
      weather.searches[1].reply([city(1)]);

      expect(analytics.events).toEqual([
        { name: 'search_location', params: { locationId: '0015146', locationName: 'Milano' } },
      ]);
      expect(searchStates).toEqual([true, false]);
      expect([bar['isSearchShown'](), bar['showDropDown']()]).toEqual([false, false]);
      expect(navigations).toEqual(['weather-city-discovered/0015146']);
      expect(bar['searchBarContent']()).toBe('');
      expect(bar['dropDownList']()).toEqual([]);
    });
  });

  describe('search over the weather service', () => {
    it('lists the first 15 good results: records that cannot be listed take no row', async () => {
      TestBed.configureTestingModule({
        imports: [NavbarComponent],
        providers: [
          ...httpTestProviders(new FakeClock()),
          { provide: KeyValueStorePort, useValue: new FakeKeyValueStore() },
          { provide: AlertService, useValue: new FakeAlerts() },
          { provide: AnalyticsPort, useValue: new FakeAnalytics() },
          provideRouter([]),
        ],
      });
      await TestBed.compileComponents();
      const httpMock = TestBed.inject(HttpTestingController);
      const searchBar = TestBed.createComponent(NavbarComponent).componentInstance;
      const good = Array.from({ length: 20 }, (_, i) => city(i + 1));

      searchBar.search('a');
      // A bad record before every good one: the reply's first 15 elements hold only 7 good results.
      httpMock
        .expectOne((request) => request.url.startsWith('/cerca_loc2.php'))
        .flush(good.flatMap((result) => [{ id: result.id, nome: '' }, result]));

      expect(searchBar['dropDownList']()).toEqual(good.slice(0, 15));
      httpMock.verify();
    });
  });

  describe('star', () => {
    it('with no current city writes nothing and emits nothing', async () => {
      await setUp({ favourites: ['0058091'] });
      bar.togglePreferred();
      expect(store.writes).toBe(0);
      expect(preferredStates).toEqual([]);
      expect(bar['isPreferred']()).toBe(false);
    });

    it('adds a city that is not a favourite at the end and emits true; the star is then filled', async () => {
      await setUp({ favourites: ['0058091'], current: '0015146' });
      expect(bar['isPreferred']()).toBe(false);
      bar.togglePreferred();
      expect(favourites()).toEqual(['0058091', '0015146']);
      expect(preferredStates).toEqual([true]);
      expect(bar['isPreferred']()).toBe(true);
    });

    it.each([
      { situation: 'no located city and one favourite', favourites: [A], located: undefined },
      { situation: 'the located city as the only favourite', favourites: [A], located: A },
    ])('refuses to remove the last city shown: $situation', async ({ favourites: ids, located }) => {
      await setUp({ favourites: ids, located, current: A });
      bar.togglePreferred();
      expect(info).toContain('NAVBAR - togglePreferred last city - blocked.');
      expect(alerts.lastCityAlerts).toBe(1);
      expect(favourites()).toEqual([A]);
      expect(store.writes).toBe(0);
      expect(preferredStates).toEqual([]);
    });

    it('removes the last favourite when a located city that is not a favourite remains, and emits false', async () => {
      await setUp({ favourites: [A], located: X, current: A });
      bar.togglePreferred();
      expect(favourites()).toEqual([]);
      expect(preferredStates).toEqual([false]);
      expect(weather.getLocalizedAndPreferredCityIds()).toEqual([X]);
    });
  });

  describe('drawn', () => {
    // The control kit's buttons move their name onto the button inside them once they have started.
    const names = () =>
      [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll(
          'ion-menu-button, ion-back-button, ion-button',
        ),
      ].map(
        (control) =>
          control.getAttribute('aria-label') ??
          control.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          null,
      );
    // Read from the markup: under jsdom the control kit's elements hide their own children from the DOM calls.
    const rows = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.search-results ion-label')].map((label) =>
        label.innerHTML.replace(/<!--.*?-->/g, '').trim(),
      );

    /** The bar as it is once its buttons at the right end, drawn in a task after the bar's render, are there. */
    const drawn = async () => {
      for (let round = 0; round < 2; round++) {
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
      }
    };

    it('draws the menu button with the bar, the others a task later, the back button once the start has settled', async () => {
      await setUp({ current: '0058091' });
      fixture.detectChanges();
      expect(names()).toEqual(['Menu']);
      await drawn();
      expect(names()).toEqual(['Menu', 'Cerca', 'Aggiungi ai preferiti', 'Informazioni', 'Radar']);
      await settleStart();
      expect(names()).toEqual([
        'Menu',
        'Indietro',
        'Cerca',
        'Aggiungi ai preferiti',
        'Informazioni',
        'Radar',
      ]);
    });

    it('names every icon-only control in Italian, the star by what a tap would do', async () => {
      await setUp({ favourites: ['0058091'], current: '0058091' });
      await drawn();
      await settleStart();
      expect(names()).toEqual([
        'Menu',
        'Indietro',
        'Cerca',
        'Rimuovi dai preferiti',
        'Informazioni',
        'Radar',
      ]);
      fixture.componentRef.setInput('currentCityId', '0015147');
      await fixture.whenStable();
      expect(names()).toEqual([
        'Menu',
        'Indietro',
        'Cerca',
        'Aggiungi ai preferiti',
        'Informazioni',
        'Radar',
      ]);
    });

    it('reads the favourites for the star when the city or the favourites change, not on every check', async () => {
      await setUp({ favourites: ['0058091'], current: '0015146' });
      await drawn();
      const reads = vi.spyOn(store, 'getItem');
      // Each check of the bar reads the star's state again.
      expect([bar['isPreferred'](), bar['isPreferred']()]).toEqual([false, false]);
      expect(reads).not.toHaveBeenCalled();

      // Another screen's bar, or the position lookup, changes the favourites through the store.
      TestBed.inject(StorageService).setPreferred('0015146');
      await fixture.whenStable();
      expect(names()).toContain('Rimuovi dai preferiti');
      fixture.componentRef.setInput('currentCityId', '0015147');
      await fixture.whenStable();
      expect(names()).toContain('Aggiungi ai preferiti');
    });

    it('opens the search on "Nessun risultato trovato" before anything is typed, then lists the answer', async () => {
      await setUp({ current: '0058091' });
      await drawn();
      bar.toggleSearchStatus();
      await fixture.whenStable();
      expect(names()).not.toContain('Cerca');
      expect(fixture.nativeElement.querySelector('ion-searchbar').getAttribute('placeholder')).toBe('Cerca');
      expect(rows()).toEqual(['Nessun risultato trovato']);
      bar.search('Mil');
      weather.searches[0].reply([city(15146), city(2)]);
      await fixture.whenStable();
      expect(rows()).toEqual(['Città 15146', 'Città 2']);
    });

    it('says "Ricerca non disponibile" in place of "Nessun risultato trovato" after a failed search', async () => {
      await setUp({ current: '0058091' });
      bar.toggleSearchStatus();
      bar.search('Mil');
      weather.searches[0].fail();
      await fixture.whenStable();
      expect(rows()).toEqual(['Ricerca non disponibile']);

      bar.search('Milx');
      weather.searches[1].reply([]);
      await fixture.whenStable();
      expect(rows()).toEqual(['Nessun risultato trovato']);
    });
  });

  describe('radar', () => {
    it.each([
      { current: '0058091', address: 'radar/laz' },
      { current: '0015146', address: 'radar/lom' },
      { current: '0063049', address: 'radar/cam' },
      { current: '0082053', address: 'radar/sic' },
      { current: '9826001', address: 'radar/laz' },
    ])('on $current opens $address, the radar of its region', async ({ current, address }) => {
      await setUp({ current });
      expect(bar['shouldShowRadar']()).toBe(true);
      await bar.navToRadar();
      expect(navigations).toEqual([address]);
    });

    it('is absent with no city on show', async () => {
      await setUp({ current: undefined });
      expect(bar['shouldShowRadar']()).toBe(false);
    });
  });
});
