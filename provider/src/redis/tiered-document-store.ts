import { MemoryDocumentStore, type DocumentStore, type Stored } from '../upstream/shared-state.ts';
import { UNAVAILABLE } from './redis-connection.ts';
import type { RedisDocuments, SharedStored } from './redis-documents.ts';
import type { Clock } from '../clock.ts';

/**
 * The instance's own documents in front of the ones every instance shares in Redis. A document fresh in memory
 * is served from there without asking Redis; otherwise Redis may hold a newer one another instance fetched,
 * which memory then keeps. Without Redis the memory alone serves, as with a single instance.
 */
export class TieredDocumentStore<V> implements DocumentStore<V> {
  private readonly local: MemoryDocumentStore<V>;

  constructor(
    private readonly shared: RedisDocuments<V>,
    private readonly options: { capacity: number; freshMs: number },
    private readonly clock: Clock,
  ) {
    this.local = new MemoryDocumentStore(options.capacity, clock);
  }

  get size(): number {
    return this.local.size;
  }

  get capacity(): number {
    return this.local.capacity;
  }

  async get(key: string): Promise<Stored<V> | undefined> {
    const found = await this.newest(key, await this.local.get(key));
    if (found.shared) await this.local.set(key, found.stored, found.shared.until - this.clock());
    return found.stored;
  }

  /** What `get` would give, without memory adopting what another instance stored. */
  async peek(key: string): Promise<Stored<V> | undefined> {
    return (await this.newest(key, await this.local.peek(key))).stored;
  }

  /** The newer of the instance's own document and the shared one, which is asked for only when the own is not fresh. */
  private async newest(
    key: string,
    local: Stored<V> | undefined,
  ): Promise<
    { stored: Stored<V> | undefined; shared?: never } | { stored: Stored<V>; shared: SharedStored<V> }
  > {
    if (local && this.clock() - local.at < this.options.freshMs) return { stored: local };
    const shared = await this.shared.get(key);
    if (shared === UNAVAILABLE || shared === undefined || (local && local.at >= shared.at)) {
      return { stored: local };
    }
    return { stored: { value: shared.value, at: shared.at }, shared };
  }

  async set(key: string, stored: Stored<V>, ttlMs: number): Promise<void> {
    await this.local.set(key, stored, ttlMs);
    await this.shared.set(key, stored, ttlMs);
  }
}
