import { isRecord } from '../../json.ts';
import type { SourceFailure } from '../forecast-source.ts';
import { BadReply, parseForecast, type UpstreamForecast } from './open-meteo.ts';

export interface CallOptions {
  timeoutMs: number;
  /** Ends the call early, when the provider stops. */
  signal: AbortSignal;
  fetch: typeof fetch;
}

/** The forecast, or the failure with a one-line `detail` for the log (never the body itself). */
export type CallOutcome =
  | { ok: true; forecast: UpstreamForecast }
  | { ok: false; failure: SourceFailure; detail: string; retryAfterMs?: number };

/** Far above a week's forecast (about 40 KB): a body this large is not one. */
const MAX_BODY_BYTES = 2 * 1024 * 1024;

/** How long to leave the upstream alone after a 429 that names no time. */
const DEFAULT_RATE_LIMIT_PAUSE_MS = 60_000;

const UNREADABLE: SourceFailure = {
  status: 502,
  kind: 'bad-reply',
  message: 'the forecast service sent an unreadable reply',
};

/** The reply while the upstream's request to slow down holds: to its 429 and to any call it holds back. */
export function rateLimited(retryAfterSeconds: number): SourceFailure {
  return {
    status: 503,
    kind: 'rate-limited',
    message: 'the forecast service asks to slow down; try again later',
    retryAfterSeconds,
  };
}

function failed(failure: SourceFailure, detail: string, retryAfterMs?: number): CallOutcome {
  return { ok: false, failure, detail, retryAfterMs };
}

async function readBody(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel();
      throw new BadReply(`the body is over ${MAX_BODY_BYTES} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The `reason` of the upstream's JSON error, cut to one short line: it says which parameter was wrong. */
function reasonIn(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    const reason = isRecord(body) ? body['reason'] : undefined;
    if (typeof reason !== 'string') return '';
    return `: ${reason.replace(/\p{Cc}+/gu, ' ').slice(0, 160)}`;
  } catch {
    return '';
  }
}

function retryAfterMs(header: string | null): number {
  const seconds = Number(header);
  return header && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_RATE_LIMIT_PAUSE_MS;
}

function networkCause(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  return typeof cause?.code === 'string' ? cause.code : error instanceof Error ? error.message : 'error';
}

/** One GET of the upstream, bounded in time and size, its outcome sorted into the provider's failures. */
export async function callUpstream(url: string, options: CallOptions): Promise<CallOutcome> {
  const timeout = AbortSignal.timeout(options.timeoutMs);
  const signal = AbortSignal.any([timeout, options.signal]);
  const timedOut = () =>
    failed(
      { status: 503, kind: 'timeout', message: 'the forecast service did not answer in time' },
      `no answer within ${options.timeoutMs} ms`,
    );

  let response: Response;
  try {
    response = await options.fetch(url, { signal, headers: { accept: 'application/json' } });
  } catch (error) {
    if (timeout.aborted) return timedOut();
    return failed(
      { status: 503, kind: 'unreachable', message: 'the forecast service cannot be reached' },
      `connection failed (${networkCause(error)})`,
    );
  }

  let text: string;
  try {
    text = await readBody(response);
  } catch (error) {
    if (timeout.aborted) return timedOut();
    const detail =
      error instanceof BadReply ? error.message : `the body was cut short (${networkCause(error)})`;
    return failed(UNREADABLE, detail);
  }

  if (response.status === 429) {
    const pause = retryAfterMs(response.headers.get('retry-after'));
    return failed(rateLimited(Math.ceil(pause / 1000)), 'HTTP 429', pause);
  }
  if (!response.ok) {
    return failed(
      { status: 502, kind: 'upstream-error', message: 'the forecast service answered with an error' },
      `HTTP ${response.status}${reasonIn(text)}`,
    );
  }
  try {
    return { ok: true, forecast: parseForecast(text) };
  } catch (error) {
    if (!(error instanceof BadReply)) throw error;
    return failed(UNREADABLE, error.message);
  }
}
