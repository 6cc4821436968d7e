import { isRecord } from '../json.ts';
import { shownAddress, type AddressRule } from './address-rule.ts';
import { BadReply, type Failures, type SourceFailure } from './source-failure.ts';
import type { Clock } from '../clock.ts';

/** One request to an upstream: a GET, or a POST of a JSON body. */
export interface UpstreamRequest {
  url: string;
  /** The JSON text to POST; a GET when absent. */
  json?: string;
  accept: string;
  /** A 404 is an answer (nothing published there yet), not a failure. */
  notFoundIsAnswer?: boolean;
  /** An address the call and its redirects must stay under, narrower than the upstream's own. */
  within?: string;
}

export interface CallOptions {
  timeoutMs: number;
  /** A body larger than this is no reply the source can use. */
  maxBodyBytes: number;
  /** Ends the call early, when the provider stops. */
  signal: AbortSignal;
  fetch: typeof fetch;
  failures: Failures;
  clock: Clock;
  /** The addresses the call and its redirects may go to. */
  rule: AddressRule;
}

/** The body, or the failure with a one-line `detail` for the log (never the body itself). */
export type CallOutcome =
  | { ok: true; body: Buffer; status: number }
  | { ok: false; failure: SourceFailure; detail: string; retryAfterMs?: number; refused?: string };

/** How long to leave the upstream alone after a 429 that names no time. */
const DEFAULT_RATE_LIMIT_PAUSE_MS = 60_000;
/** The longest pause an upstream's reply sets; a longer one, wherever it comes from, is none. */
export const MAX_PAUSE_MS = 3_600_000;

function failed(failure: SourceFailure, detail: string, retryAfterMs?: number): CallOutcome {
  return { ok: false, failure, detail, retryAfterMs };
}

/** Redirects followed, each to an address the rule allows: the services' own move files behind one or two. */
const MAX_REDIRECTS = 3;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function refused(failures: Failures, address: string): CallOutcome {
  return {
    ok: false,
    failure: failures.unreadable(),
    detail: `refused to follow ${address}, not an address of the service`,
    refused: address,
  };
}

/** Where a redirect's `location` leads from `from`, as the rule allows it, or why not. */
function redirectTarget(
  location: string | null,
  from: URL,
  hop: number,
  request: UpstreamRequest,
  options: CallOptions,
): URL | CallOutcome {
  if (hop >= MAX_REDIRECTS)
    return failed(options.failures.unreadable(), `more than ${MAX_REDIRECTS} redirects`);
  let target: URL;
  try {
    target = new URL(location ?? '', from);
  } catch {
    return failed(options.failures.unreadable(), 'a redirect to no address');
  }
  return options.rule.allowed(target, request.within) ?? refused(options.failures, shownAddress(target));
}

async function readBody(response: Response, maxBytes: number): Promise<Buffer> {
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new BadReply(`the body is over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** The `reason` (or `error`) of the upstream's JSON error, cut to one short line: it says what was wrong. */
function reasonIn(body: Buffer): string {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    const reason = isRecord(parsed) ? (parsed['reason'] ?? parsed['error']) : undefined;
    if (typeof reason !== 'string') return '';
    return `: ${reason.replace(/\p{Cc}+/gu, ' ').slice(0, 160)}`;
  } catch {
    return '';
  }
}

function retryAfterMs(header: string | null): number {
  const seconds = Number(header);
  return header && Number.isFinite(seconds) && seconds > 0
    ? Math.min(seconds * 1000, MAX_PAUSE_MS)
    : DEFAULT_RATE_LIMIT_PAUSE_MS;
}

/**
 * GitHub's API answers a caller past its hourly limit with a 403 whose `x-ratelimit-remaining` is 0 and whose
 * `x-ratelimit-reset` says when it resets (seconds since 1970): the pause lasts until then.
 */
function rateLimitResetMs(response: Response, clock: Clock): number | undefined {
  if (response.status !== 403 || response.headers.get('x-ratelimit-remaining') !== '0') return undefined;
  const reset = Number(response.headers.get('x-ratelimit-reset')) * 1000 - clock();
  return Number.isFinite(reset) && reset > 0 ? Math.min(reset, MAX_PAUSE_MS) : DEFAULT_RATE_LIMIT_PAUSE_MS;
}

function networkCause(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  return typeof cause?.code === 'string' ? cause.code : error instanceof Error ? error.message : 'error';
}

/**
 * One request to the upstream, bounded in time and size, its outcome sorted into the provider's failures. Its
 * address and every redirect's are held to the rule before they are asked: one it refuses is not asked at all.
 */
export async function callUpstream(request: UpstreamRequest, options: CallOptions): Promise<CallOutcome> {
  const { failures } = options;
  const timeout = AbortSignal.timeout(options.timeoutMs);
  const signal = AbortSignal.any([timeout, options.signal]);
  const timedOut = () => failed(failures.timeout(), `no answer within ${options.timeoutMs} ms`);

  let url = options.rule.allowed(request.url, request.within);
  if (!url) return refused(failures, shownAddress(request.url));
  let json = request.json;
  let response: Response;
  for (let hop = 0; ; hop++) {
    try {
      response = await options.fetch(
        url.href,
        json === undefined
          ? { signal, redirect: 'manual', headers: { accept: request.accept } }
          : {
              signal,
              redirect: 'manual',
              method: 'POST',
              body: json,
              headers: { accept: request.accept, 'content-type': 'application/json' },
            },
      );
    } catch (error) {
      if (timeout.aborted) return timedOut();
      return failed(failures.unreachable(), `connection failed (${networkCause(error)})`);
    }
    if (!REDIRECT_STATUSES.has(response.status)) break;
    await response.body?.cancel().catch(() => undefined);
    const target = redirectTarget(response.headers.get('location'), url, hop, request, options);
    if (!(target instanceof URL)) return target;
    // As browsers do: a 303, or a 301 or 302 after a POST, is followed by a GET.
    if (response.status === 303 || (response.status < 307 && json !== undefined)) json = undefined;
    url = target;
  }

  let body: Buffer;
  try {
    body = await readBody(response, options.maxBodyBytes);
  } catch (error) {
    if (timeout.aborted) return timedOut();
    const detail =
      error instanceof BadReply ? error.message : `the body was cut short (${networkCause(error)})`;
    return failed(failures.unreadable(), detail);
  }

  if (response.status === 429) {
    const pause = retryAfterMs(response.headers.get('retry-after'));
    return failed(failures.rateLimited(Math.ceil(pause / 1000)), 'HTTP 429', pause);
  }
  const reset = rateLimitResetMs(response, options.clock);
  if (reset !== undefined) {
    return failed(failures.rateLimited(Math.ceil(reset / 1000)), 'HTTP 403, rate limit spent', reset);
  }
  if (response.status === 404 && request.notFoundIsAnswer) return { ok: true, body, status: 404 };
  if (!response.ok) return failed(failures.upstreamError(), `HTTP ${response.status}${reasonIn(body)}`);
  return { ok: true, body, status: response.status };
}
