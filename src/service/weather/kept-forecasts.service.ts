import { Injectable, inject } from '@angular/core';

import { ForecastDocument } from '../../model/forecast-document';
import { isRecord } from '../../model/forecast-readers';
import { isSoundForecastDocument } from '../../model/sound-forecast';
import { KeyValueStorePort } from '../../platform/key-value-store/key-value-store.port';
import { CLOCK } from '../api/clock';

/** The last good document of a city, as kept on the device, with the time it was kept. */
export interface KeptForecast {
  document: ForecastDocument;
  /** Milliseconds since 1970 UTC. */
  savedAt: number;
}

/** At most this many documents are kept; a further city takes the place of the one kept longest ago. */
export const MOST_KEPT_FORECASTS = 20;

/** A document kept longer ago than this is not given: its days have mostly passed. */
export const KEPT_FORECAST_MAX_AGE_MS = 48 * 3_600_000;

/**
 * What the kept documents may take of the store together, in characters (an Italian city's document is some
 * 57,000, one abroad 9,000). Browsers give an origin about 5 MB, some counting two bytes a character: this
 * leaves more than half of it to the rest of the app, the favourites above all.
 */
export const KEPT_FORECASTS_MAX_CHARS = 1_200_000;

/** The list of what the slots hold: city, save time and length of each. */
export const KEPT_FORECASTS_INDEX_KEY = 'kept-forecasts';

/**
 * Each document sits in an entry of its own, one of a fixed set of slots: a save writes one document, not all
 * of them, and the keys the kept documents can ever use are known, so none is left behind whatever the list says.
 */
export const keptForecastSlotKey = (slot: number) => `kept-forecast-${slot}`;

/** Written with every entry; an entry without it is not one of ours. */
const FORMAT = 'velmo-kept-forecast-1';

interface SlotEntry {
  format: typeof FORMAT;
  cityId: string;
  savedAt: number;
  document: ForecastDocument;
}

interface IndexRow {
  slot: number;
  cityId: string;
  savedAt: number;
  chars: number;
}

const SLOTS = Array.from({ length: MOST_KEPT_FORECASTS }, (_, slot) => slot);

function parsed(text: string | null): unknown {
  if (text === null) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A slot's entry when it is one of ours and holds a sound document of the city it names. */
function slotEntry(value: unknown): SlotEntry | undefined {
  if (
    !isRecord(value) ||
    value['format'] !== FORMAT ||
    typeof value['cityId'] !== 'string' ||
    typeof value['savedAt'] !== 'number' ||
    !Number.isFinite(value['savedAt']) ||
    !isSoundForecastDocument(value['document']) ||
    String(value['document'].loc_id) !== value['cityId']
  ) {
    return undefined;
  }
  return value as unknown as SlotEntry;
}

function isIndexRow(value: unknown): value is IndexRow {
  return (
    isRecord(value) &&
    typeof value['slot'] === 'number' &&
    SLOTS.includes(value['slot']) &&
    typeof value['cityId'] === 'string' &&
    typeof value['savedAt'] === 'number' &&
    Number.isFinite(value['savedAt']) &&
    typeof value['chars'] === 'number' &&
    Number.isFinite(value['chars'])
  );
}

/** The index when it is sound: rows of known slots, no slot and no city twice. */
function soundIndex(value: unknown): IndexRow[] | undefined {
  if (!Array.isArray(value) || !value.every(isIndexRow)) {
    return undefined;
  }
  const rows = value as IndexRow[];
  const distinct = (of: (row: IndexRow) => unknown) => new Set(rows.map(of)).size === rows.length;
  return distinct((row) => row.slot) && distinct((row) => row.cityId) ? rows : undefined;
}

/**
 * The last good forecast document of the cities the user follows, kept on the device through the key-value
 * store for when no fresh one can be had. Bounded in count and in size; an entry that is not one of ours, or
 * does not hold the document it names, is never given. It writes only its own keys.
 */
@Injectable({ providedIn: 'root' })
export class KeptForecastsService {
  private readonly store = inject(KeyValueStorePort);
  private readonly now = inject(CLOCK);

  /** Keeps the document as the city's last good one, saved now, in place of any older one. */
  keep(cityId: string, document: ForecastDocument): void {
    const savedAt = this.now();
    const entry: SlotEntry = { format: FORMAT, cityId, savedAt, document };
    const text = JSON.stringify(entry);
    if (text.length > KEPT_FORECASTS_MAX_CHARS) {
      return;
    }
    const rows = this.index();
    const own = rows.find((row) => row.cityId === cityId);
    // Oldest first: the ones dropped to make room.
    const others = rows.filter((row) => row !== own).sort((a, b) => a.savedAt - b.savedAt);
    const taken = () => others.reduce((sum, row) => sum + row.chars, 0);
    // With every slot taken by other cities, the one kept longest ago gives its place.
    const slot =
      own?.slot ??
      SLOTS.find((free) => !others.some((row) => row.slot === free)) ??
      (others.shift() as IndexRow).slot;
    while (others.length > 0 && taken() + text.length > KEPT_FORECASTS_MAX_CHARS) {
      this.store.removeItem(keptForecastSlotKey((others.shift() as IndexRow).slot));
    }
    this.store.setItem(keptForecastSlotKey(slot), text);
    const kept = [...others, { slot, cityId, savedAt, chars: text.length }];
    this.store.setItem(KEPT_FORECASTS_INDEX_KEY, JSON.stringify(kept));
  }

  /** The city's kept document and its save time; nothing when none is kept, it can't be read, or it is too old. */
  kept(cityId: string): KeptForecast | undefined {
    const row = this.index().find((candidate) => candidate.cityId === cityId);
    if (!row) {
      return undefined;
    }
    const entry = slotEntry(parsed(this.store.getItem(keptForecastSlotKey(row.slot))));
    if (!entry || entry.cityId !== cityId) {
      return undefined;
    }
    // A save time ahead of the clock (the clock was set back) gives no age to trust.
    const age = this.now() - entry.savedAt;
    return age >= 0 && age <= KEPT_FORECAST_MAX_AGE_MS
      ? { document: entry.document, savedAt: entry.savedAt }
      : undefined;
  }

  /**
   * What the slots hold, from the index; when the index is missing or unsound, from the slots themselves, so
   * that a damaged index neither hides their documents nor leaves them taking room for ever.
   */
  private index(): IndexRow[] {
    const text = this.store.getItem(KEPT_FORECASTS_INDEX_KEY);
    const rows = text === null ? undefined : soundIndex(parsed(text));
    return rows ?? this.indexFromSlots();
  }

  private indexFromSlots(): IndexRow[] {
    const rows: IndexRow[] = [];
    for (const slot of SLOTS) {
      const text = this.store.getItem(keptForecastSlotKey(slot));
      const entry = slotEntry(parsed(text));
      if (!entry || rows.some((row) => row.cityId === entry.cityId)) {
        // Not ours, unreadable, or a second copy of a city: its room is given back.
        if (text !== null) {
          this.store.removeItem(keptForecastSlotKey(slot));
        }
        continue;
      }
      rows.push({ slot, cityId: entry.cityId, savedAt: entry.savedAt, chars: (text as string).length });
    }
    return rows;
  }
}
