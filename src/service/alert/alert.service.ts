import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AlertOverlay } from '../../platform/alert-overlay/alert-overlay';
import { AppLifecyclePort } from '../../platform/app-lifecycle/app-lifecycle.port';
import { ConfirmResult, DialogPort } from '../../platform/dialog/dialog.port';
import { SplashScreenPort } from '../../platform/splash-screen/splash-screen.port';

type NetworkAlert = HTMLIonAlertElement;

/** One request for the network alert, from its creation until it is closed. */
interface NetworkAlertRequest {
  /** Settles once the alert exists and its display has been requested. */
  created: Promise<void>;
  /** A dismissal that came while the alert was still being created. */
  dismissedEarly: boolean;
  alert?: NetworkAlert;
}

/** Every dialog of the app, with its Italian texts. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertOverlay = inject(AlertOverlay);
  private readonly router = inject(Router);
  private readonly dialog = inject(DialogPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly appLifecycle = inject(AppLifecyclePort);

  absentNetworkAlert?: NetworkAlert;
  /** The network alert being created or on screen; every caller shares it, so one at most is ever shown. */
  private networkAlertRequest?: NetworkAlertRequest;

  /**
   * Shows the network alert, unless it is already shown or being created. Its single button opens the start
   * screen and answers false by default, so the alert stays up until the connection comes back and it is
   * dismissed.
   */
  showNetworkStatusAlert(callbackFn?: () => boolean | void | Promise<boolean | void>): Promise<void> {
    if (this.networkAlertRequest) {
      return this.networkAlertRequest.created;
    }
    const request: NetworkAlertRequest = { dismissedEarly: false, created: Promise.resolve() };
    this.networkAlertRequest = request;
    request.created = this.createNetworkAlert(request, callbackFn);
    return request.created;
  }

  /** Closes the network alert; one still being created is closed as soon as it exists. */
  dismissNetworkStatusAlert(): void {
    console.info('dismissNetworkStatusAlert', this.absentNetworkAlert);
    const request = this.networkAlertRequest;
    this.networkAlertRequest = undefined;
    if (request && !request.alert) {
      request.dismissedEarly = true;
      return;
    }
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

  private async createNetworkAlert(
    request: NetworkAlertRequest,
    callbackFn?: () => boolean | void | Promise<boolean | void>,
  ): Promise<void> {
    let alert: NetworkAlert;
    try {
      alert = await this.alertOverlay.create({
        header: 'Connessione',
        message: 'La connessione è assente, riconnettersi alla rete internet.',
        backdropDismiss: false,
        cssClass: 'alertCssTwo',
        buttons: [{ text: 'Aggiorna', handler: callbackFn ?? (() => this.openStartScreen()) }],
      });
    } catch (error) {
      // An alert that could not be made (its code failed to load, say) must not stand in for the next one.
      if (this.networkAlertRequest === request) this.networkAlertRequest = undefined;
      throw error;
    }
    request.alert = alert;
    this.absentNetworkAlert = alert;
    if (request.dismissedEarly) {
      // Closed before it was ever shown: it leaves the page unseen.
      alert.remove();
      return;
    }
    // An action of the caller's may close it too; the next request then gets an alert of its own.
    void alert.onDidDismiss().then(() => {
      if (this.networkAlertRequest === request) this.networkAlertRequest = undefined;
    });
    void alert.present();
  }

  private openStartScreen(): boolean {
    void this.router.navigate(['velmo-splash']);
    return false;
  }
}
