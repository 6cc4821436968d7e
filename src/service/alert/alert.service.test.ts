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

    it('logs and closes the network alert', async () => {
      await service.showNetworkStatusAlert();
      const [alert] = alertController.created;

      service.dismissNetworkStatusAlert();

      expect(log).toHaveBeenCalledWith('dismissNetworkStatusAlert', alert);
      expect(alert.dismissed).toBe(true);
      expect(alertController.shownCount).toBe(0);
    });

    it('only logs when no network alert was ever shown', () => {
      expect(() => service.dismissNetworkStatusAlert()).not.toThrow();
      expect(log).toHaveBeenCalledWith('dismissNetworkStatusAlert', undefined);
    });

    it('asked for while the alert is still being created, closes it as soon as it exists', async () => {
      const shown = service.showNetworkStatusAlert();
      service.dismissNetworkStatusAlert();
      await shown;

      expect(alertController.created).toHaveLength(1);
      expect(alertController.shownCount).toBe(0);
      expect(alertController.created[0].presented).toBe(false);
      expect(alertController.created[0].removed).toBe(true);
    });
  });

  it('makes a new network alert after one that could not be created', async () => {
    vi.spyOn(alertController, 'create').mockRejectedValueOnce(new Error('chunk failed to load'));

    await expect(service.showNetworkStatusAlert()).rejects.toThrow('chunk failed to load');
    await service.showNetworkStatusAlert();

    expect(alertController.shownCount).toBe(1);
  });

  describe('one network alert at most', () => {
    beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

    it.each<{ name: string; steps: ('show' | 'dismiss' | 'settle')[]; created: number; shown: number }>([
      {
        name: 'a second call while one is on screen',
        steps: ['show', 'settle', 'show'],
        created: 1,
        shown: 1,
      },
      { name: 'a second call while one is being created', steps: ['show', 'show'], created: 1, shown: 1 },
      {
        name: 'a call after the alert was closed',
        steps: ['show', 'settle', 'dismiss', 'show'],
        created: 2,
        shown: 1,
      },
      {
        name: 'a call after a dismissal that came before creation',
        steps: ['show', 'dismiss', 'show'],
        created: 2,
        shown: 1,
      },
    ])('$name leaves $shown alert on screen', async ({ steps, created, shown }) => {
      const pending: Promise<void>[] = [];
      for (const step of steps) {
        if (step === 'show') pending.push(service.showNetworkStatusAlert());
        else if (step === 'dismiss') service.dismissNetworkStatusAlert();
        else await Promise.all(pending);
      }
      await Promise.all(pending);

      expect(alertController.created).toHaveLength(created);
      expect(alertController.shownCount).toBe(shown);
      expect(service.absentNetworkAlert).toBe(alertController.created[created - 1]);
    });

    it('shows a new alert once an action of the caller has closed the last one', async () => {
      await service.showNetworkStatusAlert(() => true);
      alertController.created[0].tap('Aggiorna');
      await Promise.resolve();

      await service.showNetworkStatusAlert();
      expect(alertController.created).toHaveLength(2);
      expect(alertController.shownCount).toBe(1);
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
