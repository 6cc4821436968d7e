import { TestBed } from '@angular/core/testing';

import { withCleanLocalStorage } from '../../platform/key-value-store/clean-local-storage.testing';
import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';
import { LocalStorageKeyValueStore, WEB_STORAGE } from '../../platform/key-value-store/key-value-store.web';
import { PREFERRED_CITIES_LIST_KEY, StorageService } from './storage.service';

type WebStorage = Pick<Storage, 'getItem' | 'setItem'>;

describe('LocalStorageKeyValueStore', () => {
  const warnings = withCleanLocalStorage();

  function favouritesOver(storage: () => WebStorage): StorageService {
    TestBed.configureTestingModule({
      providers: [
        { provide: WEB_STORAGE, useValue: storage },
        { provide: KeyValueStorePort, useClass: LocalStorageKeyValueStore },
      ],
    });
    return TestBed.inject(StorageService);
  }

  it('keeps the favourites in localStorage', () => {
    const favourites = favouritesOver(() => localStorage);
    favourites.setPreferred('0058091');

    expect(localStorage.getItem(PREFERRED_CITIES_LIST_KEY)).toBe('["0058091"]');
    expect(favourites.getPreferredCityIds()).toEqual(['0058091']);
    expect(warnings()).not.toHaveBeenCalled();
  });

  it.each<[string, () => WebStorage]>([
    [
      'localStorage cannot be reached',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'every access throws',
      () => ({
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        setItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
  ])('goes on in memory when %s, warning once', (_label, storage) => {
    const favourites = favouritesOver(storage);

    favourites.setPreferred('0058091');
    favourites.setPreferred('0015146');
    favourites.removePreferred('0058091');

    expect(favourites.getPreferredCityIds()).toEqual(['0015146']);
    expect(warnings()).toHaveBeenCalledTimes(1);
  });

  it('reads back a write that a full localStorage refused, not the older stored value', () => {
    localStorage.setItem(PREFERRED_CITIES_LIST_KEY, '["0015146"]');
    const full: WebStorage = {
      getItem: (key) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    };
    const favourites = favouritesOver(() => full);

    favourites.setPreferred('0058091');

    expect(favourites.getPreferredCityIds()).toEqual(['0015146', '0058091']);
    expect(warnings()).toHaveBeenCalledTimes(1);
  });
});
