import type { Stored } from '../upstream/shared-state.ts';
import { UNAVAILABLE, type RedisConnection, type Unavailable } from './redis-connection.ts';
import type { ValueCodec } from './value-codec.ts';
import type { Clock } from '../clock.ts';

/** Before the document's bytes: when it was fetched and when it is to be forgotten, on the writer's clock. */
const HEADER_BYTES = 16;
/** How far another instance's clock may run ahead of this one's. */
const CLOCK_SKEW_MS = 30_000;

export type SharedStored<V> = Stored<V> & { until: number };

/**
 * Documents in Redis, each under its key with the instant it was fetched, forgotten when it expires. The value
 * goes through a codec, so a JSON document and a binary picture are kept alike, as bytes.
 */
export class RedisDocuments<V> {
  constructor(
    private readonly redis: RedisConnection,
    private readonly prefix: string,
    private readonly codec: ValueCodec<V>,
    private readonly clock: Clock,
    /** The longest any document is stored for: one to be kept longer was not written by this store. */
    private readonly maxLifeMs = Number.POSITIVE_INFINITY,
  ) {}

  /** The document, `undefined` when there is none or it can't be read, `UNAVAILABLE` when Redis can't say. */
  async get(key: string): Promise<SharedStored<V> | undefined | Unavailable> {
    const bytes = await this.redis.run((client) => client.get(this.prefix + key));
    if (bytes === UNAVAILABLE) return bytes;
    if (!bytes || bytes.length < HEADER_BYTES) return undefined;
    const now = this.clock();
    const at = bytes.readDoubleBE(0);
    const until = bytes.readDoubleBE(8);
    // Fetched later than now, or forgotten later than any document is kept: served as it stands, it would be
    // served for good.
    if (!(until > now && until <= now + this.maxLifeMs + CLOCK_SKEW_MS && at <= now + CLOCK_SKEW_MS)) {
      return undefined;
    }
    try {
      return { at, until, value: this.codec.decode(bytes.subarray(HEADER_BYTES), key) };
    } catch {
      // Bytes another version wrote, or a damaged value: as if there were none, so it gets fetched anew.
      return undefined;
    }
  }

  /** Stores the document for `ttlMs`; whether Redis took it matters only to the next reader. */
  async set(key: string, stored: Stored<V>, ttlMs: number): Promise<void> {
    const header = Buffer.alloc(HEADER_BYTES);
    header.writeDoubleBE(stored.at, 0);
    header.writeDoubleBE(this.clock() + ttlMs, 8);
    const bytes = Buffer.concat([header, this.codec.encode(stored.value)]);
    const px = Math.max(1, Math.ceil(ttlMs));
    await this.redis.run((client) => client.set(this.prefix + key, bytes, { PX: px }));
  }
}
