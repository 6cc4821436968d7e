import { LruCache } from '../lru.ts';
import { CallBudget, type BudgetGrant, type BudgetLimits, type BudgetState } from './call-budget.ts';
import type { Clock } from '../clock.ts';

/*
 * What the instances of a deployment may share about an upstream: the documents fetched, a lock per key so
 * that one instance fetches while the others wait, and the call budget with the upstream's 429 pause. Each is
 * a small interface, asynchronous where a shared store answers over the network; the in-process
 * implementations below are what a single instance uses.
 */

/** A document and the instant it was fetched. */
export interface Stored<V> {
  value: V;
  at: number;
}

/** Documents by key, each forgotten `ttlMs` after it was written. */
export interface DocumentStore<V> {
  get(key: string): Promise<Stored<V> | undefined>;
  /** What `get` would give, leaving what the store keeps and in which order as it is. */
  peek(key: string): Promise<Stored<V> | undefined>;
  set(key: string, stored: Stored<V>, ttlMs: number): Promise<void>;
  /** What /healthz reports of the cache. */
  readonly size: number;
  readonly capacity: number;
}

/** Releases a lock; only its holder can. */
export type Release = () => Promise<void>;

/** A lock per key with a time limit: the holder fetches, the others wait for what it stores. */
export interface KeyLock {
  /** The release of the lock now held, or undefined when another holder has it. */
  acquire(key: string, ttlMs: number): Promise<Release | undefined>;
}

export type BudgetSnapshot = BudgetState & { pausedUntil: number | null };

/** The call budget in its sliding windows together with the upstream's request to pause, which it weighs. */
export interface SharedBudget {
  take(now: number): Promise<BudgetGrant>;
  pause(until: number): Promise<void>;
  state(now: number): Promise<BudgetSnapshot>;
}

export class MemoryDocumentStore<V> implements DocumentStore<V> {
  private readonly entries: LruCache<Stored<V> & { until: number }>;

  constructor(
    readonly capacity: number,
    private readonly clock: Clock,
  ) {
    this.entries = new LruCache(capacity);
  }

  get size(): number {
    return this.entries.size;
  }

  async get(key: string): Promise<Stored<V> | undefined> {
    return this.unexpired(this.entries.get(key));
  }

  async peek(key: string): Promise<Stored<V> | undefined> {
    return this.unexpired(this.entries.peek(key));
  }

  private unexpired(entry: (Stored<V> & { until: number }) | undefined): Stored<V> | undefined {
    return entry && entry.until > this.clock() ? entry : undefined;
  }

  async set(key: string, stored: Stored<V>, ttlMs: number): Promise<void> {
    this.entries.set(key, { ...stored, until: this.clock() + ttlMs });
  }
}

/** One instance: the single flight in memory is the lock, so every caller gets it. */
export class LocalKeyLock implements KeyLock {
  async acquire(): Promise<Release> {
    return async () => {};
  }
}

export class LocalBudget implements SharedBudget {
  private readonly budget: CallBudget;

  constructor(limits: BudgetLimits) {
    this.budget = new CallBudget(limits);
  }

  async take(now: number): Promise<BudgetGrant> {
    return this.budget.take(now);
  }

  async pause(until: number): Promise<void> {
    this.budget.pause(until);
  }

  async state(now: number): Promise<BudgetSnapshot> {
    return this.budget.state(now);
  }
}
