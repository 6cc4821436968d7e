import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { PortListener } from '../port-listener';
import { AppLifecyclePort } from './app-lifecycle.port';

/** The app plugin: in a browser the back button never fires and there is no app to end. */
@Injectable()
export class CapacitorAppLifecycle extends AppLifecyclePort {
  override onBackButton(listener: () => void): Promise<PortListener> {
    return App.addListener('backButton', () => listener());
  }

  override async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
    }
  }
}
