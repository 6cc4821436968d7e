import { WindowPort } from './window.port';

/** A window at `path`, counting the steps back and the reloads. */
export class FakeWindow extends WindowPort {
  backCount = 0;
  reloadCount = 0;

  constructor(public path = '/home') {
    super();
  }

  override getPath(): string {
    return this.path;
  }

  override back(): void {
    this.backCount++;
  }

  override reload(): void {
    this.reloadCount++;
  }
}
