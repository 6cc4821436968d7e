import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';

import { ConfirmOptions, ConfirmResult, DialogPort } from './dialog.port';
import { IonicAlertDialog } from './dialog.web';

/** The native confirmation dialog on a phone; the browser plugin's `window.confirm` can't title its buttons. */
@Injectable()
export class CapacitorDialog extends DialogPort {
  private readonly browserDialog = inject(IonicAlertDialog);

  override confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    if (!Capacitor.isNativePlatform()) {
      return this.browserDialog.confirm(options);
    }
    return Dialog.confirm(options);
  }
}
