import { performance } from 'node:perf_hooks';
import { LruCache } from '../lru.ts';
import {
  LocalKeyLock,
  MemoryDocumentStore,
  type DocumentStore,
  type KeyLock,
  type Release,
  type Stored,
} from './shared-state.ts';
import type { SourceFailure } from './source-failure.ts';
import type { Clock } from '../clock.ts';

/** What a load gives: the new document, or why there is none (`upstreamCalled` false: no call was made). */
export type Loaded<V> =
  { ok: true; value: V } | { ok: false; failure: SourceFailure; upstreamCalled: boolean };

export type Cached<V> = { ok: true; value: V; at: number } | { ok: false; failure?: SourceFailure };

export interface RefreshingCacheOptions {
  /** A document is fetched again once it is this old. */
  refreshMs: number;
  /** While fetching fails, a document up to this old is still served. */
  staleMs: number;
  /** Keys whose state is kept. */
  capacity: number;
  /** After a failed call, a key is not fetched again before this. */
  retryAfterFailureMs: number;
  /** How long a fetch may hold a key's lock, and how long the others wait for its document. */
  lockMs: number;
}

export interface RefreshingCacheDeps<V> {
  clock: Clock;
  store?: DocumentStore<V>;
  lock?: KeyLock;
}

/** What this instance keeps of a key besides the document: the fetch under way and the last failure. */
interface KeyState {
  pending?: Promise<void>;
  failure?: { at: number; failure: SourceFailure; upstreamCalled: boolean };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** How often a waiting instance looks for the holder's document, or for the lock come free. */
const WAIT_POLL_MS = 25;

/** What the wait for another holder gives once its document is stored. */
const STORED = Symbol('stored');

/**
 * Documents by key, each fetched once per refresh period whatever the number of requests: concurrent requests
 * for a key share one fetch, a document past its refresh period is served at once while a new one is fetched
 * behind it, and while fetching fails it is served up to the stale limit; then the failure is the answer.
 */
export class RefreshingCache<V> {
  private readonly keys: LruCache<KeyState>;
  private readonly clock: Clock;
  private readonly store: DocumentStore<V>;
  private readonly lock: KeyLock;

  constructor(
    private readonly options: RefreshingCacheOptions,
    deps: RefreshingCacheDeps<V>,
  ) {
    this.keys = new LruCache(options.capacity);
    this.clock = deps.clock;
    this.store = deps.store ?? new MemoryDocumentStore(options.capacity, this.clock);
    this.lock = deps.lock ?? new LocalKeyLock();
  }

  get size(): number {
    return this.store.size;
  }

  get capacity(): number {
    return this.store.capacity;
  }

  /** The document of `key`, fetched with `load` when it has none fresh. */
  async get(key: string, load: () => Promise<Loaded<V>>): Promise<Cached<V>> {
    const state = this.keys.getOrCreate(key, () => ({}));
    let now = this.clock();
    let stored = await this.store.get(key);
    if (!this.isFresh(stored, now)) {
      const refreshing = this.refresh(key, state, load, now);
      if (!this.usable(stored, now)) {
        await refreshing;
        now = this.clock();
        stored = await this.store.get(key);
      }
    }
    const usable = this.usable(stored, now);
    return usable ? { ok: true, ...usable } : { ok: false, failure: state.failure?.failure };
  }

  /**
   * What a request for `key` would be served now without a fetch of its own: the fetch under way, which it would
   * join, or a usable document. It neither loads nor makes the key recently used.
   */
  async peek(key: string): Promise<{ pending: boolean; value?: V }> {
    if (this.keys.peek(key)?.pending) return { pending: true };
    return { pending: false, value: this.usable(await this.store.peek(key), this.clock())?.value };
  }

  private isFresh(stored: Stored<V> | undefined, now: number): boolean {
    return stored !== undefined && now - stored.at < this.options.refreshMs;
  }

  private usable(stored: Stored<V> | undefined, now: number): Stored<V> | undefined {
    return stored && now - stored.at < this.options.staleMs ? stored : undefined;
  }

  /** The fetch under way for the key, or a new one, unless the last call failed only a moment ago. */
  private refresh(key: string, state: KeyState, load: () => Promise<Loaded<V>>, now: number): Promise<void> {
    if (state.pending) return state.pending;
    const failure = state.failure;
    if (failure?.upstreamCalled && now - failure.at < this.options.retryAfterFailureMs) {
      return Promise.resolve();
    }
    state.pending = this.fetch(key, state, load).finally(() => {
      state.pending = undefined;
    });
    return state.pending;
  }

  private async fetch(key: string, state: KeyState, load: () => Promise<Loaded<V>>): Promise<void> {
    const release = await this.holdOrWait(key);
    if (release === STORED) return;
    try {
      const loaded = await load();
      const now = this.clock();
      if (!loaded.ok) {
        state.failure = { at: now, failure: loaded.failure, upstreamCalled: loaded.upstreamCalled };
        return;
      }
      await this.store.set(key, { value: loaded.value, at: now }, this.options.staleMs);
      state.failure = undefined;
    } finally {
      await release?.();
    }
  }

  /**
   * The key's lock, or `STORED` once another holder has stored the key's document; `undefined` when the wait for
   * it ran out, and the fetch goes on without the lock. A lock let go with no document stored (its fetch failed)
   * is taken by the next waiter. The wait is bounded in real time, whatever clock the documents keep.
   */
  private async holdOrWait(key: string): Promise<Release | typeof STORED | undefined> {
    const until = performance.now() + this.options.lockMs;
    for (;;) {
      const release = await this.lock.acquire(key, this.options.lockMs);
      if (release) {
        // The last holder may have stored its document just before it let go.
        if (!this.isFresh(await this.store.get(key), this.clock())) return release;
        await release();
        return STORED;
      }
      if (performance.now() >= until) return undefined;
      await sleep(WAIT_POLL_MS);
      if (this.isFresh(await this.store.get(key), this.clock())) return STORED;
    }
  }
}
