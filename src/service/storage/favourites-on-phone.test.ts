import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { withCleanLocalStorage } from '../../platform/key-value-store/clean-local-storage.testing';
import { PREFERENCES } from '../../platform/key-value-store/key-value-store.capacitor';
import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';
import {
  NATIVE_PLATFORM,
  provideKeyValueStore,
} from '../../platform/key-value-store/key-value-store.providers';
import { LocalStorageKeyValueStore } from '../../platform/key-value-store/key-value-store.web';
import { FakePreferences } from '../../platform/key-value-store/preferences.fake';
import { PREFERRED_CITIES_LIST_KEY, StorageService } from './storage.service';

const KEY = PREFERRED_CITIES_LIST_KEY;

/** Lets the store's chained Preferences writes run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('provideKeyValueStore', () => {
  const warnings = withCleanLocalStorage();

  async function startApp(preferences: FakePreferences, native = true): Promise<StorageService> {
    TestBed.configureTestingModule({
      providers: [
        provideKeyValueStore([KEY]),
        { provide: PREFERENCES, useValue: preferences },
        { provide: NATIVE_PLATFORM, useValue: native },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return TestBed.inject(StorageService);
  }

  describe('on a phone, at start-up', () => {
    it.each<{ label: string; saved?: string; local?: string; read: string[]; mirrored: string | null }>([
      {
        label: 'saved in Preferences, localStorage purged',
        saved: '["0058091","0015146"]',
        read: ['0058091', '0015146'],
        mirrored: '["0058091","0015146"]',
      },
      {
        label: 'Preferences and localStorage disagree',
        saved: '["0058091"]',
        local: '["0015146"]',
        read: ['0058091'],
        mirrored: '["0058091"]',
      },
      {
        label: 'only in localStorage, from an older install',
        local: '["0015146"]',
        read: ['0015146'],
        mirrored: '["0015146"]',
      },
      { label: 'a fresh install', read: [], mirrored: null },
    ])(
      '$label: the first read sees the favourites, both copies agree',
      async ({ saved, local, read, mirrored }) => {
        const preferences = new FakePreferences(saved === undefined ? {} : { [KEY]: saved });
        if (local !== undefined) {
          localStorage.setItem(KEY, local);
        }

        const favourites = await startApp(preferences);

        expect(favourites.getPreferredCityIds()).toEqual(read);
        expect(preferences.values.get(KEY) ?? null).toBe(mirrored);
        expect(localStorage.getItem(KEY)).toBe(mirrored);
        expect(preferences.sets.length).toBe(saved === undefined && local !== undefined ? 1 : 0);
        expect(warnings()).not.toHaveBeenCalled();
      },
    );

    it('starts from the localStorage copy when Preferences cannot be read', async () => {
      const preferences = new FakePreferences({ [KEY]: '["0058091"]' });
      preferences.failReads = true;
      localStorage.setItem(KEY, '["0015146"]');

      const favourites = await startApp(preferences);

      expect(favourites.getPreferredCityIds()).toEqual(['0015146']);
      expect(preferences.sets).toEqual([]);
      expect(warnings()).toHaveBeenCalledTimes(1);
    });
  });

  describe('on a phone, writing', () => {
    it('reads a write back at once and mirrors it to Preferences and localStorage', async () => {
      const preferences = new FakePreferences({ [KEY]: '["0058091"]' });
      preferences.holdWrites = true;
      const favourites = await startApp(preferences);

      favourites.setPreferred('0015146');

      expect(favourites.getPreferredCityIds()).toEqual(['0058091', '0015146']);
      expect(localStorage.getItem(KEY)).toBe('["0058091","0015146"]');
      await settle();
      preferences.heldWrites[0].resolve();
      await settle();
      expect(preferences.values.get(KEY)).toBe('["0058091","0015146"]');
    });

    it('sends one Preferences write at a time, so the last value is the one that stays', async () => {
      const preferences = new FakePreferences();
      preferences.holdWrites = true;
      const favourites = await startApp(preferences);

      favourites.setPreferred('0058091');
      favourites.setPreferred('0015146');
      favourites.removePreferred('0058091');
      await settle();
      expect(preferences.sets).toHaveLength(1);

      for (let write = 0; write < 3; write++) {
        await settle();
        preferences.heldWrites[write].resolve();
      }
      await settle();

      expect(preferences.sets.map(({ value }) => value)).toEqual([
        '["0058091"]',
        '["0058091","0015146"]',
        '["0015146"]',
      ]);
      expect(preferences.values.get(KEY)).toBe('["0015146"]');
    });

    it('keeps a value Preferences refused, warns once for it, and mirrors the next write', async () => {
      const preferences = new FakePreferences();
      preferences.failWrites = true;
      const favourites = await startApp(preferences);

      expect(() => favourites.setPreferred('0058091')).not.toThrow();
      await settle();

      expect(favourites.getPreferredCityIds()).toEqual(['0058091']);
      expect(localStorage.getItem(KEY)).toBe('["0058091"]');
      expect(warnings()).toHaveBeenCalledTimes(1);

      preferences.failWrites = false;
      favourites.setPreferred('0015146');
      await settle();
      expect(preferences.values.get(KEY)).toBe('["0058091","0015146"]');
      expect(warnings()).toHaveBeenCalledTimes(1);
    });

    it('keeps keys outside the mirrored list in localStorage only', async () => {
      const preferences = new FakePreferences();
      await startApp(preferences);
      const store = TestBed.inject(KeyValueStorePort);

      store.setItem('other', 'value');
      await settle();

      expect(store.getItem('other')).toBe('value');
      expect(localStorage.getItem('other')).toBe('value');
      expect(preferences.sets).toEqual([]);
    });
  });

  it('uses localStorage alone in a browser, never touching Preferences', async () => {
    const preferences = new FakePreferences({ [KEY]: '["0058091"]' });
    const get = vi.spyOn(preferences, 'get');
    localStorage.setItem(KEY, '["0015146"]');

    const favourites = await startApp(preferences, false);
    favourites.setPreferred('0058091');
    await settle();

    expect(TestBed.inject(KeyValueStorePort)).toBeInstanceOf(LocalStorageKeyValueStore);
    expect(localStorage.getItem(KEY)).toBe('["0015146","0058091"]');
    expect(get).not.toHaveBeenCalled();
    expect(preferences.sets).toEqual([]);
  });
});
