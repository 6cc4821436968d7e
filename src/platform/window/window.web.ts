import { DOCUMENT, Injectable, inject } from '@angular/core';

import { WindowPort } from './window.port';

/** The browser window, which is also the app's window inside the native shell. */
@Injectable()
export class BrowserWindow extends WindowPort {
  private readonly document = inject(DOCUMENT);

  override getPath(): string {
    return this.document.location.pathname;
  }

  override back(): void {
    this.document.defaultView?.history.back();
  }

  override reload(): void {
    this.document.location.reload();
  }
}
