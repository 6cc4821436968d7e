import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { NO_LISTENER, PortListener } from '../port-listener';
import { AppLifecyclePort } from './app-lifecycle.port';

/**
 * The app plugin on a phone. A browser has no hardware back button and no app to end, so there the plugin,
 * whose web part would be fetched just to listen for nothing, is never called.
 */
@Injectable()
export class CapacitorAppLifecycle extends AppLifecyclePort {
  private readonly native = Capacitor.isNativePlatform();
  private readonly document = inject(DOCUMENT);

  override onBackButton(listener: () => void): Promise<PortListener> {
    return this.native ? App.addListener('backButton', () => listener()) : Promise.resolve(NO_LISTENER);
  }

  /** In a browser, the tab shown again, as the plugin's web part reads it. */
  override onResume(listener: () => void): Promise<PortListener> {
    if (this.native) {
      return App.addListener('resume', () => listener());
    }
    const shown = () => {
      if (this.document.visibilityState === 'visible') listener();
    };
    this.document.addEventListener('visibilitychange', shown);
    return Promise.resolve({
      remove: async () => this.document.removeEventListener('visibilitychange', shown),
    });
  }

  override async exitApp(): Promise<void> {
    if (this.native) {
      await App.exitApp();
    }
  }
}
