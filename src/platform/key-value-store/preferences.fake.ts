import { Deferred } from '../testing/deferred';
import { PreferencesApi } from './key-value-store.capacitor';

/** Preferences held in a map; a test may hold a write in flight or make calls fail. */
export class FakePreferences implements PreferencesApi {
  readonly values = new Map<string, string>();
  readonly sets: { key: string; value: string }[] = [];
  failReads = false;
  failWrites = false;
  holdWrites = false;
  readonly heldWrites: Deferred<void>[] = [];

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.values.set(key, value));
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    if (this.failReads) {
      throw new Error('read failed');
    }
    return { value: this.values.get(key) ?? null };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.sets.push(options);
    if (this.holdWrites) {
      const held = new Deferred<void>();
      this.heldWrites.push(held);
      await held.promise;
    }
    if (this.failWrites) {
      throw new Error('write failed');
    }
    this.values.set(options.key, options.value);
  }
}
