import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock.ts';
import { LruCache } from '../lru.ts';
import { UNAVAILABLE, type RedisConnection } from './redis-connection.ts';

/**
 * KEYS: a client's count. ARGV: the window. The count goes up by one; a new count, or one whose expiry is gone
 * or longer than the window (written by something else), expires a window from now. As the rate-limit plugin's
 * own Redis store counts, in one step for every instance.
 */
const COUNT = `
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if current == 1 or ttl < 0 or ttl > tonumber(ARGV[1]) then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}
`;

/** Clients counted in memory while Redis is unusable. */
const LOCAL_CLIENTS = 10_000;

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];

/** The instance's own counts, for the time Redis can't say. */
class LocalCounts {
  private readonly counts = new LruCache<{ current: number; until: number }>(LOCAL_CLIENTS);

  constructor(private readonly clock: Clock) {}

  incr(key: string, timeWindow: number): { current: number; ttl: number } {
    const now = this.clock();
    const count = this.counts.get(key);
    const alive = count && count.until > now ? count : { current: 0, until: now + timeWindow };
    alive.current++;
    this.counts.set(key, alive);
    return { current: alive.current, ttl: alive.until - now };
  }
}

/**
 * A store of the per-client counts of `@fastify/rate-limit` in Redis, through the provider's connection: the
 * instances of a deployment count each client once between them. While Redis is unusable each instance counts
 * its clients by itself, as it does without Redis.
 */
export function sharedClientCounts(
  redis: RedisConnection,
  name: string,
  clock: Clock,
): FastifyRateLimitStoreCtor {
  class SharedCounts implements FastifyRateLimitStore {
    private readonly local = new LocalCounts(clock);

    constructor(private readonly prefix = `velmo:${name}:client:`) {}

    incr(key: string, callback: Counted, timeWindow: number): void {
      const window = Math.max(1, Math.ceil(timeWindow));
      void redis
        .run((client) => client.eval(COUNT, { keys: [this.prefix + key], arguments: [String(window)] }))
        .then((reply) => {
          if (reply === UNAVAILABLE) return callback(null, this.local.incr(key, window));
          const [current, ttl] = reply as [number, number];
          callback(null, { current, ttl });
        });
    }

    child(routeOptions: { url?: string }): FastifyRateLimitStore {
      return new SharedCounts(`velmo:${name}:client:${routeOptions.url ?? ''}:`);
    }
  }
  return SharedCounts as unknown as FastifyRateLimitStoreCtor;
}
