import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { FakeGeolocationService } from '../../service/geolocation/geolocation.service.fake';
import { FakeWeatherService } from '../../service/weather/weather.service.fake';
import { FakeNetwork, OFFLINE, ONLINE } from '../../platform/network/network.fake';
import { NetworkPort } from '../../platform/network/network.port';
import { POSITION_ROME } from '../../platform/position/position.fake';
import { DevicePosition } from '../../platform/position/position.port';
import { FakeSplashScreen } from '../../platform/splash-screen/splash-screen.fake';
import { SplashScreenPort } from '../../platform/splash-screen/splash-screen.port';
import { FakeStatusBar } from '../../platform/status-bar/status-bar.fake';
import { StatusBarPort } from '../../platform/status-bar/status-bar.port';
import { AlertService } from '../../service/alert/alert.service';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { WeatherService } from '../../service/weather/weather.service';
import { VelmoSplashPage } from './velmo-splash.page';

class FakeNetworkAlert implements Pick<AlertService, 'showNetworkStatusAlert'> {
  shown = 0;

  async showNetworkStatusAlert(): Promise<void> {
    this.shown++;
  }
}

describe('VelmoSplashPage start-up', () => {
  let statusBar: FakeStatusBar;
  let splashScreen: FakeSplashScreen;
  let alerts: FakeNetworkAlert;
  let weather: FakeWeatherService;
  let geolocation: FakeGeolocationService;
  let network: FakeNetwork;
  /** Each navigation, with the status bar colours set before it. */
  let navigations: { url: string; replaceUrl?: boolean; colors: string[] }[];
  let warnings: unknown[][];
  let errors: unknown[][];

  let fixture: ComponentFixture<VelmoSplashPage>;

  /** Sets the device up, then draws the screen, which starts its sequence as it is created. */
  async function createPage(
    connected: boolean,
    position: DevicePosition | null,
    arrange: () => void = () => undefined,
  ): Promise<void> {
    statusBar = new FakeStatusBar();
    splashScreen = new FakeSplashScreen();
    alerts = new FakeNetworkAlert();
    weather = new FakeWeatherService();
    geolocation = new FakeGeolocationService(position);
    network = new FakeNetwork(connected ? ONLINE : OFFLINE);
    TestBed.configureTestingModule({
      declarations: [VelmoSplashPage],
      imports: [IonContent],
      providers: [
        provideRouter([]),
        { provide: NetworkPort, useValue: network },
        { provide: StatusBarPort, useValue: statusBar },
        { provide: SplashScreenPort, useValue: splashScreen },
        { provide: AlertService, useValue: alerts },
        { provide: WeatherService, useValue: weather },
        { provide: GeolocationService, useValue: geolocation },
      ],
    });
    navigations = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
      navigations.push({ url: String(url), replaceUrl: extras?.replaceUrl, colors: [...statusBar.colors] });
      return true;
    });
    warnings = [];
    errors = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    arrange();
    fixture = TestBed.createComponent(VelmoSplashPage);
    await fixture.whenStable();
  }

  const handOver = { url: '/home', replaceUrl: true, colors: ['#234972', '#0F4C81'] };
  /**
   * Lets the answers given so far run their course: the hand-over starts in a task of its own after them, and
   * navigates in the one after Italy's clock is made ready.
   */
  const settle = async () => {
    for (let task = 0; task < 3; task++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
    await fixture.whenStable();
  };
  /** The start picture, the screen's only element, drawn whatever the sequence has reached. */
  const picture = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-content .splash-picture')?.getAttribute('src');

  afterEach(() => vi.restoreAllMocks());

  it('offline: hides the splash screen, shows the network alert and asks for nothing more', async () => {
    await createPage(false, POSITION_ROME);
    await settle();
    expect(picture()).toBe('assets/velmo-splash.jpg');
    expect(warnings).toEqual([['SPLASH SCREEN HIDE', 'APP Component']]);
    expect(splashScreen.hideCount).toBe(1);
    expect(alerts.shown).toBe(1);
    expect(statusBar.colors).toEqual(['#234972']);
    expect([geolocation.requests, weather.locates.length, navigations.length]).toEqual([0, 0, 0]);
  });

  it('with no position hands over to the home screen in place of itself, the bar colour set first', async () => {
    await createPage(true, null);
    await settle();
    expect(weather.locates).toEqual([]);
    expect(navigations).toEqual([handOver]);
    // Online the platform hides its own splash screen.
    expect(splashScreen.hideCount).toBe(0);
  });

  it('with a position hands over only once the located city has arrived', async () => {
    await createPage(true, POSITION_ROME);
    await settle();
    expect(weather.locates.map((request) => request.argument)).toEqual(['41.9028,12.4964']);
    expect(navigations).toEqual([]);
    expect(picture()).toBe('assets/velmo-splash.jpg');
    weather.locates[0].reply({ id: '0058091', nome: 'Roma' });
    await settle();
    expect(weather.localizedCity).toEqual({ id: '0058091', nome: 'Roma' });
    expect(navigations).toEqual([handOver]);
    expect(errors).toEqual([]);
  });

  it('logs a failed located-city request and hands over all the same', async () => {
    await createPage(true, POSITION_ROME);
    await settle();
    const failure = new Error('Http failure response: 500');
    weather.locates[0].fail(failure);
    await settle();
    expect(errors).toEqual([['this.weatherService.getLocalizedCity error', failure]]);
    expect(navigations).toEqual([handOver]);
  });

  it('logs a network status that cannot be read and goes on with the start, with no network alert', async () => {
    const failure = new Error('Network plugin not available');
    await createPage(true, null, () => vi.spyOn(network, 'getStatus').mockRejectedValue(failure));
    await settle();
    expect(errors).toEqual([['VelmoSplashPage - network getStatus', failure]]);
    expect([alerts.shown, geolocation.requests]).toEqual([0, 1]);
    expect(navigations).toEqual([handOver]);
  });

  it('waits for the position lookup, dialog included, before going on', async () => {
    await createPage(true, null, () => geolocation.hold());
    await settle();
    expect(navigations).toEqual([]);
    geolocation.answer(null);
    await settle();
    expect(navigations).toEqual([handOver]);
  });
});
