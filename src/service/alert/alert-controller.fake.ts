import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

/** An in-app alert that is never drawn: it records whether it was presented and dismissed. */
export class FakeAlert {
  presented = false;
  dismissed = false;

  constructor(readonly options: AlertOptions) {}

  present(): Promise<void> {
    this.presented = true;
    return new Promise(() => undefined);
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }

  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  /** Plays a tap on the button; answers what its action answers. */
  tap(text: string): unknown {
    const button = this.options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    return typeof button === 'string' ? undefined : button?.handler?.(undefined);
  }
}

/** Stands in for Ionic's alert controller, keeping every alert it creates. */
export class FakeAlertController implements Pick<AlertController, 'create'> {
  readonly created: FakeAlert[] = [];

  get shownCount(): number {
    return this.created.filter((a) => a.presented && !a.dismissed).length;
  }

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert as unknown as HTMLIonAlertElement;
  }
}
