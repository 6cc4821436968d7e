import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

import { StatusBarPort } from './status-bar.port';

/** The status bar plugin on a phone; in a browser the page's theme colour plays its part. */
@Injectable()
export class CapacitorStatusBar extends StatusBarPort {
  private readonly document = inject(DOCUMENT);

  override async setBackgroundColor(color: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setBackgroundColor({ color });
      return;
    }
    let meta = this.document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
