import { CUSTOM_ELEMENTS_SCHEMA, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { MockInstance } from 'vitest';

import { FakeAnalytics } from '../platform/analytics/analytics.fake';
import { AnalyticsPort } from '../platform/analytics/analytics.port';
import { FakeAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.fake';
import { AppLifecyclePort } from '../platform/app-lifecycle/app-lifecycle.port';
import { FakeDeviceInfo } from '../platform/device-info/device-info.fake';
import { DeviceInfoPort } from '../platform/device-info/device-info.port';
import { FakeDialog } from '../platform/dialog/dialog.fake';
import { DialogPort } from '../platform/dialog/dialog.port';
import { FakeNetwork, OFFLINE, ONLINE } from '../platform/network/network.fake';
import { NetworkPort, NetworkStatus } from '../platform/network/network.port';
import { FakePushNotifications } from '../platform/push/push.fake';
import { PushNotificationsPort } from '../platform/push/push.port';
import { FakeSplashScreen } from '../platform/splash-screen/splash-screen.fake';
import { SplashScreenPort } from '../platform/splash-screen/splash-screen.port';
import { FakeWindow } from '../platform/window/window.fake';
import { WindowPort } from '../platform/window/window.port';
import { FakeAlertController } from '../service/alert/alert-controller.fake';
import { AlertService } from '../service/alert/alert.service';
import { AnalyticsService } from '../service/analytics/analytics.service';
import { FakeClock, provideFakeClock } from '../service/api/clock.fake';
import { StartPhase } from '../service/startup/start-phase';
import { FakeStartPhase } from '../service/startup/start-phase.fake';
import { CapturedMoment } from '../service/utils/captured-moment';
import { ForecastRenewals } from '../service/weather/forecast-renewals.service';
import { AppComponent } from './app.component';

const CELLULAR: NetworkStatus = { connected: true, connectionType: 'cellular' };

describe('AppComponent', () => {
  let network: FakeNetwork;
  let lifecycle: FakeAppLifecycle;
  let push: FakePushNotifications;
  let device: FakeDeviceInfo;
  let windowPort: FakeWindow;
  let dialog: FakeDialog;
  let analytics: FakeAnalytics;
  let alertController: FakeAlertController;
  let navigateRoot: ReturnType<typeof vi.fn<NavController['navigateRoot']>>;
  let isIos: boolean;
  let fixture: ComponentFixture<AppComponent>;
  let info: MockInstance<typeof console.info>;
  let warn: MockInstance<typeof console.warn>;
  let startPhase: FakeStartPhase;

  beforeEach(() => {
    startPhase = new FakeStartPhase();
    startPhase.settle();
    network = new FakeNetwork(ONLINE);
    lifecycle = new FakeAppLifecycle();
    push = new FakePushNotifications();
    device = new FakeDeviceInfo('android');
    windowPort = new FakeWindow('/home');
    dialog = new FakeDialog();
    analytics = new FakeAnalytics();
    alertController = new FakeAlertController();
    navigateRoot = vi.fn<NavController['navigateRoot']>().mockResolvedValue(true);
    isIos = false;
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Creates the frame and lets its start-up run to the end. */
  async function createFrame(providers: Provider[] = []): Promise<AppComponent> {
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: NetworkPort, useValue: network },
        { provide: AppLifecyclePort, useValue: lifecycle },
        { provide: PushNotificationsPort, useValue: push },
        { provide: DeviceInfoPort, useValue: device },
        { provide: WindowPort, useValue: windowPort },
        { provide: DialogPort, useValue: dialog },
        { provide: SplashScreenPort, useValue: new FakeSplashScreen() },
        { provide: AnalyticsPort, useValue: analytics },
        { provide: AlertController, useValue: alertController },
        { provide: Router, useValue: { navigate: vi.fn() } satisfies Pick<Router, 'navigate'> },
        { provide: NavController, useValue: { navigateRoot } satisfies Pick<NavController, 'navigateRoot'> },
        { provide: StartPhase, useValue: startPhase },
        {
          provide: Platform,
          useValue: { is: (name: string) => isIos && name === 'ios' } satisfies Pick<Platform, 'is'>,
        },
        ...providers,
      ],
    });
    fixture = TestBed.createComponent(AppComponent);
    await settle();
    return fixture.componentInstance;
  }

  /** Lets the frame's tasks run: its watchers start in the task after its creation. */
  const settle = async () => {
    for (let task = 0; task < 2; task++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture?.whenStable();
    }
  };

  const menuTexts = () =>
    [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: HTMLElement) =>
      item.textContent?.trim(),
    );

  describe('network watch', () => {
    /**
     * `startScreenAlert`: the start screen, finding no connection, shows the network alert itself.
     * `changes`: records that arrive one after the other in the same task.
     */
    type Step =
      { read: NetworkStatus } | { change: NetworkStatus } | { changes: NetworkStatus[] } | 'startScreenAlert';
    it.each<{
      name: string;
      path: string;
      steps: Step[];
      alerts: number;
      open: number;
      reloads: number;
    }>([
      {
        name: 'connection lost: one alert, however many offline records follow',
        path: '/home',
        steps: [{ read: ONLINE }, { change: OFFLINE }, { change: OFFLINE }, { change: OFFLINE }],
        alerts: 1,
        open: 1,
        reloads: 0,
      },
      {
        name: 'connection back on another screen: the alert closes, nothing reloads',
        path: '/news-list',
        steps: [{ read: ONLINE }, { change: OFFLINE }, { change: ONLINE }],
        alerts: 1,
        open: 0,
        reloads: 0,
      },
      {
        name: 'connection back on the start screen: the alert closes and the app reloads',
        path: '/velmo-splash',
        steps: [{ read: OFFLINE }, 'startScreenAlert', { change: ONLINE }],
        alerts: 1,
        open: 0,
        reloads: 1,
      },
      {
        name: 'opened offline on the start screen: the frame and the start screen share one alert',
        path: '/velmo-splash',
        steps: [{ read: OFFLINE }, 'startScreenAlert', { change: OFFLINE }],
        alerts: 1,
        open: 1,
        reloads: 0,
      },
      {
        name: 'opened offline at any other address: the frame shows the alert itself',
        path: '/weather-hours/0058091/20200108',
        steps: [{ read: OFFLINE }, { change: OFFLINE }],
        alerts: 1,
        open: 1,
        reloads: 0,
      },
      {
        name: 'opened offline at another address, then the connection back: the alert closes, nothing reloads',
        path: '/home',
        steps: [{ read: OFFLINE }, { change: ONLINE }],
        alerts: 1,
        open: 0,
        reloads: 0,
      },
      {
        name: 'connection lost and back in the same task: the alert closes as soon as it exists',
        path: '/home',
        steps: [{ read: ONLINE }, { changes: [OFFLINE, ONLINE] }],
        alerts: 1,
        open: 0,
        reloads: 0,
      },
      {
        name: '"Aggiorna" while still offline: the start screen shares the alert on screen',
        path: '/velmo-splash',
        steps: [{ read: ONLINE }, { change: OFFLINE }, 'startScreenAlert'],
        alerts: 1,
        open: 1,
        reloads: 0,
      },
      {
        name: 'a change of connection kind while online shows nothing',
        path: '/home',
        steps: [{ read: ONLINE }, { change: CELLULAR }, { change: ONLINE }],
        alerts: 0,
        open: 0,
        reloads: 0,
      },
      {
        name: 'a change before the first read is only stored: the read that follows shows the alert',
        path: '/home',
        steps: [{ change: OFFLINE }, { read: OFFLINE }],
        alerts: 1,
        open: 1,
        reloads: 0,
      },
      {
        name: 'the late first read overwrites the change stored before it',
        path: '/velmo-splash',
        steps: [{ change: ONLINE }, { read: OFFLINE }, 'startScreenAlert', { change: ONLINE }],
        alerts: 1,
        open: 0,
        reloads: 1,
      },
      {
        name: 'a late first read saying online lets the next offline record raise the alert',
        path: '/home',
        steps: [{ change: OFFLINE }, { read: ONLINE }, { change: OFFLINE }],
        alerts: 1,
        open: 1,
        reloads: 0,
      },
    ])('$name', async ({ path, steps, alerts, open, reloads }) => {
      windowPort.path = path;
      network.holdStatusRead();
      await createFrame();

      for (const step of steps) {
        if (step === 'startScreenAlert') {
          await TestBed.inject(AlertService).showNetworkStatusAlert();
        } else if ('read' in step) {
          network.answerStatusRead(step.read);
        } else if ('changes' in step) {
          step.changes.forEach((status) => network.emit(status));
        } else {
          network.emit(step.change);
        }
        await settle();
      }

      expect(alertController.created.map((a) => a.options.header)).toEqual(Array(alerts).fill('Connessione'));
      expect(alertController.shownCount).toBe(open);
      expect(windowPort.reloadCount).toBe(reloads);
    });

    it('stops listening when the frame is destroyed', async () => {
      await createFrame();
      expect(network.changeListeners.count).toBe(1);

      fixture.destroy();
      await settle();
      expect(network.changeListeners.count).toBe(0);
    });
  });

  describe('a coming hour that has passed', () => {
    type Step = 'resume' | 'minute' | 'offline' | 'online' | { at: string };
    it.each<{ name: string; steps: Step[]; reloads: number; renewals: number }>([
      {
        name: 'resumed within the captured hour: the kept forecasts are asked again, nothing reloads',
        steps: [{ at: '07:59' }, 'resume'],
        reloads: 0,
        renewals: 1,
      },
      {
        name: 'resumed three hours later: the app reloads once, however often it resumes',
        steps: [{ at: '10:05' }, 'resume', 'resume', 'minute'],
        reloads: 1,
        renewals: 0,
      },
      {
        name: 'left open past the hour: the next minute reloads it',
        steps: [{ at: '07:59' }, 'minute', { at: '08:00' }, 'minute'],
        reloads: 1,
        renewals: 0,
      },
      {
        name: 'offline past the hour: nothing reloads until the connection is back',
        steps: ['offline', { at: '09:00' }, 'minute', 'resume', 'online'],
        reloads: 1,
        renewals: 0,
      },
      {
        name: 'back online within the hour: the kept forecasts are asked again',
        steps: ['offline', 'online'],
        reloads: 0,
        renewals: 1,
      },
    ])('$name', async ({ steps, reloads, renewals }) => {
      const clock = new FakeClock(new Date(2020, 0, 8, 7, 10));
      const frame = await createFrame([provideFakeClock(clock)]);
      // The first forecast screen captures the date.
      TestBed.inject(CapturedMoment);
      let renewed = 0;
      TestBed.inject(ForecastRenewals).renewals.subscribe(() => renewed++);

      for (const step of steps) {
        if (step === 'resume') lifecycle.resume();
        else if (step === 'minute') frame.handleMinutePassed();
        else if (step === 'offline') network.emit(OFFLINE);
        else if (step === 'online') network.emit(ONLINE);
        else clock.set(new Date(`2020-01-08T${step.at}`));
        await settle();
      }

      expect(windowPort.reloadCount).toBe(reloads);
      expect(renewed).toBe(renewals);
    });
  });

  describe('back button', () => {
    it.each([
      { path: '/home', choice: 'Annulla', dialogs: 1, exits: 0, backs: 0 },
      { path: '/home', choice: 'Esci', dialogs: 1, exits: 1, backs: 0 },
      { path: '/news-list', choice: '-', dialogs: 0, exits: 0, backs: 1 },
      { path: '/velmo-splash', choice: '-', dialogs: 0, exits: 0, backs: 1 },
    ])(
      'on "$path" with "$choice": $dialogs exit question(s), $exits exit(s), $backs step(s) back',
      async (c) => {
        windowPort.path = c.path;
        dialog.answer = c.choice === 'Esci';
        await createFrame();

        lifecycle.pressBack();
        await settle();

        expect(dialog.shown).toEqual(
          Array(c.dialogs).fill({
            title: 'Conferma',
            message: "Sei sicuro di voler uscire dall'app?",
            cancelButtonTitle: 'Annulla',
            okButtonTitle: 'Esci',
          }),
        );
        expect(lifecycle.exitCount).toBe(c.exits);
        expect(windowPort.backCount).toBe(c.backs);
      },
    );
  });

  describe('push notifications', () => {
    it.each([
      { permission: 'granted' as const, registrations: 1 },
      { permission: 'denied' as const, registrations: 0 },
    ])('registers only when permission is $permission', async ({ permission, registrations }) => {
      push.permission = permission;
      await createFrame();
      expect(push.registerCount).toBe(registrations);
    });

    it('logs each event with its text and never the registration token', async () => {
      push.holdPermission();
      await createFrame();

      push.registration.emit({ value: 'secret-token' });
      push.registrationError.emit({ error: 'no service' });
      push.notificationReceived.emit({ id: '1', title: 'Allerta' });
      push.actionPerformed.emit({ actionId: 'tap', notification: { id: '1' } });
      push.answerPermission('granted');
      await settle();

      expect(info).toHaveBeenCalledWith('PushNotifications - registration', 'Push registration success');
      expect(warn).toHaveBeenCalledWith(
        'PushNotifications - registrationError',
        'Error on registration: {"error":"no service"}',
      );
      expect(info).toHaveBeenCalledWith(
        'PushNotifications - pushNotificationReceived',
        'Push received: {"id":"1","title":"Allerta"}',
      );
      expect(info).toHaveBeenCalledWith(
        'PushNotifications - pushNotificationActionPerformed',
        'Push action performed: {"actionId":"tap","notification":{"id":"1"}}',
      );
      expect(JSON.stringify([...info.mock.calls, ...warn.mock.calls])).not.toContain('secret-token');
      expect(alertController.created).toEqual([]);
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('start-up and the exit entry', () => {
    it.each([
      { platform: 'android', entries: ['HOME', 'NOTIZIE', 'ESCI'] },
      { platform: 'ios', entries: ['HOME', 'NOTIZIE'] },
      { platform: 'web', entries: ['HOME', 'NOTIZIE'] },
    ])('on "$platform" the menu lists $entries', async ({ platform, entries }) => {
      device.platform = platform;
      await createFrame();

      expect(info).toHaveBeenCalledWith('ANALYTICS INSTANCE', 'instance-1');
      expect(menuTexts()).toEqual(entries);
    });

    it('keeps "ESCI" hidden when the analytics identifier fails, while the other watchers keep working', async () => {
      analytics.refused.add('getAppInstanceId');
      windowPort.path = '/news-list';
      await createFrame();

      expect(device.readCount).toBe(0);
      expect(menuTexts().slice(0, 2)).toEqual(['HOME', 'NOTIZIE']);
      network.emit(OFFLINE);
      lifecycle.pressBack();
      await settle();
      expect(alertController.created).toHaveLength(1);
      expect(windowPort.backCount).toBe(1);
      expect(push.registerCount).toBe(1);
    });

    it('asks for the analytics identifier only once enabling analytics has answered', async () => {
      let answerEnable!: (enabled: boolean) => void;
      vi.spyOn(AnalyticsService.prototype, 'enable').mockReturnValue(
        new Promise((resolve) => (answerEnable = resolve)),
      );
      const instanceRequests = vi.spyOn(analytics, 'getAppInstanceId');
      await createFrame();
      expect(instanceRequests).not.toHaveBeenCalled();

      answerEnable(true);
      await settle();
      expect(instanceRequests).toHaveBeenCalledTimes(1);
      expect(info).toHaveBeenCalledWith('ANALYTICS INSTANCE', 'instance-1');
    });

    it('reads the platform only after the analytics identifier has answered', async () => {
      let answerInstance!: (id: string) => void;
      vi.spyOn(analytics, 'getAppInstanceId').mockReturnValue(
        new Promise((resolve) => (answerInstance = resolve)),
      );
      await createFrame();
      expect(device.readCount).toBe(0);

      answerInstance('late-id');
      await settle();
      expect(device.readCount).toBe(1);
      expect(menuTexts()).toContain('ESCI');
    });

    it('"ESCI" asks the exit question', async () => {
      dialog.answer = true;
      await createFrame();
      fixture.nativeElement.querySelectorAll('ion-item')[2].click();
      await settle();
      expect(lifecycle.exitCount).toBe(1);
    });
  });

  describe('menu', () => {
    it('is drawn only once the start has settled', async () => {
      startPhase = new FakeStartPhase();
      await createFrame();
      expect([fixture.nativeElement.querySelector('ion-menu'), menuTexts()]).toEqual([null, []]);
      startPhase.settle();
      await settle();
      expect(menuTexts().slice(0, 2)).toEqual(['HOME', 'NOTIZIE']);
    });

    it.each([
      { ios: false, icons: ['home-sharp', 'list-sharp'] },
      { ios: true, icons: ['home-outline', 'list-outline'] },
    ])('shows the entry icons of the platform (iOS: $ios)', async ({ ios, icons }) => {
      isIos = ios;
      await createFrame();
      const names = [...fixture.nativeElement.querySelectorAll('ion-icon')].map(
        (icon: Element & { name?: string }) => icon.name,
      );
      expect(names.slice(0, 2)).toEqual(icons);
    });

    it('highlights the tapped entry and opens it as the new root', async () => {
      await createFrame();
      const items = () => fixture.nativeElement.querySelectorAll('ion-item');
      expect(items()[0].classList).toContain('selected');

      items()[1].click();
      await fixture.whenStable();

      expect(fixture.componentInstance['selectedIndex']()).toBe(1);
      expect(navigateRoot).toHaveBeenCalledWith('/news-list');
      expect(items()[1].classList).toContain('selected');
      expect(items()[0].classList).not.toContain('selected');
    });
  });
});
