import { Injectable } from '@angular/core';

import { ConfirmResult } from '../../platform/dialog/dialog.port';

/** Every dialog of the app, with its Italian texts. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  showNetworkStatusAlert(_callbackFn?: () => boolean | void | Promise<boolean | void>): Promise<void> {
    throw new Error('AlertService.showNetworkStatusAlert not built yet');
  }

  dismissNetworkStatusAlert(): void {
    throw new Error('AlertService.dismissNetworkStatusAlert not built yet');
  }

  presentExitAlert(_titolo: string, _contenuto: string): Promise<void> {
    throw new Error('AlertService.presentExitAlert not built yet');
  }

  presentLastCityToggleInterruptedAlert(): Promise<void> {
    throw new Error('AlertService.presentLastCityToggleInterruptedAlert not built yet');
  }

  presentGeolocationErrorAlert(_title: string, _message: string, _btnText: string): Promise<ConfirmResult> {
    throw new Error('AlertService.presentGeolocationErrorAlert not built yet');
  }
}
