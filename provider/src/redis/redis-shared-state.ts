import type { Clock } from '../clock.ts';
import type { BudgetLimits } from '../upstream/call-budget.ts';
import { RefreshingCache, type RefreshingCacheOptions } from '../upstream/refreshing-cache.ts';
import type { DocumentStore, KeyLock, SharedBudget } from '../upstream/shared-state.ts';
import { Upstream, type UpstreamDeps, type UpstreamOptions } from '../upstream/upstream.ts';
import { RedisBudget } from './redis-budget.ts';
import type { RedisConnection } from './redis-connection.ts';
import { RedisDocuments } from './redis-documents.ts';
import { RedisKeyLock } from './redis-key-lock.ts';
import { TieredDocumentStore } from './tiered-document-store.ts';
import type { ValueCodec } from './value-codec.ts';

export interface RedisDocumentsOptions<V> {
  /** The kind of document in the keys, such as "forecast": each kind has its own documents and locks. */
  name: string;
  codec: ValueCodec<V>;
  /** Documents this instance keeps in memory in front of Redis. */
  capacity: number;
  /** A document in memory younger than this is served without asking Redis. */
  freshMs: number;
  /** The longest a document is stored for. */
  maxLifeMs: number;
  clock: Clock;
}

/** The store and the lock per key through which the instances share one kind of document. */
export function sharedDocuments<V>(
  redis: RedisConnection,
  options: RedisDocumentsOptions<V>,
): { store: DocumentStore<V>; lock: KeyLock } {
  const { clock } = options;
  const prefix = `velmo:${options.name}:`;
  return {
    store: new TieredDocumentStore(
      new RedisDocuments(redis, `${prefix}document:`, options.codec, clock, options.maxLifeMs),
      { capacity: options.capacity, freshMs: options.freshMs },
      clock,
    ),
    lock: new RedisKeyLock(redis, `${prefix}lock:`),
  };
}

/** The budget and 429 pause of one upstream, such as "forecast", shared by the instances. */
export function sharedBudget(
  redis: RedisConnection,
  name: string,
  limits: BudgetLimits,
  clock: Clock,
): SharedBudget {
  return new RedisBudget(redis, `velmo:${name}:budget:`, limits, clock);
}

/**
 * A refreshing cache whose documents, with a lock per key, the instances share under `name` through `redis` when
 * there is one; this instance's own without.
 */
export function sharedCache<V>(
  options: RefreshingCacheOptions,
  share: { redis: RedisConnection | undefined; name: string; codec: ValueCodec<V>; clock: Clock },
): RefreshingCache<V> {
  const { redis, name, codec, clock } = share;
  const documents =
    redis &&
    sharedDocuments(redis, {
      name,
      codec,
      capacity: options.capacity,
      freshMs: options.refreshMs,
      // The cache stores every document for its stale limit.
      maxLifeMs: options.staleMs,
      clock,
    });
  return new RefreshingCache(options, { clock, ...documents });
}

/** What a live source's settings say of the cache in front of its upstream, one document per city. */
export interface PerCityCacheSettings {
  refreshMs: number;
  staleMs: number;
  cacheSize: number;
  /** The time limit of one upstream call. */
  timeoutMs: number;
}

/** After a failed call a city is asked again in a minute, not at its next request. */
const PER_CITY_RETRY_AFTER_FAILURE_MS = 60_000;

/**
 * The cache of a live source that calls its upstream once per city and refresh period, shared as `sharedCache`
 * shares: a failed city is asked again after a minute, and a city's lock outlasts two of its calls.
 */
export function perCityCache<V>(
  settings: PerCityCacheSettings,
  share: { redis: RedisConnection | undefined; name: string; codec: ValueCodec<V>; clock: Clock },
): RefreshingCache<V> {
  return sharedCache(
    {
      refreshMs: settings.refreshMs,
      staleMs: settings.staleMs,
      capacity: settings.cacheSize,
      retryAfterFailureMs: PER_CITY_RETRY_AFTER_FAILURE_MS,
      lockMs: settings.timeoutMs * 2,
    },
    share,
  );
}

/** An upstream whose budget and 429 pause the instances share under `name` through `redis` when there is one. */
export function sharedUpstream(
  options: UpstreamOptions,
  deps: Omit<UpstreamDeps, 'budget'> & { redis?: RedisConnection },
  name: string,
): Upstream {
  const { redis, ...own } = deps;
  return new Upstream(options, {
    ...own,
    budget: redis && sharedBudget(redis, name, options.budget, deps.clock),
  });
}
