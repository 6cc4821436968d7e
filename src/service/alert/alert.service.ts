import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AlertOverlay } from '../../platform/alert-overlay/alert-overlay';
import { AppLifecyclePort } from '../../platform/app-lifecycle/app-lifecycle.port';
import { ConfirmResult, DialogPort } from '../../platform/dialog/dialog.port';
import { SplashScreenPort } from '../../platform/splash-screen/splash-screen.port';

type NetworkAlert = HTMLIonAlertElement;

/** Every dialog of the app, with its Italian texts. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertOverlay = inject(AlertOverlay);
  private readonly router = inject(Router);
  private readonly dialog = inject(DialogPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly appLifecycle = inject(AppLifecyclePort);

  absentNetworkAlert?: NetworkAlert;

  /**
   * Shows the network alert. Its single button opens the start screen and answers false by default,
   * so the alert stays up until the connection comes back and it is dismissed.
   */
  async showNetworkStatusAlert(callbackFn?: () => boolean | void | Promise<boolean | void>): Promise<void> {
    const alert = await this.alertOverlay.create({
      header: 'Connessione',
      message: 'La connessione è assente, riconnettersi alla rete internet.',
      backdropDismiss: false,
      cssClass: 'alertCssTwo',
      buttons: [{ text: 'Aggiorna', handler: callbackFn ?? (() => this.openStartScreen()) }],
    });
    this.absentNetworkAlert = alert;
    void alert.present();
  }

  dismissNetworkStatusAlert(): void {
    console.info('dismissNetworkStatusAlert', this.absentNetworkAlert);
    void this.absentNetworkAlert?.dismiss();
  }

  async presentExitAlert(titolo: string, contenuto: string): Promise<void> {
    const { value } = await this.dialog.confirm({
      title: titolo,
      message: contenuto,
      cancelButtonTitle: 'Annulla',
      okButtonTitle: 'Esci',
    });
    if (value) {
      await this.appLifecycle.exitApp();
    }
  }

  async presentLastCityToggleInterruptedAlert(): Promise<void> {
    await this.dialog.confirm({
      title: 'Attenzione',
      message: "Non è possibile rimuovere l'ultima città preferita, imposta un nuovo preferito e riprova.",
      cancelButtonTitle: '',
      okButtonTitle: 'Capito',
    });
  }

  /** Hides the splash screen first: this dialog can come up while the app is still starting. */
  async presentGeolocationErrorAlert(
    title: string,
    message: string,
    btnText: string,
  ): Promise<ConfirmResult> {
    console.warn('SPLASH SCREEN HIDE', 'ALERT SERVICE');
    await this.splashScreen.hide();
    return this.dialog.confirm({ title, message, cancelButtonTitle: '', okButtonTitle: btnText });
  }

  private openStartScreen(): boolean {
    void this.router.navigate(['velmo-splash']);
    return false;
  }
}
