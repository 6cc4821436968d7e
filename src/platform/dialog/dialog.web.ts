import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';

import { AlertOverlay } from '../alert-overlay/alert-overlay';
import { ConfirmOptions, ConfirmResult, DialogPort } from './dialog.port';

const OK_ROLE = 'confirm';

/** The confirmation dialog drawn as an Ionic alert, for a browser that has no native one. */
@Injectable({ providedIn: 'root' })
export class IonicAlertDialog extends DialogPort {
  private readonly alertOverlay = inject(AlertOverlay);

  override async confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    const buttons: AlertButton[] = [{ text: options.okButtonTitle, role: OK_ROLE }];
    if (options.cancelButtonTitle !== '') {
      buttons.unshift({ text: options.cancelButtonTitle, role: 'cancel' });
    }
    const alert = await this.alertOverlay.create({
      header: options.title,
      message: options.message,
      buttons,
      backdropDismiss: false,
      cssClass: 'confirm-dialog',
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return { value: role === OK_ROLE };
  }
}
