import { Injectable, Signal, inject, signal } from '@angular/core';

import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';

export const PREFERRED_CITIES_LIST_KEY = 'favourites';

/** The favourite cities, kept on the device in the order they were added. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStorePort);
  private readonly writes = signal(0);

  /**
   * Counts the writes to the favourites: what is drawn from them is read again after each, wherever in the app
   * it was made, instead of on every check of the screen.
   */
  readonly changes: Signal<number> = this.writes.asReadonly();

  getPreferredCityIds(): string[] {
    const text = this.store.getItem(PREFERRED_CITIES_LIST_KEY);
    if (text === null) {
      return [];
    }
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    // Nulls (and anything else that is not a city id) are skipped here and so dropped by the next write.
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
  }

  setPreferred(cityId: string | null | undefined): void {
    if (!cityId) {
      return;
    }
    const ids = this.getPreferredCityIds();
    if (!ids.includes(cityId)) {
      this.write([...ids, cityId]);
    }
  }

  removePreferred(cityId: string | null | undefined): void {
    if (!cityId) {
      return;
    }
    const ids = this.getPreferredCityIds();
    const index = ids.indexOf(cityId);
    if (index !== -1) {
      ids.splice(index, 1);
      this.write(ids);
    }
  }

  isPreferred(cityId: string | null | undefined): boolean {
    return !!cityId && this.getPreferredCityIds().includes(cityId);
  }

  private write(ids: string[]): void {
    this.store.setItem(PREFERRED_CITIES_LIST_KEY, JSON.stringify(ids));
    this.writes.update((count) => count + 1);
  }
}
