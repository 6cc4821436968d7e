import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import { IonicAlertDialog } from './dialog.web';

/** An alert closed by the test as if a button with the given role had been tapped. */
class FakeAlert {
  private closeWith!: (detail: { role?: string }) => void;
  private readonly closed = new Promise<{ role?: string }>((resolve) => (this.closeWith = resolve));

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    return undefined;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed;
  }

  tap(text: string): void {
    const button = this.options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    this.closeWith({ role: typeof button === 'string' ? undefined : button?.role });
  }
}

describe('IonicAlertDialog', () => {
  let created: FakeAlert[];
  let dialog: IonicAlertDialog;

  beforeEach(() => {
    created = [];
    const alertController: Pick<AlertController, 'create'> = {
      create: async (options: AlertOptions) => {
        const alert = new FakeAlert(options);
        created.push(alert);
        return alert as unknown as HTMLIonAlertElement;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alertController }] });
    dialog = TestBed.inject(IonicAlertDialog);
  });

  const buttonTexts = (alert: FakeAlert) =>
    alert.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text));

  it.each([
    { cancel: 'Annulla', buttons: ['Annulla', 'Esci'], tapped: 'Esci', value: true },
    { cancel: 'Annulla', buttons: ['Annulla', 'Esci'], tapped: 'Annulla', value: false },
    { cancel: '', buttons: ['Esci'], tapped: 'Esci', value: true },
  ])(
    'cancel title "$cancel" shows $buttons; tapping "$tapped" answers $value',
    async ({ cancel, buttons, tapped, value }) => {
      const answer = dialog.confirm({
        title: 'Conferma',
        message: 'Riga uno\n\nRiga due',
        cancelButtonTitle: cancel,
        okButtonTitle: 'Esci',
      });
      await vi.waitFor(() => expect(created).toHaveLength(1));
      const [alert] = created;
      expect(alert.options).toMatchObject({
        header: 'Conferma',
        message: 'Riga uno\n\nRiga due',
        backdropDismiss: false,
      });
      expect(buttonTexts(alert)).toEqual(buttons);

      alert.tap(tapped);
      expect(await answer).toEqual({ value });
    },
  );
});
