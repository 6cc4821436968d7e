import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * Ionic's in-app alert, whose controller (and the alert element it defines) is loaded with the first dialog or
 * by `preload`, not with the start: a launch usually shows none.
 */
@Injectable({ providedIn: 'root' })
export class AlertOverlay {
  private readonly injector = inject(Injector);
  private controller?: Promise<AlertController>;

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.load().then((controller) => controller.create(options));
  }

  /** Loads the controller ahead of need, so that a dialog can still open once the connection is gone. */
  preload(): Promise<unknown> {
    return this.load();
  }

  private load(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then(
      ({ AlertController }) => this.injector.get(AlertController),
      (error: unknown) => {
        // A failed load is tried again with the next dialog.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}
