import { describe, expect, it } from 'vitest';
import { RefreshingCache } from '../src/upstream/refreshing-cache.ts';
import { MemoryDocumentStore, type KeyLock } from '../src/upstream/shared-state.ts';
import { systemClock } from '../src/clock.ts';

const options = { refreshMs: 1000, staleMs: 10_000, capacity: 10, retryAfterFailureMs: 1000, lockMs: 400 };

/** A lock another instance holds: every acquire is refused. */
const heldElsewhere: KeyLock = { acquire: async () => undefined };

describe('RefreshingCache behind a lock held by another instance', () => {
  it("waits for the holder's document instead of fetching it again", async () => {
    const store = new MemoryDocumentStore<string>(10, systemClock);
    const cache = new RefreshingCache(options, { clock: systemClock, store, lock: heldElsewhere });
    setTimeout(() => void store.set('k', { value: 'from the holder', at: Date.now() }, 10_000), 100);
    let loads = 0;
    const cached = await cache.get('k', async () => ({ ok: true, value: `load ${++loads}` }));
    expect(cached).toMatchObject({ ok: true, value: 'from the holder' });
    expect(loads).toBe(0);
  });

  it('fetches by itself once the wait for the holder runs out', async () => {
    const cache = new RefreshingCache(options, { clock: systemClock, lock: heldElsewhere });
    const cached = await cache.get('k', async () => ({ ok: true, value: 'own' }));
    expect(cached).toMatchObject({ ok: true, value: 'own' });
  });
});

describe('RefreshingCache waiting for another holder', () => {
  it('takes the lock once the holder lets go with no document stored, and fetches under it', async () => {
    let held = true;
    const released: string[] = [];
    const lock: KeyLock = {
      acquire: async (key) => (held ? undefined : async () => void released.push(key)),
    };
    // A wait as long as the lock's time limit would outlast the test.
    const cache = new RefreshingCache({ ...options, lockMs: 60_000 }, { clock: systemClock, lock });
    setTimeout(() => (held = false), 100);
    const cached = await cache.get('k', async () => ({ ok: true, value: 'own' }));
    expect(cached).toMatchObject({ ok: true, value: 'own' });
    expect(released).toEqual(['k']);
  });

  it('bounds the wait in real time, whatever the clock of the documents says', async () => {
    const cache = new RefreshingCache(options, { lock: heldElsewhere, clock: () => 0 });
    const cached = await cache.get('k', async () => ({ ok: true, value: 'own' }));
    expect(cached).toMatchObject({ ok: true, value: 'own' });
  });
});

describe('RefreshingCache.peek', () => {
  it('tells a fetch under way and a usable document, and neither loads nor keeps a key from being let go', async () => {
    const clock = { now: 0 };
    const cache = new RefreshingCache({ ...options, capacity: 2 }, { clock: () => clock.now });
    let loads = 0;
    const load = async () => ({ ok: true as const, value: `load ${++loads}` });
    expect(await cache.peek('a')).toEqual({ pending: false, value: undefined });

    let finish = () => {};
    const slow = cache.get('a', () => new Promise((done) => (finish = () => void load().then(done))));
    await new Promise((resolve) => setTimeout(resolve));
    expect(await cache.peek('a')).toEqual({ pending: true });
    finish();
    await slow;
    expect(await cache.peek('a')).toEqual({ pending: false, value: 'load 1' });

    // Past the refresh period a document is still served; past the stale limit it is not.
    clock.now = options.refreshMs;
    expect(await cache.peek('a')).toEqual({ pending: false, value: 'load 1' });
    clock.now = 0;

    // Peeking at "a" doesn't make it the most recently used: the third key pushes it out all the same.
    await cache.get('b', load);
    await cache.peek('a');
    await cache.get('c', load);
    expect(await cache.peek('a')).toEqual({ pending: false, value: undefined });
    clock.now = options.staleMs;
    expect(await cache.peek('c')).toEqual({ pending: false, value: undefined });
    expect(loads).toBe(3);
  });
});
