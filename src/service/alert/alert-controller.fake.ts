import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

/** An in-app alert that is never drawn: it records whether it was presented, dismissed or removed unseen. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  removed = false;
  private closed?: () => void;
  private readonly whenClosed = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: AlertOptions) {}

  get onScreen(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }

  present(): Promise<void> {
    this.presented = true;
    return new Promise(() => undefined);
  }

  /** As Ionic's: only an alert on screen is closed and reported closed. */
  async dismiss(): Promise<boolean> {
    if (!this.onScreen) return false;
    this.dismissed = true;
    this.closed?.();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.whenClosed;
  }

  remove(): void {
    this.removed = true;
  }

  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  /** Plays a tap on the button; answers what its action answers, and closes unless that is false. */
  tap(text: string): unknown {
    const button = this.options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    const answer = typeof button === 'string' ? undefined : button?.handler?.(undefined);
    if (answer !== false) void this.dismiss();
    return answer;
  }
}

/** Stands in for Ionic's alert controller, keeping every alert it creates. */
export class FakeAlertController implements Pick<AlertController, 'create'> {
  readonly created: FakeAlert[] = [];

  get shownCount(): number {
    return this.created.filter((a) => a.onScreen).length;
  }

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert as unknown as HTMLIonAlertElement;
  }
}
