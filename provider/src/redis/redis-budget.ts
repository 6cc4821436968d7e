import { randomBytes } from 'node:crypto';
import {
  CallBudget,
  WINDOWS,
  type BudgetGrant,
  type BudgetLimits,
  type BudgetState,
} from '../upstream/call-budget.ts';
import type { BudgetSnapshot, SharedBudget } from '../upstream/shared-state.ts';
import { MAX_PAUSE_MS } from '../upstream/upstream-call.ts';
import { UNAVAILABLE, type RedisConnection } from './redis-connection.ts';
import type { Clock } from '../clock.ts';

/** The longest window: calls older than this are forgotten. */
const DAY_MS = WINDOWS[2][1];
/** How far another instance's clock may run ahead of this one's. */
const CLOCK_SKEW_MS = 30_000;

/**
 * Lua, after `now` is read: calls counted ahead of the clock are dropped, and a pause past the longest any reply
 * sets is deleted (another program's, or a broken value): either would refuse every call for good.
 */
const FORGET_FOREIGN = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '(' .. (now + ${CLOCK_SKEW_MS}), '+inf')
local pausedUntil = tonumber(redis.call('GET', KEYS[2]) or '0') or 0
if pausedUntil > now + ${MAX_PAUSE_MS + CLOCK_SKEW_MS} then
  redis.call('DEL', KEYS[2])
  pausedUntil = 0
end
`;

/**
 * KEYS: the calls of the last day (a sorted set, scored by their instant) and the pause. ARGV: now, this call's
 * member, then each window's length and limit. As the in-process budget: a call that would pass any window's
 * limit is refused until the oldest calls counted in it leave it, a pause refuses every call until it ends, and
 * the cause named is the one of the longer wait. One script, so the check and the count are one step for every
 * instance.
 */
const TAKE = `
local now = tonumber(ARGV[1])
${FORGET_FOREIGN}
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - ${DAY_MS})
local spentUntil = 0
for i = 3, #ARGV, 2 do
  local windowMs = tonumber(ARGV[i])
  local limit = tonumber(ARGV[i + 1])
  local since = '(' .. (now - windowMs)
  if redis.call('ZCOUNT', KEYS[1], since, '+inf') >= limit then
    local oldest = redis.call('ZREVRANGEBYSCORE', KEYS[1], '+inf', since, 'WITHSCORES', 'LIMIT', limit - 1, 1)
    spentUntil = math.max(spentUntil, tonumber(oldest[2]) + windowMs)
  end
end
if spentUntil > now and spentUntil >= pausedUntil then return {'spent', spentUntil} end
if pausedUntil > now then return {'paused', pausedUntil} end
redis.call('ZADD', KEYS[1], now, ARGV[2])
redis.call('PEXPIRE', KEYS[1], ${DAY_MS})
return {'ok', 0}
`;

/** Sets the pause's end, unless a later one is set already. ARGV: its end, and how long from now. */
const PAUSE = `
local current = tonumber(redis.call('GET', KEYS[1]) or '0') or 0
if current > tonumber(ARGV[1]) - tonumber(ARGV[2]) + ${MAX_PAUSE_MS + CLOCK_SKEW_MS} then current = 0 end
if tonumber(ARGV[1]) > current then
  redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
end
return 0
`;

/** The calls counted in each window (ARGV: now, then the windows' lengths), and the pause's end. */
const STATE = `
local now = tonumber(ARGV[1])
${FORGET_FOREIGN}
local counts = {}
for i = 2, #ARGV do
  counts[#counts + 1] = redis.call('ZCOUNT', KEYS[1], '(' .. (now - tonumber(ARGV[i])), '+inf')
end
counts[#counts + 1] = pausedUntil
return counts
`;

/**
 * The call budget and the upstream's pause shared by every instance: the calls of the last day in one sorted set,
 * the pause as a key that expires when it ends; the instants are each instance's clock. The instance also counts
 * its own calls and pauses in memory, and goes by those alone while Redis is unusable.
 */
export class RedisBudget implements SharedBudget {
  private readonly callsKey: string;
  private readonly pauseKey: string;
  private readonly local: CallBudget;
  private readonly instance = randomBytes(6).toString('base64url');
  private counted = 0;

  constructor(
    private readonly redis: RedisConnection,
    prefix: string,
    private readonly limits: BudgetLimits,
    private readonly clock: Clock,
  ) {
    this.callsKey = `${prefix}calls`;
    this.pauseKey = `${prefix}pause`;
    this.local = new CallBudget(limits);
  }

  async take(now: number): Promise<BudgetGrant> {
    const member = `${now}:${this.instance}:${++this.counted}`;
    const windows = WINDOWS.flatMap(([, windowMs, limit]) => [String(windowMs), String(this.limits[limit])]);
    const reply = await this.redis.run((client) =>
      client.eval(TAKE, {
        keys: [this.callsKey, this.pauseKey],
        arguments: [String(now), member, ...windows],
      }),
    );
    if (reply === UNAVAILABLE) return this.local.take(now);
    const [outcome, retryAt] = reply as [Buffer, number];
    const reason = outcome.toString();
    if (reason !== 'ok') return { ok: false, retryAt, reason: reason === 'paused' ? 'paused' : 'spent' };
    // Counted here too, for the time Redis may be gone; the shared count has allowed it already.
    this.local.take(now);
    return { ok: true };
  }

  async pause(until: number): Promise<void> {
    this.local.pause(until);
    const now = this.clock();
    if (until <= now) return;
    await this.redis.run((client) =>
      client.eval(PAUSE, { keys: [this.pauseKey], arguments: [String(until), String(until - now)] }),
    );
  }

  async state(now: number): Promise<BudgetSnapshot> {
    const reply = await this.redis.run((client) =>
      client.eval(STATE, {
        keys: [this.callsKey, this.pauseKey],
        arguments: [String(now), ...WINDOWS.map(([, windowMs]) => String(windowMs))],
      }),
    );
    if (reply === UNAVAILABLE) return this.local.state(now);
    const counts = reply as number[];
    const state = {} as BudgetState;
    WINDOWS.forEach(([name, , limit], index) => {
      const used = counts[index] ?? 0;
      state[name] = { limit: this.limits[limit], used, left: Math.max(0, this.limits[limit] - used) };
    });
    const pausedUntil = counts[WINDOWS.length] ?? 0;
    return { ...state, pausedUntil: pausedUntil > now ? pausedUntil : null };
  }
}
