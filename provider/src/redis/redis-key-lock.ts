import { randomBytes } from 'node:crypto';
import type { KeyLock, Release } from '../upstream/shared-state.ts';
import { UNAVAILABLE, type RedisConnection } from './redis-connection.ts';

/** Deletes the lock only while it still holds the caller's token: an expired lock taken by another stays. */
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;

/**
 * Takes the lock (ARGV: token, time limit), or takes it over from a holder that set no time limit or a longer
 * one than any holder sets: such a lock was left by something else and would hold every first fetch back.
 */
const ACQUIRE = `
if redis.call('SET', KEYS[1], ARGV[1], 'NX', 'PX', ARGV[2]) then return 1 end
local left = redis.call('PTTL', KEYS[1])
if left == -1 or left > tonumber(ARGV[2]) then
  redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
  return 1
end
return 0
`;

const alone: Release = async () => {};

/**
 * A lock per key over all the instances, `SET key token NX PX`, released only by its owner; its time limit frees
 * it when its owner dies holding it, and one without a time limit is taken over. Without Redis every instance holds its own lock, and goes on alone.
 */
export class RedisKeyLock implements KeyLock {
  constructor(
    private readonly redis: RedisConnection,
    private readonly prefix: string,
  ) {}

  async acquire(key: string, ttlMs: number): Promise<Release | undefined> {
    const name = this.prefix + key;
    const token = randomBytes(12).toString('base64url');
    const px = Math.max(1, Math.ceil(ttlMs));
    const taken = await this.redis.run((client) =>
      client.eval(ACQUIRE, { keys: [name], arguments: [token, String(px)] }),
    );
    if (taken === UNAVAILABLE) return alone;
    if (taken !== 1) return undefined;
    return async () => {
      await this.redis.run((client) => client.eval(RELEASE, { keys: [name], arguments: [token] }));
    };
  }
}
