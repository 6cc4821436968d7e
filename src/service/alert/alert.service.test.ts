import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { AppLifecyclePort } from '../../platform/app-lifecycle/app-lifecycle.port';
import { FakeDialog } from '../../platform/dialog/dialog.fake';
import { DialogPort } from '../../platform/dialog/dialog.port';
import { FakeSplashScreen } from '../../platform/splash-screen/splash-screen.fake';
import { SplashScreenPort } from '../../platform/splash-screen/splash-screen.port';
import { FakeAlertController } from './alert-controller.fake';
import { AlertService } from './alert.service';

describe('AlertService', () => {
  let alertController: FakeAlertController;
  let navigate: Mock<Router['navigate']>;
  let dialog: FakeDialog;
  let splash: FakeSplashScreen;
  let lifecycle: FakeAppLifecycle;
  let service: AlertService;

  beforeEach(() => {
    alertController = new FakeAlertController();
    navigate = vi.fn<Router['navigate']>().mockResolvedValue(true);
    dialog = new FakeDialog();
    splash = new FakeSplashScreen();
    lifecycle = new FakeAppLifecycle();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alertController },
        { provide: Router, useValue: { navigate } satisfies Pick<Router, 'navigate'> },
        { provide: DialogPort, useValue: dialog },
        { provide: SplashScreenPort, useValue: splash },
        { provide: AppLifecyclePort, useValue: lifecycle },
      ],
    });
    service = TestBed.inject(AlertService);
  });

  describe('showNetworkStatusAlert', () => {
    it('presents the network alert, without waiting for it, that a tap outside cannot close', async () => {
      await service.showNetworkStatusAlert();

      const [alert] = alertController.created;
      expect(alert.options).toMatchObject({
        header: 'Connessione',
        message: 'La connessione è assente, riconnettersi alla rete internet.',
        backdropDismiss: false,
        cssClass: 'alertCssTwo',
      });
      expect(alert.buttonTexts()).toEqual(['Aggiorna']);
      expect(alert.presented).toBe(true);
      expect(service.absentNetworkAlert).toBe(alert);
    });

    it('by default "Aggiorna" opens the start screen and answers false so the alert stays open', async () => {
      await service.showNetworkStatusAlert();

      expect(alertController.created[0].tap('Aggiorna')).toBe(false);
      expect(navigate).toHaveBeenCalledWith(['velmo-splash']);
    });

    it('gives "Aggiorna" the action the caller passes', async () => {
      const callbackFn = vi.fn();
      await service.showNetworkStatusAlert(callbackFn);
      const [button] = alertController.created[0].options.buttons ?? [];

      expect(typeof button === 'string' ? undefined : button.handler).toBe(callbackFn);
    });
  });

  describe('dismissNetworkStatusAlert', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => (log = vi.spyOn(console, 'info').mockImplementation(() => undefined)));

    it('logs and closes the latest network alert only', async () => {
      await service.showNetworkStatusAlert();
      await service.showNetworkStatusAlert();
      const [replaced, latest] = alertController.created;

      service.dismissNetworkStatusAlert();

      expect(log).toHaveBeenCalledWith('dismissNetworkStatusAlert', latest);
      expect(latest.dismissed).toBe(true);
      expect(replaced.dismissed).toBe(false);
    });

    it('only logs when no network alert was ever shown', () => {
      expect(() => service.dismissNetworkStatusAlert()).not.toThrow();
      expect(log).toHaveBeenCalledWith('dismissNetworkStatusAlert', undefined);
    });
  });

  describe('presentExitAlert', () => {
    it.each([
      { choice: 'Annulla', value: false, exits: 0 },
      { choice: 'Esci', value: true, exits: 1 },
    ])('on "$choice" the app exits $exits time(s)', async ({ value, exits }) => {
      dialog.answer = value;
      await service.presentExitAlert('Conferma', "Sei sicuro di voler uscire dall'app?");

      expect(dialog.shown).toEqual([
        {
          title: 'Conferma',
          message: "Sei sicuro di voler uscire dall'app?",
          cancelButtonTitle: 'Annulla',
          okButtonTitle: 'Esci',
        },
      ]);
      expect(lifecycle.exitCount).toBe(exits);
    });
  });

  it('presentLastCityToggleInterruptedAlert shows a single "Capito" button', async () => {
    await service.presentLastCityToggleInterruptedAlert();

    expect(dialog.shown).toEqual([
      {
        title: 'Attenzione',
        message: "Non è possibile rimuovere l'ultima città preferita, imposta un nuovo preferito e riprova.",
        cancelButtonTitle: '',
        okButtonTitle: 'Capito',
      },
    ]);
  });

  describe('presentGeolocationErrorAlert', () => {
    it('warns, hides the splash screen before the dialog, and returns the answer', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      dialog.hold();

      const answer = service.presentGeolocationErrorAlert('Attenzione', 'Messaggio', 'Continua');
      await vi.waitFor(() => expect(dialog.openCount).toBe(1));
      expect(warn).toHaveBeenCalledWith('SPLASH SCREEN HIDE', 'ALERT SERVICE');
      expect(splash.hideCount).toBe(1);
      expect(dialog.shown).toEqual([
        { title: 'Attenzione', message: 'Messaggio', cancelButtonTitle: '', okButtonTitle: 'Continua' },
      ]);

      dialog.close(true);
      expect(await answer).toEqual({ value: true });
    });

    it('does not show the dialog before the splash screen is hidden', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let hidden = false;
      vi.spyOn(splash, 'hide').mockImplementation(async () => {
        expect(dialog.shown).toEqual([]);
        hidden = true;
      });

      await service.presentGeolocationErrorAlert('Attenzione', 'Messaggio', 'Continua');
      expect(hidden).toBe(true);
      expect(dialog.shown).toHaveLength(1);
    });
  });
});
