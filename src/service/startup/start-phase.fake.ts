import { StartPhase } from './start-phase';

/** A start phase that a test moves on itself: it settles when `settle` is called, never by itself. */
export class FakeStartPhase extends StartPhase {
  override settle(): void {
    super.settle();
  }
}
