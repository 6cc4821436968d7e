import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { homeOutline, homeSharp, listOutline, listSharp, logOut } from 'ionicons/icons';

import { AppLifecyclePort } from '../platform/app-lifecycle/app-lifecycle.port';
import { DeviceInfoPort } from '../platform/device-info/device-info.port';
import { NetworkPort, NetworkStatus } from '../platform/network/network.port';
import { PortListener } from '../platform/port-listener';
import { PushNotificationsPort } from '../platform/push/push.port';
import { SplashScreenPort } from '../platform/splash-screen/splash-screen.port';
import { WindowPort } from '../platform/window/window.port';
import { AlertService } from '../service/alert/alert.service';
import { AnalyticsService } from '../service/analytics/analytics.service';
import { StartPhase } from '../service/startup/start-phase';
import { CapturedHourWatch } from '../service/utils/captured-hour-watch';
import { ForecastRenewals } from '../service/weather/forecast-renewals.service';
import { nextTask } from '../service/startup/task-timing';
import { ignoreFailure } from '../service/utils/ignore-failure';

export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

/** The frame around every screen: the side menu and the app-wide watchers of network, back button and push. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly network = inject(NetworkPort);
  private readonly appLifecycle = inject(AppLifecyclePort);
  private readonly push = inject(PushNotificationsPort);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly window = inject(WindowPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly alerts = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navController = inject(NavController);
  private readonly capturedHour = inject(CapturedHourWatch);
  private readonly renewals = inject(ForecastRenewals);

  protected readonly selectedIndex = signal(0);
  readonly appPages: AppPage[] = [
    { title: 'HOME', url: '/home', icon: 'home' },
    { title: 'NOTIZIE', url: '/news-list', icon: 'list' },
  ];
  /** iOS draws the menu icons outlined; Android and the browser use the sharp ones. */
  protected readonly iconSuffix = inject(Platform).is('ios') ? '-outline' : '-sharp';
  networkStatus?: NetworkStatus;
  protected readonly operatingSystem = signal<string | undefined>(undefined);
  /** The side menu is drawn once the start has settled. */
  protected readonly startSettled = inject(StartPhase).settled;
  private networkListener?: Promise<PortListener>;
  private resumeListener?: Promise<PortListener>;
  private minuteTimer?: ReturnType<typeof setInterval>;

  constructor() {
    // Registered before any screen's code can define the icon element, which reads its picture once.
    addIcons({
      'home-outline': homeOutline,
      'home-sharp': homeSharp,
      'list-outline': listOutline,
      'list-sharp': listSharp,
      'log-out': logOut,
    });
    this.readFirstNetworkStatus();
  }

  ngOnInit(): void {
    // In the task after the frame's creation, in their order: with them that task was the start's longest.
    void nextTask().then(() => this.startWatchers());
  }

  ngOnDestroy(): void {
    void this.networkListener?.then((listener) => listener.remove());
    void this.resumeListener?.then((listener) => listener.remove());
    clearInterval(this.minuteTimer);
  }

  openPage(index: number): void {
    this.selectedIndex.set(index);
    void this.navController.navigateRoot(this.appPages[index].url);
  }

  exitApp(): Promise<void> {
    return this.alerts.presentExitAlert('Conferma', "Sei sicuro di voler uscire dall'app?");
  }

  /** Moves the network watch on one record: the alert follows the connection going and coming back. */
  handleConnectionStatusChange(status: NetworkStatus): void {
    const stored = this.networkStatus;
    if (stored && !stored.connected && status.connected) {
      this.alerts.dismissNetworkStatusAlert();
      // The start screen stopped where the connection was missing: it has to run again from the beginning.
      if (this.window.getPath().includes('velmo-splash')) {
        this.window.reload();
      } else {
        this.renewShownForecasts();
      }
    } else if (stored?.connected && !status.connected) {
      this.alerts
        .showNetworkStatusAlert()
        .catch((error: unknown) => console.error('APP Component - network alert', error));
    }
    this.networkStatus = status;
  }

  /**
   * Back in the foreground, or back online: a past coming hour reloads the app; else the screens showing a kept
   * forecast ask again for a fresh one.
   */
  renewShownForecasts(): void {
    if (!this.capturedHour.reloadIfPast()) {
      this.renewals.renew();
    }
  }

  /** Each minute: a captured hour that has passed reloads the app, unless offline, where a reload finds nothing. */
  handleMinutePassed(): void {
    if (this.networkStatus?.connected !== false) {
      this.capturedHour.reloadIfPast();
    }
  }

  handleResume(): void {
    if (this.networkStatus?.connected !== false) {
      this.renewShownForecasts();
    }
  }

  /** Listens to the four push events first, so that none is missed while permission is being asked. */
  async initPushNotification(): Promise<void> {
    const permission = this.push.requestPermissions();
    void this.push.onRegistration(() =>
      console.info('PushNotifications - registration', 'Push registration success'),
    );
    void this.push.onRegistrationError((error) =>
      console.warn(
        'PushNotifications - registrationError',
        'Error on registration: ' + JSON.stringify(error),
      ),
    );
    void this.push.onNotificationReceived((notification) =>
      console.info(
        'PushNotifications - pushNotificationReceived',
        'Push received: ' + JSON.stringify(notification),
      ),
    );
    void this.push.onNotificationActionPerformed((action) =>
      console.info(
        'PushNotifications - pushNotificationActionPerformed',
        'Push action performed: ' + JSON.stringify(action),
      ),
    );
    const { receive } = await permission;
    if (receive === 'granted') {
      await this.push.register();
    }
  }

  handleBackButton(): void {
    if (this.window.getPath() === '/home') {
      void this.exitApp();
    } else {
      this.window.back();
    }
  }

  private readFirstNetworkStatus(): void {
    this.network.getStatus().then(
      (status) => {
        this.networkStatus = status;
        if (!status.connected) {
          void this.showOpenedOfflineAlert();
        }
      },
      (error: unknown) => console.error('AppComponent - network getStatus', error),
    );
  }

  /**
   * Opened with no network, whatever the address: the network alert, as the start screen shows it, over the
   * screen the app opened on. The start screen's own request shares it, so one alert at most is shown, and
   * the watch closes it when the connection comes back.
   */
  private async showOpenedOfflineAlert(): Promise<void> {
    console.warn('SPLASH SCREEN HIDE', 'APP Component');
    await this.splashScreen.hide().catch(ignoreFailure);
    await this.alerts
      .showNetworkStatusAlert()
      .catch((error: unknown) => console.error('APP Component - network alert', error));
  }

  private async startWatchers(): Promise<void> {
    this.networkListener = this.network.onStatusChange((status) => this.handleConnectionStatusChange(status));
    void this.appLifecycle.onBackButton(() => this.handleBackButton());
    this.resumeListener = this.appLifecycle.onResume(() => this.handleResume());
    this.minuteTimer = setInterval(() => this.handleMinutePassed(), 60_000);
    this.initPushNotification().catch((error: unknown) =>
      console.warn('PushNotifications - register', error),
    );
    try {
      await this.analytics.enable();
      console.info('ANALYTICS INSTANCE', await this.analytics.instance());
      this.operatingSystem.set((await this.deviceInfo.getInfo()).platform);
    } catch (error: unknown) {
      // Without analytics the platform is never read, so the exit entry stays hidden.
      console.error('AppComponent - start-up', error);
    }
  }
}
