import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AlertOverlay } from '../platform/alert-overlay/alert-overlay';
import { AnalyticsPort } from '../platform/analytics/analytics.port';
import { ConsoleAnalytics } from '../platform/analytics/analytics.web';
import { CapacitorAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.capacitor';
import { AppLifecyclePort } from '../platform/app-lifecycle/app-lifecycle.port';
import { CapacitorDeviceInfo } from '../platform/device-info/device-info.capacitor';
import { DeviceInfoPort } from '../platform/device-info/device-info.port';
import { CapacitorDialog } from '../platform/dialog/dialog.capacitor';
import { DialogPort } from '../platform/dialog/dialog.port';
import { provideKeyValueStore } from '../platform/key-value-store/key-value-store.providers';
import { CapacitorNetwork } from '../platform/network/network.capacitor';
import { NetworkPort } from '../platform/network/network.port';
import { CapacitorPosition } from '../platform/position/position.capacitor';
import { PositionPort } from '../platform/position/position.port';
import { CapacitorPushNotifications } from '../platform/push/push.capacitor';
import { PushNotificationsPort } from '../platform/push/push.port';
import { CapacitorSplashScreen } from '../platform/splash-screen/splash-screen.capacitor';
import { SplashScreenPort } from '../platform/splash-screen/splash-screen.port';
import { CapacitorStatusBar } from '../platform/status-bar/status-bar.capacitor';
import { StatusBarPort } from '../platform/status-bar/status-bar.port';
import { WindowPort } from '../platform/window/window.port';
import { BrowserWindow } from '../platform/window/window.web';
import { CachingInterceptor } from '../service/api/http-interceptors/caching.interceptor';
import { StartAheadInterceptor } from '../service/api/http-interceptors/start-ahead.interceptor';
import { StartAhead } from '../service/startup/start-ahead';
import { StartPhase } from '../service/startup/start-phase';
import { PREFERRED_CITIES_LIST_KEY } from '../service/storage/storage.service';
import { ignoreFailure } from '../service/utils/ignore-failure';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './ionic-providers';

/**
 * Once the start has settled: the side menu's elements are defined, and the dialogs' code is fetched so that the
 * network alert can still open offline.
 */
function afterStart(): void {
  const alertOverlay = inject(AlertOverlay);
  const startPhase = inject(StartPhase);
  startPhase
    .after('settled', () => import('./menu-elements'))
    .then(({ defineMenuElements }) => defineMenuElements())
    .catch((error: unknown) => console.error('AppModule - side menu', error));
  startPhase.after('settled', () => alertOverlay.preload()).catch(ignoreFailure);
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  // The side menu is made of Ionic's elements without their Angular wrappers: see menu-elements.ts.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    // Screens tell Angular when they change, through signals and template events: no zone.js at start.
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: CachingInterceptor, multi: true },
    // After the cache, as the network it sends to: the located city asked for ahead is stored as any reply.
    { provide: HTTP_INTERCEPTORS, useClass: StartAheadInterceptor, multi: true },
    // The favourites must outlive a purge of the web view's storage on a phone.
    provideKeyValueStore([PREFERRED_CITIES_LIST_KEY]),
    { provide: NetworkPort, useClass: CapacitorNetwork },
    // The start screen's position request takes the read begun ahead of the app, the run's only one.
    {
      provide: PositionPort,
      useFactory: () => inject(StartAhead, { optional: true })?.position ?? new CapacitorPosition(),
    },
    { provide: DialogPort, useClass: CapacitorDialog },
    { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
    { provide: StatusBarPort, useClass: CapacitorStatusBar },
    { provide: DeviceInfoPort, useClass: CapacitorDeviceInfo },
    { provide: AppLifecyclePort, useClass: CapacitorAppLifecycle },
    { provide: PushNotificationsPort, useClass: CapacitorPushNotifications },
    { provide: AnalyticsPort, useClass: ConsoleAnalytics },
    { provide: WindowPort, useClass: BrowserWindow },
    // The frame's own back button listener is the only one: on a phone Ionic would otherwise also pop the screen
    // stack on the same press, and one press would go back twice.
    provideIonic({ rippleEffect: false, hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppInitializer(afterStart),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
