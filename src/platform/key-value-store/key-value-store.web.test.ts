import { TestBed } from '@angular/core/testing';

import { withCleanLocalStorage } from './clean-local-storage.testing';
import { LocalStorageKeyValueStore, WEB_STORAGE } from './key-value-store.web';

describe('LocalStorageKeyValueStore', () => {
  const warnings = withCleanLocalStorage();

  it('reads a later write that localStorage took, not the copy kept from an earlier refused one', () => {
    let full = true;
    const storage: Pick<Storage, 'getItem' | 'setItem'> = {
      getItem: (key) => localStorage.getItem(key),
      setItem: (key, value) => {
        if (full) {
          throw new DOMException('quota exceeded', 'QuotaExceededError');
        }
        localStorage.setItem(key, value);
      },
    };
    TestBed.configureTestingModule({
      providers: [LocalStorageKeyValueStore, { provide: WEB_STORAGE, useValue: () => storage }],
    });
    const store = TestBed.inject(LocalStorageKeyValueStore);

    store.setItem('kept', 'refused');
    expect(store.getItem('kept')).toBe('refused');
    full = false;
    store.setItem('kept', 'taken');
    expect(store.getItem('kept')).toBe('taken');
    // Another tab, or the next run, changes the stored value: the memory copy must not hide it.
    localStorage.setItem('kept', 'changed elsewhere');

    expect(store.getItem('kept')).toBe('changed elsewhere');
    expect(warnings()).toHaveBeenCalledTimes(1);
  });
});
