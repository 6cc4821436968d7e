import {
  EnvironmentProviders,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorKeyValueStore, MIRRORED_KEYS } from './key-value-store.capacitor';
import { KeyValueStorePort } from './key-value-store.port';
import { LocalStorageKeyValueStore } from './key-value-store.web';

export const NATIVE_PLATFORM = new InjectionToken<boolean>('NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/**
 * The key-value store for this platform: on a phone the Preferences-backed one, loaded before the app starts
 * so the first synchronous read already sees the saved values; in a browser `localStorage`. On a phone the
 * values under `mirroredKeys` are also kept in Preferences, so a purge of the web view's storage can't lose them.
 */
export function provideKeyValueStore(mirroredKeys: readonly string[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    LocalStorageKeyValueStore,
    CapacitorKeyValueStore,
    { provide: MIRRORED_KEYS, useValue: mirroredKeys },
    {
      provide: KeyValueStorePort,
      useFactory: (): KeyValueStorePort =>
        inject(NATIVE_PLATFORM) ? inject(CapacitorKeyValueStore) : inject(LocalStorageKeyValueStore),
    },
    provideAppInitializer(() => {
      const store = inject(KeyValueStorePort);
      return store instanceof CapacitorKeyValueStore ? store.load() : undefined;
    }),
  ]);
}
