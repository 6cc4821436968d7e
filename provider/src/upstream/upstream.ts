import type { ProbeOutcome } from './source-choice.ts';
import type { BudgetLimits } from './call-budget.ts';
import { BUSY, CallLimiter } from './call-limiter.ts';
import { LocalBudget, type SharedBudget } from './shared-state.ts';
import type { Loaded } from './refreshing-cache.ts';
import { BadReply, failuresOf, type Failures, type SourceFailure } from './source-failure.ts';
import { AddressRule } from './address-rule.ts';
import { callUpstream, type CallOutcome, type UpstreamRequest } from './upstream-call.ts';
import type { Clock } from '../clock.ts';

export interface UpstreamOptions {
  /** How replies and log lines name it: "the forecast service". */
  service: string;
  /** What starts its log lines: "Velmo live source". */
  logName: string;
  /** Scheme and host, no trailing slash, as /healthz shows it. */
  baseUrl: string;
  /** Time limit of one call, and the longest wait for a free call slot. */
  timeoutMs: number;
  maxInFlight: number;
  budget: BudgetLimits;
  maxBodyBytes: number;
  /** The reply when no call slot came free in time. */
  busyMessage: string;
  /** Addresses followed besides those under `baseUrl`: other bases (files beside an API), and host names. */
  alsoFollowed?: { bases?: readonly string[]; hosts?: readonly string[] };
}

/** Refused addresses logged; past this many, the list starts again. */
const REFUSED_LOGGED = 100;

export interface UpstreamDeps {
  fetch?: typeof fetch;
  clock: Clock;
  /** Where the one line per upstream failure goes. */
  log?: (line: string) => void;
  /** The budget and 429 pause; this instance's own unless given. */
  budget?: SharedBudget;
}

/** A call's body, or why there is none; `upstreamCalled` tells a failed call from one never made. */
export type UpstreamResult =
  { ok: true; body: Buffer; status: number } | { ok: false; failure: SourceFailure; upstreamCalled: boolean };

/**
 * The one way a live source reaches its upstream: a bound on the calls in flight, a budget of calls far below
 * the service's own limits with its 429 pause, a time limit and a byte cap on every call, one log line per
 * failure and the state /healthz reports.
 */
export class Upstream {
  readonly failures: Failures;
  private readonly limiter: CallLimiter;
  private readonly budget: SharedBudget;
  private readonly fetch: typeof fetch;
  readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly stopping = new AbortController();
  private budgetRefusing = false;
  private readonly rule: AddressRule;
  /** Each refused address is logged once. */
  private readonly refusedLogged = new Set<string>();
  private readonly state = {
    lastSuccessAt: null as number | null,
    lastFailureAt: null as number | null,
    lastFailure: null as string | null,
    consecutiveFailures: 0,
  };

  constructor(
    private readonly options: UpstreamOptions,
    deps: UpstreamDeps,
  ) {
    this.failures = failuresOf(options.service);
    this.limiter = new CallLimiter(options.maxInFlight, options.timeoutMs);
    this.budget = deps.budget ?? new LocalBudget(options.budget);
    this.fetch = deps.fetch ?? globalThis.fetch;
    this.clock = deps.clock;
    this.log = deps.log ?? ((line) => console.warn(line));
    const followed = options.alsoFollowed;
    this.rule = new AddressRule([options.baseUrl, ...(followed?.bases ?? [])], followed?.hosts);
  }

  /** One call, counted against the budget; a failed one is logged as the failure of `what`. */
  async call(request: UpstreamRequest, what: string): Promise<UpstreamResult> {
    const outcome = await this.limiter.run(async () => {
      const allowed = await this.budget.take(this.clock());
      if (!allowed.ok) return allowed;
      this.budgetRefusing = false;
      return callUpstream(request, {
        timeoutMs: this.options.timeoutMs,
        maxBodyBytes: this.options.maxBodyBytes,
        signal: this.stopping.signal,
        fetch: this.fetch,
        failures: this.failures,
        clock: this.clock,
        rule: this.rule,
      });
    });
    const now = this.clock();
    if (outcome === BUSY) {
      return {
        ok: false,
        upstreamCalled: false,
        failure: { status: 503, kind: 'busy', message: this.options.busyMessage, retryAfterSeconds: 5 },
      };
    }
    if ('retryAt' in outcome) {
      const retryAfterSeconds = Math.ceil((outcome.retryAt - now) / 1000);
      if (outcome.reason === 'paused') {
        return { ok: false, upstreamCalled: false, failure: this.failures.rateLimited(retryAfterSeconds) };
      }
      if (!this.budgetRefusing) {
        this.budgetRefusing = true;
        this.log(
          `${this.options.logName}: upstream budget spent, no calls until ${new Date(outcome.retryAt).toISOString()}`,
        );
      }
      return { ok: false, upstreamCalled: false, failure: this.failures.budget(retryAfterSeconds) };
    }
    if (!outcome.ok) {
      if (outcome.retryAfterMs) await this.budget.pause(now + outcome.retryAfterMs);
      this.failed(what, outcome.failure, outcome.detail, this.firstRefusal(outcome));
      return { ok: false, upstreamCalled: true, failure: outcome.failure };
    }
    return { ok: true, body: outcome.body, status: outcome.status };
  }

  /**
   * One call within `timeoutMs`, outside the budget and the bound on calls in flight: the start's question
   * whether the upstream answers at all, made before any request. `usable` says whether the body is a reply.
   */
  async probe(
    request: UpstreamRequest,
    timeoutMs: number,
    usable: (body: Buffer) => boolean,
  ): Promise<ProbeOutcome> {
    const outcome = await callUpstream(request, {
      timeoutMs,
      maxBodyBytes: this.options.maxBodyBytes,
      signal: this.stopping.signal,
      fetch: this.fetch,
      failures: this.failures,
      clock: this.clock,
      rule: this.rule,
    });
    if (!outcome.ok) return { ok: false, reason: `${outcome.failure.message} (${outcome.detail})` };
    return usable(outcome.body) ? { ok: true } : { ok: false, reason: this.failures.unreadable().message };
  }

  /** A reply read and found good: the upstream is well again. */
  succeeded(): void {
    this.state.lastSuccessAt = this.clock();
    this.state.consecutiveFailures = 0;
  }

  /** Records a failed call, or a reply that could not be used, with its one log line unless `logged` is false. */
  failed(what: string, failure: SourceFailure, detail: string, logged = true): void {
    this.state.lastFailureAt = this.clock();
    this.state.lastFailure = `${failure.kind}: ${detail}`;
    this.state.consecutiveFailures++;
    if (logged) this.log(`${this.options.logName}: ${what} failed: ${detail}`);
  }

  /** Whether the failure is no refusal of an address, or the first of its address. */
  private firstRefusal(outcome: Extract<CallOutcome, { ok: false }>): boolean {
    if (outcome.refused === undefined) return true;
    if (this.refusedLogged.has(outcome.refused)) return false;
    if (this.refusedLogged.size >= REFUSED_LOGGED) this.refusedLogged.clear();
    this.refusedLogged.add(outcome.refused);
    return true;
  }

  /** As `read`, for work done elsewhere (on a thread of a pool). */
  async readAsync<V>(what: string, parse: () => Promise<V>): Promise<Loaded<V>> {
    try {
      const value = await parse();
      this.succeeded();
      return { ok: true, value };
    } catch (error) {
      return this.unusable(what, error);
    }
  }

  /** What `parse` reads from a reply: the upstream is well again; a reply it refuses is logged as `what`'s failure. */
  read<V>(what: string, parse: () => V): Loaded<V> {
    try {
      const value = parse();
      this.succeeded();
      return { ok: true, value };
    } catch (error) {
      return this.unusable(what, error);
    }
  }

  /**
   * A reply that came but can't be used, for the reason `error` gives: a `BadReply`'s message, or a fault of the
   * reading code, which the request answers with a 502 rather than a crash.
   */
  unusable<V>(what: string, error: unknown, failure: SourceFailure = this.failures.unreadable()): Loaded<V> {
    const detail = error instanceof BadReply ? error.message : `unexpected ${String(error)}`;
    this.failed(what, failure, detail);
    return { ok: false, failure, upstreamCalled: true };
  }

  /** Whether the last call went well and the budget allows calls, with the details /healthz shows. */
  async health() {
    const now = this.clock();
    const budget = await this.budget.state(now);
    const spent =
      budget.pausedUntil !== null || [budget.minute, budget.hour, budget.day].some((w) => w.left === 0);
    const failing = this.state.consecutiveFailures > 0;
    const iso = (instant: number | null) => (instant === null ? null : new Date(instant).toISOString());
    return {
      serving: !failing && !spent,
      upstream: {
        url: this.options.baseUrl,
        state: failing ? 'failing' : this.state.lastSuccessAt === null ? 'unknown' : 'ok',
        lastSuccessAt: iso(this.state.lastSuccessAt),
        lastFailureAt: iso(this.state.lastFailureAt),
        lastFailure: this.state.lastFailure,
        consecutiveFailures: this.state.consecutiveFailures,
        inFlight: this.limiter.inFlight,
        queued: this.limiter.queued,
      },
      budget: { ...budget, pausedUntil: iso(budget.pausedUntil) },
    };
  }

  /** Ends the calls under way, when the provider stops. */
  close(): void {
    this.stopping.abort();
  }
}
