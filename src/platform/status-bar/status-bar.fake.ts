import { StatusBarPort } from './status-bar.port';

/** Records the colours set, the last one being the colour shown. */
export class FakeStatusBar extends StatusBarPort {
  readonly colors: string[] = [];

  override async setBackgroundColor(color: string): Promise<void> {
    this.colors.push(color);
  }
}
